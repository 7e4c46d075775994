import { Prefs } from './prefs';
import { PrefKeys } from './prefKeys';

/**
 * A copy of the privacy consent beside the config row, in the preferences: the row's database can
 * be lost while the preferences stay (the web's database store cleared under storage pressure,
 * or a reload before the consent's write), and a consent given once is never asked again.
 */
export interface ConsentCopy {
  /** Whether the copy says the consent was given; false when it cannot be read. */
  given(): Promise<boolean>;
  /** Keeps the consent in the copy. */
  keep(): Promise<void>;
}

export const prefsConsentCopy: ConsentCopy = {
  given: () => Prefs.getBool(PrefKeys.privacyConsent, false).catch(() => false),
  keep: () => Prefs.setBool(PrefKeys.privacyConsent, true),
};
