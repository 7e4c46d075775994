/** A page of a paged list call. */
export interface PageResult<T> {
  records: T[];
  total: number;
  pages: number;
}

export const emptyPageResult = <T>(): PageResult<T> => ({ records: [], total: 0, pages: 1 });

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
