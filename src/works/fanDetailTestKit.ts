import type { FanDetailDeps } from './FanDetailController';
import type { FanDetailVideosNav } from './FanDetailVideosController';
import type { PageResult } from './models';
import type { FictionRecord } from './records/fictionRecords';
import type { TaskRecord } from './records/taskRecords';

export const pageOf = <T>(records: T[], total = records.length, pages = 1): PageResult<T> => ({
  records,
  total,
  pages,
});

/** The calls of a project series page, all faked: empty lists, answers that succeed. */
export function fakeFanDetailApi() {
  return {
    createOrUpdateProject: jest.fn(async (_name: string, id?: number | null) => id ?? 0),
    deleteMyProjectRecord: jest.fn(async (_id: number) => {}),
    getProjectCharacters: jest.fn(async (_id: number) => []),
    pageProjectDetailsByRecord: jest.fn(
      async (_pageIndex: number, _id: number): Promise<PageResult<FictionRecord>> => pageOf([]),
    ),
    pageAllUserTask: jest.fn(
      async (_pageIndex: number, _pageSize: number): Promise<PageResult<TaskRecord>> => pageOf([]),
    ),
  };
}

export type FakeFanDetailApi = ReturnType<typeof fakeFanDetailApi>;

export function fakeFanDetailDeps(api: FakeFanDetailApi = fakeFanDetailApi()) {
  const deps = {
    api: () => api,
    askName: jest.fn(async () => undefined as string | undefined),
    // The dialog's delete is pressed unless a test says otherwise.
    confirmDelete: jest.fn(async (onDelete: () => void) => onDelete()),
    runApiCall: jest.fn(async (action: () => Promise<unknown>) => {
      try {
        await action();
      } catch {
        // the failure path shows its toast
      }
    }),
    handleAppError: jest.fn(async (_e: unknown) => {}),
    showLoading: jest.fn(),
    dismissLoading: jest.fn(async () => {}),
    toast: jest.fn(async () => {}),
    close: jest.fn(),
  } satisfies FanDetailDeps;
  return { api, deps };
}

/** Pages that close at once. */
export function fakeFanDetailNav() {
  return {
    toFixedMirror: jest.fn(async () => undefined),
    openVideoDetail: jest.fn(async () => undefined),
    openVideoCreation: jest.fn(async () => undefined),
  } satisfies FanDetailVideosNav;
}

/** A listed work: detail id `id`, user task `id + 1000` with a status. */
export const work = (
  id: number,
  taskStatus?: number,
  more: Partial<FictionRecord> = {},
): FictionRecord => ({
  id,
  userTaskId: id + 1000,
  showName: `第${id}集`,
  ...(taskStatus === undefined ? {} : { userTask: { id: id + 1000, taskStatus } }),
  ...more,
});

/** A task record of a listed work. */
export const task = (
  id: number,
  bizTaskId?: number,
  more: Partial<TaskRecord> = {},
): TaskRecord => ({
  id,
  ...(bizTaskId === undefined ? {} : { bizTaskId }),
  ...more,
});
