/**
 * The browser's first locale name ("zh-CN", …); "" when it names none. The same name as
 * expo-localization's first locale, read without that module's number formatting of every locale,
 * which costs tens of milliseconds at start-up.
 */
export function platformLocaleName(): string {
  try {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    const first = nav?.languages?.length ? nav.languages[0] : nav?.language;
    return first || Intl.DateTimeFormat().resolvedOptions().locale || '';
  } catch {
    return '';
  }
}
