import { ProtocolConfigType, protocolConfigOfType, type ProtocolConfig } from '@/account/models';
import { selectApiBaseUrl } from '@/core/api/baseUrl';

/** The path of the built-in paid-service agreement page on the API host. */
export const PAID_AGREEMENT_PATH = '/xyhtml/ai_yhxy.html';

/** The built-in paid-service agreement page. */
export function builtInPaidAgreementUrl(): string {
  return `${selectApiBaseUrl()}${PAID_AGREEMENT_PATH}`;
}

/** The paid-service agreement's address: the server's link (protocol type 5), else the built-in page. */
export function paidAgreementUrl(
  configs: readonly ProtocolConfig[],
  builtIn: () => string = builtInPaidAgreementUrl,
): string {
  const value = protocolConfigOfType(configs, ProtocolConfigType.paidServiceAgreement)?.configValue;
  return typeof value === 'string' && value !== '' ? value : builtIn();
}
