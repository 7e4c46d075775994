import table from './table.json';

export type LocaleName = 'zh_CN' | 'en_US';
export type TranslationKey = keyof typeof table;
export type TranslationParams = Record<string, string | number>;

type Row = Partial<Record<LocaleName, string>>;
const rows: Record<string, Row> = table;

export const SUPPORTED_LOCALES: readonly LocaleName[] = ['zh_CN', 'en_US'];
export const FALLBACK_LOCALE: LocaleName = 'zh_CN';

/** language_country, e.g. "en_GB"; null when no locale is set. */
let currentLocale: string | null = 'zh_CN';

/**
 * The locale the lookup uses; the language controller keeps it at zh_CN. Any language_country
 * name is accepted: one without its own map uses the map of the same language ("en_GB" reads
 * "en_US"). null turns the lookup off (every text comes back as written).
 */
export function setTranslationLocale(locale: string | null): void {
  currentLocale = locale;
}
export function translationLocale(): string | null {
  return currentLocale;
}

/** The translation table: locale name to key to text, built afresh on each call. */
export const AppTranslations = {
  get keys(): Record<LocaleName, Record<string, string>> {
    const maps: Record<LocaleName, Record<string, string>> = { zh_CN: {}, en_US: {} };
    for (const [key, row] of Object.entries(rows)) {
      for (const locale of SUPPORTED_LOCALES) {
        const text = row[locale];
        if (typeof text === 'string') maps[locale][key] = text;
      }
    }
    return maps;
  },
};

function languageOf(locale: string): string {
  return locale.split(/[_-]/)[0].toLowerCase();
}

function textIn(row: Row, locale: string): string | undefined {
  const text = (row as Record<string, string | undefined>)[locale];
  return typeof text === 'string' ? text : undefined;
}

function lookup(text: string): string {
  if (currentLocale === null) return text;
  if (!Object.prototype.hasOwnProperty.call(rows, text)) return text;
  const row = rows[text];
  const exact = textIn(row, currentLocale);
  if (exact !== undefined) return exact;
  const language = languageOf(currentLocale);
  const sameLanguage = SUPPORTED_LOCALES.find((l) => languageOf(l) === language);
  const related = sameLanguage === undefined ? undefined : textIn(row, sameLanguage);
  if (related !== undefined) return related;
  return textIn(row, FALLBACK_LOCALE) ?? text;
}

/** The text of a source text in the current locale; the source text itself when it has none. */
export function translate(key: TranslationKey): string {
  return lookup(key);
}

/** The lookup for texts that are not written in the code (server messages, names). */
export function translateText(text: string): string {
  return lookup(text);
}

/**
 * The lookup with "@name" placeholders filled. Values are inserted as plain text: a value that
 * itself holds "@other" (or "$&") is not filled again. Where one name is a prefix of another
 * ("@count", "@countdown"), the longer one wins. A placeholder without a parameter, and a lone
 * "@", stay as written.
 */
export function translateParams(key: TranslationKey, params: TranslationParams): string {
  return fillParams(lookup(key), params);
}

export function translateTextParams(text: string, params: TranslationParams): string {
  return fillParams(lookup(text), params);
}

export function fillParams(template: string, params: TranslationParams): string {
  const names = Object.keys(params)
    .filter((n) => n.length > 0)
    .sort((a, b) => b.length - a.length);
  if (names.length === 0) return template;
  let out = '';
  let i = 0;
  while (i < template.length) {
    if (template[i] === '@') {
      const name = names.find((n) => template.startsWith(n, i + 1));
      if (name !== undefined) {
        out += String(params[name]);
        i += name.length + 1;
        continue;
      }
    }
    out += template[i];
    i += 1;
  }
  return out;
}
