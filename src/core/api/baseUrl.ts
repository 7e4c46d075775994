import { platformLocaleName } from '@/core/platform/localeName';
import { buildConfig } from '@/core/services/buildConfig';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A base URL as it is used: every request carries the login token, so a plain-http address is
 * upgraded to https, except for a loopback host (the local backend). Null when the text is not
 * an http(s) address.
 */
export function secureBaseUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  if (parsed.username || parsed.password) return null;
  if (parsed.protocol === 'http:' && !LOOPBACK_HOSTS.has(parsed.hostname))
    parsed.protocol = 'https:';
  return parsed.href.replace(/\/+$/, '');
}

interface BaseUrlValues {
  apiBaseUrlOverride: string;
  apiBaseUrlMainland: string;
  apiBaseUrlOverseas: string;
}

/**
 * The API base URL by the platform locale: the mainland server when the lower-cased locale name
 * starts with "zh", else the overseas server. A non-empty override of the build wins over both.
 */
export function selectApiBaseUrl(
  localeName: string = platformLocaleName(),
  values: BaseUrlValues = buildConfig,
): string {
  const chosen =
    values.apiBaseUrlOverride !== ''
      ? values.apiBaseUrlOverride
      : localeName.toLowerCase().startsWith('zh')
        ? values.apiBaseUrlMainland
        : values.apiBaseUrlOverseas;
  return secureBaseUrl(chosen) ?? '';
}

/** The account server: the build's account address when set, else the API server by locale only. */
export function selectAccountApiBaseUrl(
  localeName?: string,
  accountApiBaseUrl: string = buildConfig.accountApiBaseUrl,
): string {
  return accountApiBaseUrl !== ''
    ? (secureBaseUrl(accountApiBaseUrl) ?? '')
    : selectApiBaseUrl(localeName);
}
