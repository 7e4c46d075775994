/*
 * Drives a real PointsRecordController through its first load, refresh and load-more against a
 * fake endpoint. The paging table replays a list of steps for each case, then compares the pages
 * requested, the records held, the refresh flags and the number of reported failures. Two separate
 * tests cover what the table doesn't: overlapping load-mores, which need a request held open, and
 * a first load that rejects. Answers are consumed in call order, so a case's answers must line up
 * with the requests its steps cause.
 */
import type { PageResult } from '@/works/models';

import type { PointsRecord } from './pointsRecord';
import { PointsRecordController } from './PointsRecordController';

/** A scripted endpoint: each call takes the next answer (a page count and records, or a failure). */
type Answer = { pages: number; ids: number[] } | 'fail';

/**
 * Each request is logged before its answer is taken, so failed requests also appear in `asked`.
 * `answers` is consumed by `shift()`, so an array can serve only one run. Running out of answers
 * throws, but refresh and load-more catch that and pass it to `fail`, so there it shows up as an
 * extra failure rather than a direct test error.
 */
function scripted(answers: Answer[]) {
  const asked: number[] = [];
  const failures: unknown[] = [];
  const c = new PointsRecordController({
    api: () => ({
      getMySlRecords: async (page: number): Promise<PageResult<PointsRecord>> => {
        asked.push(page);
        const a = answers.shift();
        if (a === undefined) throw new Error(`unexpected call for page ${page}`);
        if (a === 'fail') throw new Error('offline');
        return { records: a.ids.map((id) => ({ id })), total: a.ids.length, pages: a.pages };
      },
    }),
    fail: async (error) => {
      failures.push(error);
    },
  });
  // Read through a function because a first load or refresh replaces the records array; ids
  // captured here would stay empty.
  const ids = () => c.records.map((r) => r.id);
  return { c, asked, failures, ids };
}

type Step = 'init' | 'refresh' | 'more';

/**
 * Steps are awaited one by one, so no two requests overlap here. A failing 'init' would reject the
 * whole run, since `onInit` doesn't catch.
 */
const run = async (c: PointsRecordController, steps: Step[]) => {
  for (const step of steps) {
    if (step === 'init') await c.onInit();
    else if (step === 'refresh') await c.refresh();
    else await c.loadMore();
  }
};

describe('PointsRecordController paging', () => {
  const cases: {
    name: string;
    answers: Answer[];
    steps: Step[];
    asked: number[];
    ids: number[];
    noMore: boolean;
    page: number;
    failures?: number;
  }[] = [
    {
      name: 'one page: a load-more after the first load asks for page 2 and ends the list',
      answers: [
        { pages: 1, ids: [1, 2] },
        { pages: 1, ids: [] },
      ],
      steps: ['init', 'more'],
      asked: [1, 2],
      ids: [1, 2],
      noMore: true,
      page: 2,
    },
    {
      name: 'three pages: appended, no more at 3',
      answers: [
        { pages: 3, ids: [1, 2] },
        { pages: 3, ids: [3, 4] },
        { pages: 3, ids: [5] },
      ],
      steps: ['init', 'more', 'more'],
      asked: [1, 2, 3],
      ids: [1, 2, 3, 4, 5],
      noMore: true,
      page: 3,
    },
    {
      name: 'a failed load-more keeps the entries and the next one asks for the same page',
      answers: [{ pages: 3, ids: [1] }, 'fail', { pages: 3, ids: [2] }],
      steps: ['init', 'more', 'more'],
      asked: [1, 2, 2],
      ids: [1, 2],
      noMore: false,
      page: 2,
      failures: 1,
    },
    {
      name: 'a refresh after the end, with more pages now, pages again',
      answers: [
        { pages: 1, ids: [1] },
        { pages: 1, ids: [] },
        { pages: 2, ids: [9, 1] },
        { pages: 2, ids: [0] },
      ],
      steps: ['init', 'more', 'refresh', 'more'],
      asked: [1, 2, 1, 2],
      ids: [9, 1, 0],
      noMore: true,
      page: 2,
    },
    {
      name: 'a one-page refresh ends the list at once',
      answers: [
        { pages: 2, ids: [1] },
        { pages: 1, ids: [1] },
      ],
      steps: ['init', 'refresh'],
      asked: [1, 1],
      ids: [1],
      noMore: true,
      page: 1,
    },
    {
      name: 'a failed refresh keeps the entries and the page they reach',
      answers: [{ pages: 3, ids: [1] }, { pages: 3, ids: [2] }, 'fail', { pages: 3, ids: [3] }],
      steps: ['init', 'more', 'refresh', 'more'],
      asked: [1, 2, 1, 3],
      ids: [1, 2, 3],
      noMore: true,
      page: 3,
      failures: 1,
    },
  ];

  // `page` is the last page loaded, not the last one asked for: in the failed-refresh case it
  // stays 2 when page 1 fails, so the next load-more asks for 3.
  test.each(cases)('$name', async ({ answers, steps, asked, ids, noMore, page, failures }) => {
    const s = scripted(answers);
    await run(s.c, steps);
    expect(s.asked).toEqual(asked);
    expect(s.ids()).toEqual(ids);
    expect(s.c.refreshController.noMoreData).toBe(noMore);
    expect(s.c.refreshController.refreshing).toBe(false);
    expect(s.c.refreshController.loadingMore).toBe(false);
    expect(s.c.page).toBe(page);
    expect(s.failures).toHaveLength(failures ?? 0);
  });
});

test('a second load-more while one runs is refused', async () => {
  let release: (page: PageResult<PointsRecord>) => void = () => {};
  const asked: number[] = [];
  const c = new PointsRecordController({
    api: () => ({
      getMySlRecords: (page: number) => {
        asked.push(page);
        if (page !== 2) return Promise.resolve({ records: [{ id: page }], total: 3, pages: 3 });
        // The executor runs synchronously, so `release` is already the real resolver once page 2
        // has been requested.
        return new Promise<PageResult<PointsRecord>>((resolve) => (release = resolve));
      },
    }),
    fail: async () => {},
  });
  await c.onInit();
  // Deliberately not awaited: the call sets its running flag and requests page 2 before it first
  // suspends, so the next call returns without a request.
  const first = c.loadMore();
  await c.loadMore();
  expect(asked).toEqual([1, 2]);
  release({ records: [{ id: 2 }], total: 3, pages: 3 });
  // Page 3 can be asked for only after this settles, when the flag is cleared and `page` has
  // become 2.
  await first;
  await c.loadMore();
  expect(asked).toEqual([1, 2, 3]);
  expect(c.records.map((r) => r.id)).toEqual([1, 2, 3]);
});

// Unlike refresh and load-more, the first load leaves its error to the caller, so `fail` must not
// be called as well.
test('a failed first load fails the loading future and keeps nothing', async () => {
  const { c, failures } = scripted(['fail']);
  await expect(c.onInit()).rejects.toThrow('offline');
  expect(c.records).toEqual([]);
  expect(failures).toEqual([]);
});
