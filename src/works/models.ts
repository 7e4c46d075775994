import { JsonItem, JsonReader } from '@/core/api/jsonReader';

/** A page of a paged list call. */
export interface PageResult<T> {
  records: T[];
  total: number;
  pages: number;
}

export const emptyPageResult = <T>(): PageResult<T> => ({ records: [], total: 0, pages: 1 });

/**
 * A page from its JSON object {current, pages, records, size, total}: all five must be present
 * and integers (records a list of objects, each through `record`); current and size are dropped.
 */
export function decodePageResult<T>(json: unknown, record: (r: JsonReader) => T): PageResult<T> {
  const r = JsonReader.of(json);
  r.int('current');
  const records = r.list('records', JsonItem.obj(record));
  const pages = r.int('pages');
  r.int('size');
  return { records, total: r.int('total'), pages };
}
