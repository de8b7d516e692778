import { settings } from '@/config/settings';

/** The operator's privacy policy page, shown by the consent dialog and linked from sign-in and profile. */
export function privacyPolicyUrl(webBaseUrl: string = settings.webBaseUrl): string {
  return `${webBaseUrl}/workbench/privacy-policy-part.html`;
}
