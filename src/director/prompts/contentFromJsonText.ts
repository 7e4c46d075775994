/**
 * The prompt shown to the user: the "content" text of a prompt stored as a JSON object, else the
 * stored text itself (also when it is no JSON, or "content" is missing, null or not a text).
 */
export function contentFromJsonText(text: string): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return text;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return text;
  const content = (value as Record<string, unknown>).content;
  return typeof content === 'string' ? content : text;
}
