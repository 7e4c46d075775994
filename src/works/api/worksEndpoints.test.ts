/*
 * Runs the works lists and deletes of an ApiService against a fake adapter and checks both ends:
 * the request that went out and the value or error that came back. Each test builds its own
 * service with fakeApiService, whose callback supplies the reply, so no state passes from one test
 * to the next. List replies are built with page(), and describeSent() turns a sent request into
 * plain values that toEqual can compare. The list tests cover decoding and its failures, the
 * delete tests cover id checks and ignored reply data.
 */
import { ReplyDecodeError } from '@/core/api/decode';
import { InvalidRequestError } from '@/core/api/requestPath';
import { ok, type SentRequest } from '@/core/api/testing/fakeAdapter';
import { fakeApiService } from '@/core/api/testing/fakeApiService';
import type { ApiService } from '@/core/startup/ApiService';

/** Method, path and query pairs as they went out, and the raw body. */
function describeSent(req: SentRequest) {
  // The query stays a list of pairs, so a comparison also checks the order of the fields and would
  // show a repeated one; an object would hide both.
  const url = new URL(req.url);
  return {
    line: `${req.method} ${url.pathname}`,
    query: [...url.searchParams.entries()],
    body: req.body,
  };
}

/**
 * A whole page around the given records. `more` is spread last, so it replaces the defaults:
 * page([json], { pages: 3, total: 21 }) keeps current 1 and size 10 but reports 3 pages and 21
 * records.
 */
const page = (records: unknown[], more: Record<string, unknown> = {}) => ({
  current: 1,
  records,
  pages: 1,
  size: 10,
  total: records.length,
  ...more,
});

/**
 * The shape shared by the list calls, with records left unknown so that calls with different
 * record types fit in one table.
 */
type ListCall = (api: ApiService) => Promise<{ records: unknown[]; total: number; pages: number }>;

describe('the works list calls', () => {
  // Each row holds the test name, the call, its path, its query in order, one JSON record and that
  // record decoded. The two records differ where decoding moves a value: in the first row
  // directorTask.failReason comes out as directorFailReason.
  test.each<[string, ListCall, string, [string, string][], Record<string, unknown>, unknown]>([
    [
      'pageAllUserTask',
      (api) => api.pageAllUserTask(2, 100),
      '/userTask/pageAllUserTask',
      [
        ['pageIndex', '2'],
        ['pageSize', '100'],
      ],
      { id: 5, taskStatus: 10, directorTask: { failReason: '超时' } },
      { id: 5, taskStatus: 10, directorFailReason: '超时' },
    ],
    [
      'pageComicUserTask',
      (api) => api.pageComicUserTask(3),
      '/comicCreation/pageUserTask',
      [
        ['pageIndex', '3'],
        ['pageSize', '10'],
      ],
      { id: 6, taskStatus: 30 },
      { id: 6, taskStatus: 30 },
    ],
    [
      'pageMyProjectRecord',
      (api) => api.pageMyProjectRecord(1),
      '/userTask/pageMyProjectRecord',
      [
        ['pageIndex', '1'],
        ['pageSize', '10'],
      ],
      { id: 7, projectName: '雨夜', directorShotVideoCountResp: { totalShotVideoCount: 2 } },
      { id: 7, projectName: '雨夜', directorShotVideoCountResp: { totalShotVideoCount: 2 } },
    ],
    [
      'pageFictionRecord',
      (api) => api.pageFictionRecord(3, 2),
      '/userTask/pageFictionRecord',
      [
        ['pageIndex', '2'],
        ['pageSize', '10'],
        ['fictionType', '3'],
      ],
      // The step comes from the raw user task first.
      { id: 8, directorStep: 'SHOT_VIDEO', userTask: { directorStep: 'VIDEO_MERGE' } },
      { id: 8, directorStep: 'VIDEO_MERGE', userTask: { directorStep: 'VIDEO_MERGE' } },
    ],
    [
      'pageDramaRecord',
      (api) => api.pageDramaRecord(4),
      '/userTask/pageDramaRecord',
      [
        ['pageIndex', '4'],
        ['pageSize', '10'],
      ],
      { id: 9, bizType: 7, dramaType: 1, progress: '45%' },
      { id: 9, bizType: 7, dramaType: 1, progress: '45%' },
    ],
    [
      'pageMyInsRecord',
      (api) => api.pageMyInsRecord(1),
      '/userTask/pageMyInsRecord',
      [
        ['pageIndex', '1'],
        ['pageSize', '10'],
      ],
      { id: 10, bizType: 6, returnUrl: 'https://cdn.example/v.mp4' },
      { id: 10, bizType: 6, returnUrl: 'https://cdn.example/v.mp4' },
    ],
  ])('%s sends GET with its query in order and decodes its records', async (...row) => {
    const [, call, path, query, json, decoded] = row;
    // One record with pages 3 and total 21 makes sure both numbers come from the reply, since the
    // count of records would give 1.
    const { api, sent } = fakeApiService(() => ok(page([json], { pages: 3, total: 21 })));
    const result = await call(api);
    expect(sent).toHaveLength(1);
    expect(describeSent(sent[0])).toEqual({ line: `GET ${path}`, query, body: undefined });
    // toEqual fails on extra keys with a value, so this also checks that current and size are not
    // passed on to the caller.
    expect(result).toEqual({ records: [decoded], total: 21, pages: 3 });
  });

  // Each row breaks one thing in an otherwise whole page and names the text expected in the error.
  // The path in it leads from data to the bad value, with list positions counted from 0, so a bad
  // id in the first record reads data.records.0.id. A string '5' is not converted to a number, and
  // one bad record rejects the page instead of being left out.
  test.each<[string, unknown, string]>([
    ['a data of null', null, 'data: expected object, got null'],
    ['a data that is a list', [], 'data: expected object, got list'],
    ['a page without current', { ...page([]), current: undefined }, 'data.current'],
    ['a page without records', { ...page([]), records: null }, 'data.records'],
    ['a page without pages', { ...page([]), pages: undefined }, 'data.pages'],
    ['a page without size', { ...page([]), size: undefined }, 'data.size'],
    ['a page without total', { ...page([]), total: undefined }, 'data.total'],
    ['a record that is not an object', page([3]), 'data.records.0: expected object'],
    ['a record of the wrong type', page([{ id: '5' }]), 'data.records.0.id: expected integer'],
    [
      'a nested count that is not an object',
      page([{ soraTaskCountResp: 4 }]),
      'data.records.0.soraTaskCountResp: expected object',
    ],
  ])('%s fails the whole call', async (_name, data, message) => {
    const { api } = fakeApiService(() => ok(data));
    // The catch turns the rejection into a value, so its class and its detail can both be checked.
    // If the call succeeded, the page itself would land here and fail the class check.
    const failure = await api.pageAllUserTask(1, 10).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ReplyDecodeError);
    expect((failure as ReplyDecodeError).detail).toContain(message);
  });

  // Zero is a valid value for pages and total; only a missing one fails, as the table above shows.
  test('an empty first page decodes with its zero pages', async () => {
    const { api } = fakeApiService(() =>
      ok({ current: 1, records: [], pages: 0, size: 10, total: 0 }),
    );
    await expect(api.pageMyInsRecord(1)).resolves.toEqual({ records: [], total: 0, pages: 0 });
  });

  // Rows with a currentNode are rebuilt as task records of bizType 18. In the first row projectId
  // 7 becomes id, bizTaskId and projectRecordId, taskStatus 10 is also stored as projectStatus,
  // and failReason becomes directorFailReason. The second row has a null node, so it counts as
  // plain and keeps its own bizType 1. The third shows that fields absent from the row stay absent
  // in the result.
  test('a comic page gives comic-pages records for rows with a node and plain ones otherwise', async () => {
    const rows = [
      { projectId: 7, taskMsg: '猫', taskStatus: 10, currentNode: 'IMAGE_GENERATE',
        currentNodeStatus: 10, failReason: '无', imageCount: { totalImageCount: 4 }, coverUrl: 'c' },
      { id: 8, bizType: 1, taskStatus: 30, currentNode: null },
      { projectId: 9, currentNode: 'NOVEL_PARSE' },
    ]; // prettier-ignore
    const { api } = fakeApiService(() => ok(page(rows)));
    const { records } = await api.pageComicUserTask(1);
    expect(records).toEqual([
      {
        bizType: 18,
        coverUrl: 'c',
        taskMsg: '猫',
        taskStatus: 10,
        id: 7,
        bizTaskId: 7,
        projectRecordId: 7,
        directorFailReason: '无',
        comicCreationTask: {
          projectId: 7,
          projectStatus: 10,
          currentNode: 'IMAGE_GENERATE',
          currentNodeStatus: 10,
          imageCount: { totalImageCount: 4 },
        },
      },
      { id: 8, bizType: 1, taskStatus: 30 },
      {
        bizType: 18,
        id: 9,
        bizTaskId: 9,
        projectRecordId: 9,
        comicCreationTask: { projectId: 9, currentNode: 'NOVEL_PARSE' },
      },
    ]);
  });

  // A node that is present but not a string is an error; it does not make the row fall back to a
  // plain task record.
  test('a comic row whose node is of the wrong type fails the call', async () => {
    const { api } = fakeApiService(() => ok(page([{ projectId: 7, currentNode: 3 }])));
    const failure = await api.pageComicUserTask(1).catch((e: unknown) => e);
    expect((failure as ReplyDecodeError).detail).toContain('data.records.0.currentNode');
  });
});

describe('the works deletes', () => {
  // Each row holds the name, the call, the method with its path, the query and the raw body.
  // deleteTask is a GET with the id in its query and no body, while the other two are POSTs with
  // the id in the path and '{}' as the body. An id of 0 is sent as it is.
  test.each<[string, (api: ApiService) => Promise<void>, string, [string, string][], string | undefined]>([
    ['deleteTask', (api) => api.deleteTask(41), 'GET /userTask/delTask', [['taskIdList', '41']], undefined],
    ['deleteTask of a missing id', (api) => api.deleteTask(0), 'GET /userTask/delTask', [['taskIdList', '0']], undefined],
    ['deleteFictionRecord', (api) => api.deleteFictionRecord(42), 'POST /userTask/deleteFictionRecord/42', [], '{}'],
    ['deleteMyProjectRecord', (api) => api.deleteMyProjectRecord(43), 'POST /userTask/deleteMyProjectRecord/43', [], '{}'],
    ['deleteMyProjectRecord of a missing id', (api) => api.deleteMyProjectRecord(0), 'POST /userTask/deleteMyProjectRecord/0', [], '{}'],
  ])('%s', async (_name, call, line, query, body) => {
    // The reply carries data on purpose: the deletes must still resolve to undefined.
    const { api, sent } = fakeApiService(() => ok({ ignored: true }));
    await expect(call(api)).resolves.toBeUndefined();
    expect(sent).toHaveLength(1);
    expect(describeSent(sent[0])).toEqual({ line, query, body });
    // Nothing but the id goes out.
    expect(sent[0].url.split('?')[1] ?? '').toBe(query.map(([k, v]) => `${k}=${v}`).join('&'));
  }); // prettier-ignore

  test.each([-1, 1.5, Number.NaN, Number.MAX_SAFE_INTEGER + 2])(
    'the id %p is refused before anything is sent',
    async (id) => {
      // The four ids are a negative, a fraction, NaN and a number past the range of exact
      // integers. The id is checked while the path is being built, so the call rejects before a
      // request exists.
      const { api, sent } = fakeApiService();
      await expect(api.deleteTask(id)).rejects.toBeInstanceOf(InvalidRequestError);
      await expect(api.deleteFictionRecord(id)).rejects.toBeInstanceOf(InvalidRequestError);
      await expect(api.deleteMyProjectRecord(id)).rejects.toBeInstanceOf(InvalidRequestError);
      // Checked once after the three calls, so a request sent by one of them would show up here.
      expect(sent).toHaveLength(0);
    },
  );

  test('a delete the backend refuses fails with its message', async () => {
    // The refusal is told by the code inside the reply body, and the message beside it must reach
    // the caller's error.
    const { api } = fakeApiService(() => ({
      body: { code: 400, message: '作品不存在', data: null },
    }));
    await expect(api.deleteTask(5)).rejects.toThrow('作品不存在');
  });
});
