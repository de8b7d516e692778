import { privacyPolicyUrl } from '@/navigation/operatorPages';

/** The operator's pages the account screens open in the web page viewer. */
export const accountLinks = {
  userAgreement: (webBaseUrl: string) => `${webBaseUrl}/workbench/user-agreement.html`,
  privacyPolicy: (webBaseUrl: string) => privacyPolicyUrl(webBaseUrl),
  accountDelete: (webBaseUrl: string) => `${webBaseUrl}/account-delete`,
};
