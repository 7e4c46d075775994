import { JsonItem, JsonReader } from '@/core/api/jsonReader';
import { openRecordCodec } from '@/shared/models/codec';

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

/** A generation task record of the works lists. */
export interface TaskRecord {
  id?: number | null;
  bizTaskId?: number | null;
  bizType?: number | null;
  taskStatus?: number | null;
  [key: string]: unknown;
}

/** A fiction (work) record of a project's video list. */
export interface FictionRecord {
  id?: number | null;
  userTaskId?: number | null;
  [key: string]: unknown;
}

/** Kept as received; the works pages read its fields. */
export const fictionRecordCodec = openRecordCodec<FictionRecord>();

/** The detail of a director-mode project. */
export interface DirectorProjectDetail {
  id?: number;
  [key: string]: unknown;
}

/** Kept as received; the director pages read its fields. */
export const directorProjectDetailCodec = openRecordCodec<DirectorProjectDetail>();

/** A finished work as the work detail page shows it. */
export interface DramaRecord {
  id?: number | null;
  bizType?: number | null;
  taskMsg?: string | null;
  hashTag?: string | null;
  authUrl?: string | null;
  platformInfoJson?: string | null;
  returnUrl?: string | null;
  [key: string]: unknown;
}

/** One platform authorisation of a work. */
export interface PlatformAuthRecord {
  [key: string]: unknown;
}

/** The link that opens one platform authorisation. */
export interface PlatformAuthLink {
  [key: string]: unknown;
}

/** One role of a project series. */
export interface ProjectRoleEntry {
  [key: string]: unknown;
}
