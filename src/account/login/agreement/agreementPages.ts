import { translate } from '@/core/i18n/translate';
import { openCommunalBrowser } from '@/shared/browser/CommunalBrowserPage';

/** The two documents the login package links to, with their addresses. */
export interface AgreementLinks {
  /** The user agreement (protocol type 1); may be "". */
  readonly agreementUrl: string;
  /** The privacy policy (protocol type 4); may be "". */
  readonly privacyUrl: string;
}

/** Opens the user agreement over whatever is on screen; nothing is awaited. */
export function openUserAgreement(url: string): void {
  void openCommunalBrowser({ title: translate('用户协议'), url });
}

/** Opens the privacy policy over whatever is on screen; nothing is awaited. */
export function openPrivacyPolicy(url: string): void {
  void openCommunalBrowser({ title: translate('隐私政策'), url });
}
