/*
 * Checks the two ways of sending storyboard work again: the whole storyboard, or just its failed
 * shots. Each test opens a page with `ready`, swaps in single backend answers or screens, runs an
 * operation, then reads the recorded request bodies and the page's fields. Page state may change
 * only after the backend has accepted, so several tests hold or reject a request to look at what
 * happens in between.
 */
import fixtures from '../testing/backendRecords.json';
import {
  ready,
  rec,
  role,
  settle,
  setUpStoryboardOperations,
  withRecord,
} from '../testing/storyboardOperationsKit';
import { RETRY_SETTLE_MS } from './StoryboardOperations';

// Jest hoists this call above the imports, so the factory has to load its fake with `require`
// instead of using an imported binding.
jest.mock('@/shared/overlay/overlay', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/shared/overlay/testing/watchedOverlay').watchedOverlay(),
);

setUpStoryboardOperations();

describe('redoStoryboard', () => {
  test('asks, then resubmits with the old prompts and empties the shots', async () => {
    const h = await ready({ id: '1', detailId: '1' });
    h.ops.confirmRedo.mockImplementation(async (onConfirm) => {
      onConfirm();
      return true;
    });
    await h.c.redoStoryboard();
    // The confirm callback starts the resubmit without awaiting it, so `redoStoryboard` can
    // resolve before the request is through.
    await settle();
    expect(h.ops.reportButtonClick).toHaveBeenCalledWith(
      'btn_chongxin_fenjing',
      '重新分镜',
      'manju_jiaoben',
    );
    expect(h.bodies.redoNovelProjectDetail[0]).toMatchObject({
      aiFlag: 1,
      content: fixtures.shotsDoneOneFailed.content,
      frameStyleId: 101,
      oldProjectDetailId: 1,
      projectRecordId: 1,
      showName: '林夏在雨夜街头遇见陈',
      subtitleFlag: 0,
      oldPrompt: [
        '分镜1：林夏在雨夜街头遇见陈默',
        '分镜2：陈默递给她一把伞',
        '分镜3：两人一起走向古城城门',
      ],
    });
    // `toMatchObject` ignores extra keys, so the absence of `trustFlag`, which a first submit
    // sends as 1, needs its own assertion.
    expect(
      (h.bodies.redoNovelProjectDetail[0] as { trustFlag?: number }).trustFlag,
    ).toBeUndefined();
    const characters = (h.bodies.redoNovelProjectDetail[0] as { characterList: object[] })
      .characterList;
    expect(characters.every((x) => !('roleDesc' in x))).toBe(true);
    expect(h.c).toMatchObject({
      storyboardPending: true,
      shots: [],
      shotKeys: [],
      shotsEdited: true,
    });
  });

  test('a novel promotion redoes its fiction record', async () => {
    const h = await ready({ id: '5', bizType: '3' });
    // Calling the confirm action directly skips the question and the button report, which belong
    // to `redoStoryboard`.
    await h.c.submitRedoStoryboard();
    expect(h.ops.reportButtonClick).not.toHaveBeenCalled();
    expect(h.bodies.redoNovelFiction[0]).toMatchObject({
      fictionType: 3,
      oldFictionRecordId: 5,
      taskMsg: fixtures.shotsDoneOneFailed.showName,
    });
  });

  test('a failed redo keeps the shots', async () => {
    const h = await ready({ id: '1', detailId: '1' }, undefined, {
      redoNovelProjectDetail: async () => Promise.reject(new Error('x')),
    });
    // The shots are cleared after the awaited request, so a rejection jumps past that step to
    // `fail`.
    await h.c.submitRedoStoryboard();
    expect(h.ops.fail).toHaveBeenCalled();
    expect(h.c.shots).toHaveLength(3);
  });

  test('is refused while shots are being made', async () => {
    const h = await ready({ id: '1', detailId: '1' }, undefined, {
      getProjectDetail: async () => rec('shotsWorking'),
    });
    await h.c.redoStoryboard();
    expect(h.ops.toast).toHaveBeenCalledWith('任务正在执行中，暂时无法重新规划');
    expect(h.ops.confirmRedo).not.toHaveBeenCalled();
  });
});

describe('regenerateFailedShots', () => {
  test('role names are plain text, never patterns; shots are addressed by id', async () => {
    const h = await ready({ id: '1', detailId: '1' });
    // The names and replacements hold characters special to regular expressions and to
    // `String.replace`. As plain text, `陈.默` becomes `$& ` and `一` becomes `$1 `, while `伞`, a
    // role without a record, stays as written.
    h.c.roles = [withRecord('陈.默', 1, '$&'), withRecord('一', 2, '$1'), role('伞')];
    h.c.shots[1] = { ...h.c.shots[1], prompt: '陈默和陈.默撑伞一把' };
    let release: () => void = () => {};
    h.answers.retryAllFailedShotVideos = () =>
      new Promise((resolve) => {
        release = () => resolve(null);
      });
    const run = h.c.regenerateFailedShots();
    await settle();
    const item = (h.bodies.retryAllFailedShotVideos[0] as { newSoraTaskReqList: object[] })
      .newSoraTaskReqList[0];
    expect(item).toEqual({
      prompt: '陈默和$& 撑伞$1 把',
      oldPrompt: '陈默和陈.默撑伞一把',
      oldSoraTaskId: 2,
    });
    // A poll reorders the list while the request is out.
    h.c.shots = [h.c.shots[1], h.c.shots[0], h.c.shots[2]];
    // A detail request that never settles keeps the reload after the retry from overwriting the
    // statuses checked below.
    h.answers.getProjectDetail = () => new Promise(() => {});
    release();
    // The retry waits this long before its success toast, so `run` would not finish without moving
    // the clock.
    await jest.advanceTimersByTimeAsync(RETRY_SETTLE_MS);
    await run;
    // Shot 2 was at index 1 when sent and is at index 0 now; status 10 still lands on it because
    // the shot is looked up by id.
    expect(h.c.shots.map((s) => [s.id, s.status])).toEqual([
      [2, 10],
      [1, 30],
      [3, 30],
    ]);
  });

  test('nothing failed sends nothing; busy is refused', async () => {
    const h = await ready({ id: '1', detailId: '1' }, undefined, {
      getProjectDetail: async () => rec('shotsWorking'),
    });
    await h.c.regenerateFailedShots();
    expect(h.ops.toast).toHaveBeenCalledWith('任务正在执行中，请稍候…');
    const done = await ready({ id: '1', detailId: '1' });
    // Done shots with a video, and a planned one that has no task yet.
    done.c.shots = [
      { id: 1, status: 30, prompt: 'a', imageUrl: 'http://v/1.mp4' },
      { status: 0, prompt: 'b', imageUrl: '' },
    ];
    // A retry needs a shot that is both failed and has an id. Neither shot qualifies, so the
    // method returns before any points check or request.
    await done.c.regenerateFailedShots();
    expect(done.calls).toEqual([]);
  });
});
