/** The JSON object of a request's fields. */
export type RequestFields = Record<string, unknown>;

function queryValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The query string of a GET request's fields: each key once, a list as one parameter per
 * element ("ids=1&ids=2"), an object as its JSON text. Absent (null) values are left out.
 */
export function encodeQuery(fields: RequestFields | undefined | null): string {
  if (!fields) return '';
  const parts: string[] = [];
  const add = (key: string, value: unknown) => {
    if (value === null || value === undefined) return;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`);
  };
  for (const [key, value] of Object.entries(fields)) {
    if (Array.isArray(value)) value.forEach((item) => add(key, item));
    else add(key, value);
  }
  return parts.join('&');
}
