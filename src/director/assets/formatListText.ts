const asText = (value: unknown): string =>
  typeof value === 'string' ? value : JSON.stringify(value) ?? String(value);

/**
 * The display text of a list field such as a scene's related roles: a JSON list's elements
 * trimmed and joined with "、"; other JSON as its text; anything else with its brackets and quote
 * marks removed and its commas turned into "、". Missing or empty gives "-".
 */
export function formatListText(text: string | undefined | null): string {
  if (text === undefined || text === null || text === '') return '-';
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return text.replace(/[[\]"']/g, '').split(',').join('、');
  }
  if (Array.isArray(decoded)) return decoded.map((e) => asText(e).trim()).join('、');
  return asText(decoded).trim();
}
