/** The operator's pages the account screens open in the web page viewer. */
export const accountLinks = {
  userAgreement: (webBaseUrl: string) => `${webBaseUrl}/workbench/user-agreement.html`,
  privacyPolicy: (webBaseUrl: string) => `${webBaseUrl}/workbench/privacy-policy-part.html`,
  accountDelete: (webBaseUrl: string) => `${webBaseUrl}/account-delete`,
};
