import { getLocales } from 'expo-localization';

/** The platform's first locale name ("zh-CN", "en_US", …); "" when the platform names none. */
export function platformLocaleName(): string {
  try {
    return getLocales()[0]?.languageTag ?? '';
  } catch {
    return '';
  }
}
