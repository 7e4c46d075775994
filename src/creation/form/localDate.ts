const two = (n: number): string => String(n).padStart(2, '0');

/** The local calendar date of `date` as "yyyy-MM-dd" (not the UTC date of `toISOString`). */
export function localDateText(date: Date = new Date()): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
