export type LocaleName = 'zh_CN' | 'en_US';
/** Every key of the table (a literal text that is not a key does not compile). */
export type TranslationKey = keyof typeof import('./table.json');
export type TranslationParams = Record<string, string | number>;

type Row = Partial<Record<LocaleName, string>>;

/**
 * zh_CN texts equal their keys but for these; so Chinese needs no table at run time and the
 * table (with the English texts) loads only when another locale is used.
 */
export const ZH_CN_OVERRIDES: Readonly<Record<string, string>> = { 保存_相册: '保存到相册' };

let rows: Record<string, Row> | null = null;
let loading: Promise<void> | null = null;

/** Loads the whole table (both locales). */
export function loadTranslationTable(): Promise<void> {
  if (rows) return Promise.resolve();
  if (!loading) {
    loading = import('./table.json').then(
      (m) => {
        rows = ((m as { default?: unknown }).default ?? m) as Record<string, Row>;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
  }
  return loading;
}

export function isTranslationTableLoaded(): boolean {
  return rows !== null;
}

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
  if (locale !== null && !isChinese(locale)) void loadTranslationTable().catch(() => {});
}

/** Sets the locale once its texts are at hand. */
export async function useTranslationLocale(locale: string | null): Promise<void> {
  if (locale !== null && !isChinese(locale)) await loadTranslationTable();
  currentLocale = locale;
}

const isChinese = (locale: string) => languageOf(locale) === 'zh';
export function translationLocale(): string | null {
  return currentLocale;
}

/** The translation table: locale name to key to text, built afresh on each call. */
export const AppTranslations = {
  /** Needs the table loaded (`loadTranslationTable`). */
  get keys(): Record<LocaleName, Record<string, string>> {
    if (!rows) throw new Error('The translation table is not loaded: await loadTranslationTable()');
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

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

function lookup(text: string): string {
  if (currentLocale === null) return text;
  if (currentLocale === 'zh_CN' || (!rows && isChinese(currentLocale))) {
    return own(ZH_CN_OVERRIDES, text) ? ZH_CN_OVERRIDES[text] : text;
  }
  // Until the table has loaded, the fallback locale's text.
  if (!rows) return own(ZH_CN_OVERRIDES, text) ? ZH_CN_OVERRIDES[text] : text;
  if (!own(rows, text)) return text;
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
