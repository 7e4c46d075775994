/*
 * Checks which opener the works lists call for a tap or an empty state, which records may be
 * deleted and how the delete question leads to the delete. Navigation cases hand a fresh recording
 * nav to the function and compare its whole call log, so an extra call fails a case just like a
 * missing one. The delete flow runs on injected `confirm` and `run` functions instead of a real
 * dialog and API call. The last block covers how the promotion page picks its list tab, which is
 * where `showPromotionList` ends up.
 */
import { logger } from '@/core/log/logger';
import { fakeWorkListNav } from './testing/fakeWorkListNav';
import { TabController } from '@/core/ui/controllers';
import { PromotionController } from '@/promotion/PromotionController';
import { WorksType } from '@/shared/enums/WorksType';
import type { DramaRecord, FictionRecord } from '@/works/records/fictionRecords';

import {
  confirmDeleteWork,
  deletableDramaId,
  deletableFictionId,
  dramaRecordOfFiction,
  emptyActionOf,
  openFictionProgress,
  tapDramaPromotion,
  tapFiction,
  tapInspiration,
  tapProject,
  type WorkListKind,
  type WorkListNav,
} from './workListActions';

const fakeNav = fakeWorkListNav;

// `dramaRecordOfFiction` logs and returns null when decoding throws. With the logger silenced,
// such a failure shows up here only as an absent `openWorkDetail` call.
beforeEach(() => {
  jest.spyOn(logger, 'e').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The works type matters only for `fictionPromotion`: under `WorksType.promotion` it shows the
// novel list, under `WorksType.home` it pushes the asset post page. The other kinds ignore it.
test.each<[WorkListKind, WorksType, unknown[]]>([
  ['all', WorksType.all, ['openInspirationGen']],
  ['comic', WorksType.home, ['openInspirationGen']],
  ['inspiration', WorksType.inspiration, ['openInspirationGen']],
  ['project', WorksType.home, ['openVideoCreation']],
  ['dramaPromotion', WorksType.promotion, ['showPromotionList', 'comic']],
  ['fictionPromotion', WorksType.home, ['pushComicAssetPost']],
  ['fictionPromotion', WorksType.promotion, ['showPromotionList', 'novel']],
])('the empty action of the %s list under %s', (kind, worksType, call) => {
  const { nav, calls } = fakeNav();
  // `emptyActionOf` only returns the action; the second pair of parentheses runs it, and nothing
  // is recorded before that.
  emptyActionOf(kind, worksType, nav)();
  expect(calls).toEqual([call]);
});

/**
 * The overrides are spread last, so a case can replace the id 9 or the `bizType` 7. Several
 * expectations below rely on that 9.
 */
const drama = (r: Partial<DramaRecord>): DramaRecord => ({ id: 9, bizType: 7, ...r });

// Status 20 is handled as failed and 30 as finished; 0, 10 and an absent status open nothing. A
// failed drama promotion opens the form of its source, so `fromBizId` 4 is expected and not the
// record's own id 9, with 0 when the source is absent. For `bizType` 6 the form opens without an
// argument, whereas a failed inspiration work passes its own id.
test.each<[string, (nav: WorkListNav) => void, unknown[][]]>([
  ['a failed drama promotion of an inspiration', (n) => tapDramaPromotion(drama({ taskStatus: 20, bizType: 6, fromBizId: 4 }), n), [['openInspirationGen']]],
  ['a failed drama promotion', (n) => tapDramaPromotion(drama({ taskStatus: 20, fromBizId: 4 }), n), [['openComicMake', 4]]],
  ['a failed drama promotion without its drama', (n) => tapDramaPromotion(drama({ taskStatus: 20 }), n), [['openComicMake', 0]]],
  ['a finished drama promotion', (n) => tapDramaPromotion(drama({ taskStatus: 30 }), n), [['openWorkDetail', drama({ taskStatus: 30 })]]],
  ['a working drama promotion', (n) => tapDramaPromotion(drama({ taskStatus: 10 }), n), []],
  ['a failed inspiration work', (n) => tapInspiration(drama({ taskStatus: 20, bizType: 6 }), n), [['openInspirationGen', 9]]],
  ['a finished inspiration work', (n) => tapInspiration(drama({ taskStatus: 30, bizType: 6 }), n), [['openWorkDetail', drama({ taskStatus: 30, bizType: 6 })]]],
  ['a waiting inspiration work', (n) => tapInspiration(drama({ taskStatus: 0 }), n), []],
  ['a project', (n) => tapProject({ id: 3, projectName: '雨夜' }, n), [['openFanDetail', 3, '雨夜']]],
  ['a project without id and name', (n) => tapProject({}, n), [['openFanDetail', 0, '']]],
  ['a failed fiction work', (n) => tapFiction({ id: 5, userTask: { id: 50, taskStatus: 20 } }, n), [['openInspirationGen']]],
  ['a working fiction work', (n) => tapFiction({ id: 5, userTask: { id: 50, taskStatus: 10 } }, n), []],
  ['a fiction work without user task', (n) => tapFiction({ id: 5 }, n), []],
  ['the progress of a novel promotion', (n) => openFictionProgress({ id: 5, fictionType: 3 }, n), [['toFixedMirror', 'novelPromotion', 5]]],
  ['the progress of a comic promotion', (n) => openFictionProgress({ id: 5, fictionType: 2 }, n), [['toFixedMirror', 'comicPromotion', 5]]],
])('tap: %s', (_name, tap, expected) => {
  const { nav, calls } = fakeNav();
  tap(nav);
  expect(calls).toEqual(expected);
}); // prettier-ignore

test('a finished fiction work opens the work detail with its user task as a drama record and its own id', () => {
  const { nav, calls } = fakeNav();
  const fiction: FictionRecord = {
    id: 5,
    fictionType: 3,
    userTask: { id: 50, bizType: 3, taskStatus: 30, taskMsg: '小说', returnUrl: 'https://v/1.mp4' },
  };
  tapFiction(fiction, nav);
  expect(calls).toHaveLength(1);
  // The length is checked first, so an empty log fails with a clear message instead of at this
  // destructuring.
  const [name, record] = calls[0] as [string, DramaRecord];
  expect(name).toBe('openWorkDetail');
  // The id must be the fiction record's 5 and not the user task's 50, because the work detail
  // deletes by it. A partial match is enough, as the decoded record may carry further fields.
  expect(record).toMatchObject({ id: 5, bizType: 3, taskMsg: '小说', returnUrl: 'https://v/1.mp4' });
  // Without an id on the fiction record, the user task's own id 50 stays.
  expect(dramaRecordOfFiction({ userTask: { id: 50 } })?.id).toBe(50);
});

// Null means not deletable, while a deletable record without an id gives 0, so the two must not be
// treated alike. The ids are computed while this table is built, so an exception here would break
// the loading of the file and not a single case.
test.each<[string, number | null, number | null]>([
  ['bizType 6', deletableDramaId(drama({ bizType: 6 })), 9],
  ['bizType 7', deletableDramaId(drama({ bizType: 7 })), 9],
  ['bizType 7 without id', deletableDramaId({ bizType: 7 }), 0],
  ['bizType 1', deletableDramaId(drama({ bizType: 1 })), null],
  ['no bizType', deletableDramaId({ id: 9 }), null],
  ['fiction with a user task of bizType 3', deletableFictionId({ id: 5, userTask: { bizType: 3 } }), 5],
  ['fiction with a user task of bizType 2', deletableFictionId({ id: 5, userTask: { bizType: 2 } }), null],
  ['fiction without user task', deletableFictionId({ id: 5 }), null],
])('the delete id of %s', (_name, id, expected) => {
  expect(id).toBe(expected);
}); // prettier-ignore

test('the delete flow: the question, then the delete through the failure path only for a deletable record', async () => {
  const deleteWork = jest.fn().mockResolvedValue(undefined);
  const run = jest.fn(async (action: () => Promise<unknown>) => {
    await action();
  });
  const messages: string[] = [];
  // Behaves like a user who presses delete at once: it notes the question and calls back before
  // its promise resolves.
  const confirm = async (onDelete: () => void, message: string) => {
    messages.push(message);
    onDelete();
  };
  await confirmDeleteWork(9, deleteWork, { confirm, run });
  await confirmDeleteWork(null, deleteWork, { confirm, run });
  // The question is asked for the null id too; only the callback behind it looks at the id.
  expect(messages).toEqual(['确定删除此作品？', '确定删除此作品？']);
  expect(run).toHaveBeenCalledTimes(1);
  // `confirmDeleteWork` does not wait for the delete, but `run` calls the action synchronously, so
  // the call is already recorded here.
  expect(deleteWork.mock.calls).toEqual([[9]]);
  // Cancelled: nothing runs.
  await confirmDeleteWork(9, deleteWork, { confirm: async () => undefined, run });
  // The count is cumulative: still 1 from the first flow, since this `confirm` never calls
  // `onDelete`.
  expect(deleteWork).toHaveBeenCalledTimes(1);
});

describe('PromotionController.selectListTab', () => {
  function controller(listTabs: string[], withTabs = true) {
    const c = new PromotionController({} as never);
    c.listTabs = listTabs;
    if (withTabs) c.tabController = new TabController(listTabs.length, 1);
    return c;
  }

  // The same type can land on different indexes: "novel" is 1 of two tabs but 2 of three, so a
  // fixed index per type would not pass. An empty type ends on index 1.
  test.each<[string[], string, number]>([
    [['漫剧', '小说'], 'novel', 1],
    [['漫剧', '短剧', '小说'], 'novel', 2],
    [['漫剧', '短剧', '小说'], 'comic', 0],
    [['漫剧', '短剧', '小说'], 'drama', 1],
    [['漫剧', '短剧', '小说'], '', 1],
  ])('%j with %s selects %i', (tabs, type, index) => {
    const c = controller(tabs);
    c.selectListTab(type);
    expect(c.tabController?.index).toBe(index);
  });

  test('without its tab controller nothing happens', () => {
    const c = controller(['漫剧', '小说'], false);
    expect(() => c.selectListTab('novel')).not.toThrow();
    // The call must not create a tab controller either.
    expect(c.tabController).toBeNull();
  });
});
