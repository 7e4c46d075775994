/*
 * Checks what the navigation openers and `toFixedMirror` hand to `Nav.push`: the route, the string
 * parameters with their order, and the argument. A spy stands in for `Nav.push` in every test, so
 * no page opens, and its resolved value 'closed' shows whether an opener passes the push's promise
 * back to its caller. The table sends each opener through one shared body; the last test makes the
 * push reject instead and looks at the log.
 */
import { logger } from '@/core/log/logger';
import { Nav, type PushOptions } from '@/core/nav/nav';
import { toFixedMirror } from '@/creation/storyboard/storyboardRouting';
import { BizType } from '@/shared/enums/BizType';

import {
  openComicMake,
  openFanDetail,
  openInspirationGen,
  openInspirationGenWithTemplate,
  openNovelMake,
  openVideoCreation,
  openVideoSearch,
  openWorkDetail,
} from './navigation';

let push: jest.SpyInstance;

// The spies are installed anew for each row, so the count of one push below covers that row's call
// alone.
beforeEach(() => {
  // The replacement has to return a promise: the openers that do not wait chain `.catch` on the
  // result and would throw on undefined.
  push = jest.spyOn(Nav, 'push').mockResolvedValue('closed');
  jest.spyOn(logger, 'e').mockImplementation(() => undefined);
  jest.spyOn(logger, 'd').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const work = { id: 5, bizType: 6, taskMsg: '作品' };

/** Route, string parameters in order (as entries), argument, and whether the call answers the push. */
test.each<[string, () => unknown, string, [string, string][] | null, unknown, boolean]>([
  ['cartoonCreation with task type DIRECTOR', () => toFixedMirror(BizType.cartoonCreation, 7, { taskType: 'DIRECTOR', makeMode: 'ONE_CLICK', detailId: 8 }),
    '/fixed-mirror-cartoon', [['id', '7'], ['detailId', '8'], ['bizType', '18']], undefined, true],
  ['comicPromotion with a make mode', () => toFixedMirror(BizType.comicPromotion, 7, { makeMode: 'DIRECTOR' }),
    '/fixed-mirror-v3', [['id', '7'], ['detailId', ''], ['bizType', '2'], ['makeMode', 'DIRECTOR'], ['taskType', '']], undefined, true],
  ['comicPromotion with an empty make mode', () => toFixedMirror(BizType.comicPromotion, 7, { makeMode: '' }),
    '/fixed-mirror', [['id', '7'], ['detailId', ''], ['bizType', '2']], undefined, true],
  ['comicCreation', () => toFixedMirror(BizType.comicCreation, 9),
    '/fixed-mirror-v2', [['id', '9'], ['detailId', ''], ['bizType', '1']], undefined, true],
  ['a lower-case "director"', () => toFixedMirror(BizType.comicCreation, null, { taskType: 'director' }),
    '/fixed-mirror-v2', [['id', ''], ['detailId', ''], ['bizType', '1']], undefined, true],
  ['openWorkDetail', () => openWorkDetail(work), '/work-detail', null, work, false],
  ['openVideoCreation with nothing', () => openVideoCreation(),
    '/video-creation', [['projectRecordId', ''], ['detailId', ''], ['title', ''], ['prompt', ''], ['videoRatio', ''], ['mobanId', '']], undefined, true],
  ['openVideoCreation with everything', () => openVideoCreation({ projectRecordId: 3, title: '标题', prompt: '故事', videoRatio: '9:16', templateId: 11 }),
    '/video-creation', [['projectRecordId', '3'], ['detailId', ''], ['title', '标题'], ['prompt', '故事'], ['videoRatio', '9:16'], ['mobanId', '11']], undefined, true],
  ['openInspirationGen from a task', () => openInspirationGen({ userTaskId: 12 }),
    '/inspiration-gen', [['prompt', ''], ['videoRatio', ''], ['userTaskId', '12'], ['mobanId', '']], undefined, false],
  ['openInspirationGen empty', () => openInspirationGen(),
    '/inspiration-gen', [['prompt', ''], ['videoRatio', ''], ['userTaskId', ''], ['mobanId', '']], undefined, false],
  ['openInspirationGenWithTemplate', () => openInspirationGenWithTemplate({ id: 9, prompt: '一只猫', videoRatio: '9:16' }),
    '/inspiration-gen', [['prompt', '一只猫'], ['videoRatio', '9:16'], ['userTaskId', ''], ['mobanId', '9']], undefined, false],
  ['openInspirationGenWithTemplate without values', () => openInspirationGenWithTemplate({ id: null, prompt: null }),
    '/inspiration-gen', [['prompt', ''], ['videoRatio', ''], ['userTaskId', ''], ['mobanId', '']], undefined, false],
  ['openFanDetail', () => openFanDetail(42, '雨夜'), '/fan-detail', [['id', '42'], ['title', '雨夜']], undefined, false],
  ['openComicMake', () => openComicMake(31), '/comic-make', null, { id: 31, dramaType: null }, false],
  ['openComicMake with a drama type', () => openComicMake(31, 0), '/comic-make', null, { id: 31, dramaType: 0 }, false],
  ['openNovelMake', () => openNovelMake(3001), '/novel-make', null, 3001, false],
  ['openVideoSearch', () => openVideoSearch(0), '/video-search', null, 0, false],
])('%s', async (_name, call, route, parameters, argument, waits) => {
  // The rows hold functions because the table is built while the file loads, before `beforeEach`
  // has replaced `Nav.push`; a direct call there would reach the real navigator.
  const answer = call();
  expect(push).toHaveBeenCalledTimes(1);
  const [name, options] = push.mock.calls[0] as [string, PushOptions];
  expect(name).toBe(route);
  // `toEqual` on two objects ignores key order, so the parameters are compared as entries. A null
  // in the row means that no parameters were passed at all.
  expect(options.parameters === undefined ? null : Object.entries(options.parameters)).toEqual(parameters);
  // Zero and null must arrive as they are: `openVideoSearch(0)` pushes 0, and `openComicMake(31)`
  // pushes a `dramaType` of null, which `toEqual` tells apart from undefined.
  expect(options.arguments).toEqual(argument);
  // An opener that waits resolves to what the page closed with; the others return undefined, so
  // their callers cannot await the page.
  if (waits) await expect(answer).resolves.toBe('closed');
  else expect(answer).toBeUndefined();
}); // prettier-ignore

test('an opener that does not wait logs a failed push and does not fail', async () => {
  push.mockRejectedValue(new Error('no navigator'));
  // This covers the synchronous part only; the rejection reaches the opener's `.catch` after the
  // call has returned.
  expect(() => openFanDetail(1, 'x')).not.toThrow();
  // Yielding lets the queued `.catch` handler run; without it the log would be checked too early.
  await Promise.resolve();
  await Promise.resolve();
  expect(logger.e).toHaveBeenCalledWith(
    'openFanDetail: the push failed: ',
    new Error('no navigator'),
  );
});
