/*
 * Runs the drama promotion form against mocked server calls, statistics, login, points and dialog,
 * from the cost of a selection to the posted task body. A form is built from mocks that are
 * renewed before each test, and `loaded` first loads the drama detail and then the options, the
 * state most submit tests start from. The points unit and the selected minutes live in the shared
 * `formData()`, so a test that needs another unit sets it before it builds the form. The submit
 * steps write their names into `calls`, which lets a test compare their order and not just the
 * fact that they ran.
 */
import { UserController } from '@/account/UserController';
import { InsufficientPointsException } from '@/core/api/failure';
import { container } from '@/core/di/container';
import { Nav } from '@/core/nav/nav';
import { w } from '@/core/ui/units';
import {
  endFormTest,
  formData,
  formStats,
  passLogin,
  passPoints,
  startFormTest,
  toastTexts,
  type FormStats,
} from '@/creation/form/testing/formTestKit';
import type { TaskParameter } from '@/creation/taskParameter';
import type { DramaEpisode, DramaPromotionDetail } from '@/shared/models/promotionModels';
import { dismissOverlay, showLoading } from '@/shared/overlay/overlay';

import {
  ComicMakeController,
  dramaOptionsSummary,
  dramaTaskBody,
  episodeMinutes,
  type ComicMakeDeps,
} from './ComicMakeController';
import { EpisodePickerController } from './episodes/EpisodePickerController';
import { defaultDramaPromotionOptions, emptyDramaPromotionDetail } from './models';

// Jest lifts this call above the imports, so the factory has to `require` its module itself; an
// imported binding would not be ready yet. The overlay functions imported above are therefore the
// watched ones, which is what lets the submit test ask whether `showLoading` and `dismissOverlay`
// were called.
jest.mock('@/shared/overlay/overlay', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/shared/overlay/testing/watchedOverlay').watchedOverlay(),
);

/**
 * The id is kept apart from the episode number (episode 3 has id 503), so code that mixes up the
 * two fails a comparison.
 */
const episode = (dramaNo: number, videoDuration = 60): DramaEpisode => ({
  id: 500 + dramaNo,
  dramaNo,
  coverUrl: `https://x/${dramaNo}.png`,
  videoDuration,
});
/**
 * Episode n sits at index n - 1 and lasts 60 + 10n seconds: 70 s for the first, 130 s for the
 * seventh.
 */
const EPISODES = [1, 2, 3, 4, 5, 6, 7].map((n) => episode(n, 60 + n * 10));
const drama = (over: Partial<DramaPromotionDetail> = {}): DramaPromotionDetail => ({
  ...emptyDramaPromotionDetail(),
  id: 9,
  dramaType: 1,
  name: '重生',
  authUrl: 'https://auth/9',
  dramaDetailList: EPISODES,
  ...over,
});
/**
 * Each call builds a new object, so rows that a form adds to the lists cannot leak into another
 * test. The music list has no "无音乐" row of its own.
 */
const parameter = (): TaskParameter => ({
  timbres: [
    { id: 11, name: '温柔女声' },
    { id: 12, name: '磁性男声' },
  ],
  musics: [{ id: 21, name: '轻快' }],
});

let api: {
  getTaskParameter: jest.Mock;
  getDramaPromotionDetail: jest.Mock;
  addBdDramaTask: jest.Mock;
};
let stats: FormStats;
let requireLogin: jest.SpyInstance;
let ensurePoints: jest.Mock;
let openInsLoading: jest.Mock;
let random: jest.Mock;
let showOptionsDialog: jest.Mock;
let calls: string[];
const note = (step: string) => calls.push(step);

/**
 * `api` and `stats` are handed over as functions and read when called, while `ensurePoints`,
 * `openInsLoading`, `random` and `showOptionsDialog` are captured here. A test must therefore
 * change the behaviour of those existing mocks, or pass a replacement in `over`; assigning a new
 * mock to the variable afterwards has no effect on this form.
 */
function form(dramaId: number | null = 9, over: Partial<ComicMakeDeps> = {}): ComicMakeController {
  const c = new ComicMakeController(
    {
      creationData: formData(),
      userController: container.find(UserController),
      api: () => api as never,
      stats: () => stats as never,
      ensurePoints,
      openInsLoading,
      random,
      showOptionsDialog,
      ...over,
    },
    dramaId,
  );
  c.start();
  return c;
}

/** Draws that pick the given indexes, in order (each index i is drawn as (i + 0.5) / n). */
const draws = (n: number, ...indexes: number[]) => {
  // The half puts the draw in the middle of its slot, away from rounding at the edges: index 5 of
  // 7 is 5.5 / 7, about 0.786, and times 7 gives 5.5 again. Once the queued values are used up,
  // the walk set in `beforeEach` goes on.
  for (const i of indexes) random.mockReturnValueOnce((i + 0.5) / n);
};

async function loaded(detail = drama()): Promise<ComicMakeController> {
  // Queued for one call only, so it has to be set before `loadDetail`; later calls get the
  // standard drama again.
  api.getDramaPromotionDetail.mockResolvedValueOnce(detail);
  const c = form();
  await c.loadDetail();
  await c.loadOptions();
  return c;
}

beforeEach(async () => {
  await startFormTest();
  // Three points a minute for bizType 7, the unit behind the expected costs below.
  formData().functionUsages = [{ bizType: 7, useCount: 3 }];
  calls = [];
  api = {
    getTaskParameter: jest.fn(async () => parameter()),
    getDramaPromotionDetail: jest.fn(async () => drama()),
    addBdDramaTask: jest.fn(async () => {
      // Noted inside the mock, so a post that is replaced by a queued rejection leaves no "post"
      // in `calls`.
      calls.push('post');
    }),
  };
  stats = formStats();
  requireLogin = passLogin(note);
  ensurePoints = passPoints(note);
  openInsLoading = jest.fn(() => calls.push('ins-loading'));
  let n = 0;
  // A fixed walk through [0, 1) that never repeats a value soon.
  random = jest.fn(() => (n++ * 0.37) % 1);
  showOptionsDialog = jest.fn(async () => {});
});

afterEach(() => endFormTest());

describe('cost and summary', () => {
  // The seconds are added up before they are rounded to minutes: 95 + 130 + 61 is 286 s, which
  // makes 5 minutes. Rounding each episode up on its own would give 2 + 3 + 2 = 7.
  test.each<[string, number[], number]>([
    ['95 s, 130 s and 61 s', [95, 130, 61], 5],
    ['episodes without duration', [0, 0], 0],
    ['an empty selection', [], 0],
    ['one second', [1], 1],
    ['exactly a minute', [60], 1],
  ])('%s', (_case, seconds, minutes) => {
    expect(episodeMinutes(seconds.map((s, i) => episode(i + 1, s)))).toBe(minutes);
  });

  test('episodes of 61, 95 and 130 s make 5 minutes, 15 points at 3 a minute, kept in episode order', () => {
    const c = form();
    c.setSelectedEpisodes([episode(3, 61), episode(1, 95), episode(2, 130)]);
    expect(c.pointsCost).toBe(15);
    expect(formData().selectedMinutes).toBe(5);
    expect(c.selectedEpisodes.map((e) => e.dramaNo)).toEqual([1, 2, 3]);
  });

  // The only unit configured belongs to bizType 3. It must not be borrowed: 95 s are 2 minutes,
  // which at 20 points would cost 40 instead of 0.
  test('no configured unit costs nothing', () => {
    formData().functionUsages = [{ bizType: 3, useCount: 20 }];
    const c = form();
    c.setSelectedEpisodes([episode(1, 95)]);
    expect(c.pointsCost).toBe(0);
  });

  // The three labels are joined by single blanks, and a switch that is off leaves an empty text in
  // its place. The blanks are thus part of the result: two after a lone first label, two before a
  // lone last one, and just two when everything is off.
  test.each([
    [{ goldBeginFlag: true, hotTagFlag: false, tailVideoFlag: false }, '黄金片头  '],
    [{ goldBeginFlag: false, hotTagFlag: false, tailVideoFlag: true }, '  尾贴'],
    [{ goldBeginFlag: false, hotTagFlag: false, tailVideoFlag: false }, '  '],
  ])('summary of %p', (options, text) => {
    expect(dramaOptionsSummary(options)).toBe(text);
  });

  test('the form starts with the default summary', () => {
    expect(form().optionsSummary).toBe('黄金片头  ');
  });
});

describe('the detail and the default episodes', () => {
  // The accepted indexes are 5, 2 and 4, that is episodes 6, 3 and 5, which sort to 3, 5, 6. Their
  // 90 + 110 + 120 = 320 s make 6 minutes and 18 points.
  test('three distinct random episodes, sorted, the strip scrolled to the first', async () => {
    const c = form();
    const animate = jest.spyOn(c.episodeStrip, 'animateTo');
    // 5, then 5 again (drawn anew), 2, then 2 and 5 again, 4.
    draws(7, 5, 5, 2, 2, 5, 4);
    await c.loadDetail();
    expect(c.selectedEpisodes.map((e) => e.dramaNo)).toEqual([3, 5, 6]);
    expect(c.title).toBe('漫剧推文创作');
    expect(c.dramaType).toBe(1);
    expect(c.pointsCost).toBe(3 * episodeMinutes(c.selectedEpisodes));
    // The scroll is delayed, not part of the load itself; it is only seen after the faked clock
    // has moved on by 100 ms.
    expect(animate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    // Two cards of 110 and their gaps of 8 before the third.
    expect(animate).toHaveBeenCalledWith(w(110 + 8) * 2);
  });

  test.each<[string, number, string]>([
    ['a short drama', 0, '短剧解说创作'],
    ['a type 2 drama', 2, '短剧解说创作'],
  ])('%s', async (_case, dramaType, title) => {
    api.getDramaPromotionDetail.mockResolvedValueOnce(drama({ dramaType }));
    const c = form();
    await c.loadDetail();
    expect([c.title, c.dramaType]).toEqual([title, dramaType]);
  });

  // Below three episodes the default choice is skipped altogether. The 7 set by hand shows this: a
  // recalculated cost of an empty selection would have turned it into 0.
  test.each([0, 1, 2])('a drama of %i episodes has nothing chosen', async (n) => {
    api.getDramaPromotionDetail.mockResolvedValueOnce(
      drama({ dramaDetailList: EPISODES.slice(0, n) }),
    );
    const c = form();
    c.pointsCost = 7;
    await c.loadDetail();
    expect(c.selectedEpisodes).toEqual([]);
    expect(c.pointsCost).toBe(7);
  });

  // The list arrives as 3, 1, 2, so the expected order can only come from sorting, not from the
  // reply or the draws.
  test('a drama of exactly three has all three', async () => {
    api.getDramaPromotionDetail.mockResolvedValueOnce(
      drama({ dramaDetailList: [EPISODES[2], EPISODES[0], EPISODES[1]] }),
    );
    random.mockReturnValueOnce(0.1).mockReturnValueOnce(0.5).mockReturnValueOnce(0.9);
    const c = form();
    await c.loadDetail();
    expect(c.selectedEpisodes.map((e) => e.dramaNo)).toEqual([1, 2, 3]);
  });

  test('a failed load fails the view and chooses nothing; no id fails too', async () => {
    api.getDramaPromotionDetail.mockRejectedValueOnce(new Error('boom'));
    const c = form();
    await expect(c.loadDetail()).rejects.toThrow('boom');
    expect(c.selectedEpisodes).toEqual([]);
    await expect(form(null).loadDetail()).rejects.toThrow();
  });
});

describe('the options', () => {
  // The loaded parameters are kept in `formData()` as the very object the form uses, with the
  // "无音乐" row put in front. The second form finds them there, hence a single request for both.
  // Loading also sets the shared minutes back from 4 to 1.
  test('bizType 7 in its own slot, the first voice, no music, one minute', async () => {
    const c = form();
    formData().selectedMinutes = 4;
    await c.loadOptions();
    expect(api.getTaskParameter).toHaveBeenCalledWith(7);
    expect(formData().marketingTaskParameter).toBe(c.taskParameter);
    expect(c.voice?.id).toBe(11);
    expect(c.music?.name).toBe('无音乐');
    expect(c.taskParameter.musics?.map((m) => m.name)).toEqual(['无音乐', '轻快']);
    expect(formData().selectedMinutes).toBe(1);
    await form().loadOptions();
    expect(api.getTaskParameter).toHaveBeenCalledTimes(1);
  });

  test('an empty voice list leaves no voice', async () => {
    api.getTaskParameter.mockResolvedValueOnce({ timbres: [] });
    const c = form();
    await c.loadOptions();
    expect(c.voice).toBeNull();
  });

  test('the dialog hands the switches back through applyOptions', async () => {
    const c = form();
    // Stands in for a user who confirms at once: the second argument is the form's callback. With
    // only the middle switch on, the summary has one blank on each side of its label.
    showOptionsDialog.mockImplementationOnce(async (_o, onConfirm) => {
      onConfirm({ goldBeginFlag: false, hotTagFlag: true, tailVideoFlag: false });
    });
    await c.openOptionsDialog();
    expect(showOptionsDialog.mock.calls[0][0]).toEqual(defaultDramaPromotionOptions());
    expect(c.optionsSummary).toBe(' 热播标签 ');
  });
});

describe('toggling', () => {
  test('adds and removes by id, keeps the order, refuses a sixth', async () => {
    const c = form();
    for (const n of [4, 1, 6]) c.toggleEpisode(EPISODES[n - 1]);
    expect(c.selectedEpisodes.map((e) => e.dramaNo)).toEqual([1, 4, 6]);
    // A spread copy is a different object with the same id, so this tap removes episode 4 only if
    // the comparison goes by id.
    c.toggleEpisode({ ...EPISODES[3] });
    expect(c.selectedEpisodes.map((e) => e.dramaNo)).toEqual([1, 6]);
    for (const n of [7, 3, 2]) c.toggleEpisode(EPISODES[n - 1]);
    expect(c.selectedEpisodes.map((e) => e.dramaNo)).toEqual([1, 2, 3, 6, 7]);
    // Episodes 1, 2, 3, 6 and 7 last 490 s, so 9 minutes and 27 points; the refused tap on episode
    // 5 must leave that as it is.
    const cost = c.pointsCost;
    c.toggleEpisode(EPISODES[4]);
    expect(toastTexts()).toEqual(['最多可选择5集']);
    expect(c.selectedEpisodes).toHaveLength(5);
    expect(c.pointsCost).toBe(cost);
    expect(c.pointsCost).toBe(3 * episodeMinutes(c.selectedEpisodes));
  });
});

describe('the episode picker', () => {
  // The first picker is filled up to five, refuses episode 7, drops episode 1 and is closed, and
  // the form still holds 1 and 2. A second picker starts from the form again, not from the
  // abandoned copy; confirming 1, 2 and 7 gives 280 s, 5 minutes and 15 points.
  test('edits a copy; only confirm writes it back with minutes and cost', async () => {
    const c = form();
    c.setSelectedEpisodes([EPISODES[0], EPISODES[1]]);
    const picker = new EpisodePickerController(c);
    picker.start();
    expect(picker.workingSelection.map((e) => e.dramaNo)).toEqual([1, 2]);
    for (const n of [5, 3, 4]) picker.toggle(EPISODES[n - 1]);
    picker.toggle(EPISODES[6]);
    expect(toastTexts()).toEqual(['最多可选择5集']);
    picker.toggle(EPISODES[0]);
    expect(picker.workingSelection.map((e) => e.dramaNo)).toEqual([2, 3, 4, 5]);
    expect(c.selectedEpisodes.map((e) => e.dramaNo)).toEqual([1, 2]);
    picker.close();
    expect(c.selectedEpisodes.map((e) => e.dramaNo)).toEqual([1, 2]);

    const again = new EpisodePickerController(c);
    again.start();
    again.toggle(EPISODES[6]);
    again.confirm();
    expect(c.selectedEpisodes.map((e) => e.dramaNo)).toEqual([1, 2, 7]);
    expect(formData().selectedMinutes).toBe(episodeMinutes(c.selectedEpisodes));
    expect(c.pointsCost).toBe(3 * episodeMinutes(c.selectedEpisodes));
  });

  test('confirming an empty copy empties the form and costs 0', () => {
    const c = form();
    c.setSelectedEpisodes([EPISODES[0]]);
    const picker = new EpisodePickerController(c);
    picker.start();
    picker.toggle(EPISODES[0]);
    picker.confirm();
    expect(c.selectedEpisodes).toEqual([]);
    expect(c.pointsCost).toBe(0);
  });
});

describe('the submit', () => {
  test('report, overlay, login, points, the body in its order, then the waiting page', async () => {
    const c = await loaded();
    c.applyOptions({ goldBeginFlag: true, hotTagFlag: false, tailVideoFlag: true });
    c.toggleWatermark();
    await c.generate();
    expect(stats.reportAction).toHaveBeenCalledWith('kaishi_zhizuo', '开始制作', {
      module: 'tuiwen_manju',
      productId: '立即创作',
    });
    expect(showLoading).toHaveBeenCalled();
    expect(calls).toEqual(['login', `points ${c.pointsCost}`, 'post', 'ins-loading']);
    const body = api.addBdDramaTask.mock.calls[0][0];
    // `toEqual` ignores the order of keys, so the order of the body is compared separately here.
    expect(Object.keys(body)).toEqual([
      'authUrl', 'deductSl', 'dramaDetailIdList', 'dramaId', 'goldBeginFlag', 'hotTagFlag',
      'tailVideoFlag', 'musicId', 'subtitleId', 'timbreId', 'aiFlag',
    ]); // prettier-ignore
    expect(body).toEqual({
      authUrl: 'https://auth/9',
      deductSl: c.pointsCost,
      dramaDetailIdList: c.selectedEpisodes.map((e) => e.id),
      dramaId: 9,
      goldBeginFlag: 1,
      hotTagFlag: 0,
      tailVideoFlag: 1,
      musicId: null,
      subtitleId: null,
      timbreId: 11,
      aiFlag: 1,
    });
    expect(dismissOverlay).toHaveBeenCalled();
  });

  test.each<[string, Partial<Parameters<typeof dramaTaskBody>[0]>, Record<string, unknown>]>([
    [
      'all switches off, a music chosen',
      {
        options: { goldBeginFlag: false, hotTagFlag: false, tailVideoFlag: false },
        music: { id: 21, name: '轻快' },
      },
      { goldBeginFlag: 0, hotTagFlag: 0, tailVideoFlag: 0, musicId: 21 },
    ],
    ['no music at all', { music: null }, { musicId: null }],
    ['an empty detail', { detail: emptyDramaPromotionDetail() }, { authUrl: '', dramaId: 0 }],
  ])('body: %s', (_case, over, expected) => {
    const body = dramaTaskBody({
      detail: drama(),
      pointsCost: 6,
      selectedEpisodes: [EPISODES[1]],
      options: defaultDramaPromotionOptions(),
      music: null,
      voice: { id: 12, name: '磁性男声' },
      watermarkOn: false,
      ...over,
    });
    expect(body).toMatchObject({ ...expected, subtitleId: null, timbreId: 12, aiFlag: 0 });
  });

  test('a short drama reports duanju', async () => {
    const c = await loaded(drama({ dramaType: 0 }));
    await c.generate();
    expect(stats.reportAction.mock.calls[0][2]).toEqual({
      module: 'duanju',
      productId: '立即创作',
    });
  });

  // Two episodes are too few for a default choice, so the form starts empty with a cost of 0.
  // Login and the points step still run before the selection is checked. With both episodes and
  // voice lacking, only the episodes are reported; the voice gets its turn on the second attempt.
  test('no episodes after login and points: "请先选择素材"; then no voice: "请先选择配音风格"', async () => {
    api.getTaskParameter.mockResolvedValueOnce({ timbres: [] });
    const c = await loaded(drama({ dramaDetailList: EPISODES.slice(0, 2) }));
    await c.generate();
    expect(calls).toEqual(['login', 'points 0']);
    expect(toastTexts()).toEqual(['请先选择素材']);
    c.toggleEpisode(EPISODES[0]);
    await c.generate();
    expect(toastTexts()).toEqual(['请先选择素材', '请先选择配音风格']);
    expect(api.addBdDramaTask).not.toHaveBeenCalled();
    expect(openInsLoading).not.toHaveBeenCalled();
  });

  // Three is the size of the default choice, not a minimum for submitting.
  test('a single episode can be submitted', async () => {
    const c = await loaded(drama({ dramaDetailList: [EPISODES[0]] }));
    c.toggleEpisode(EPISODES[0]);
    await c.generate();
    expect(api.addBdDramaTask.mock.calls[0][0].dramaDetailIdList).toEqual([EPISODES[0].id]);
  });

  // The selection is empty on purpose: no toast shows that the points failure ended the submit
  // before the material check. `Nav.push` is replaced so that the move to the membership page is
  // only recorded.
  test('too few points stop before the checks and post nothing', async () => {
    const push = jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
    const c = await loaded(drama({ dramaDetailList: [] }));
    ensurePoints.mockRejectedValueOnce(new InsufficientPointsException());
    await c.generate();
    expect(toastTexts()).toEqual([]);
    expect(api.addBdDramaTask).not.toHaveBeenCalled();
    expect(push.mock.calls.map((call) => call[0])).toEqual(['/buy-membership']);
    push.mockRestore();
  });

  test('a failed post keeps the form and can be sent again', async () => {
    const c = await loaded();
    const chosen = c.selectedEpisodes;
    api.addBdDramaTask.mockRejectedValueOnce(new Error('network down'));
    await c.generate();
    expect(openInsLoading).not.toHaveBeenCalled();
    // Compared by identity: after the failure the selection is the same array, neither rebuilt nor
    // cleared. The queued rejection is used up by then, so the second attempt posts normally.
    expect(c.selectedEpisodes).toBe(chosen);
    await c.generate();
    expect(openInsLoading).toHaveBeenCalledTimes(1);
  });

  test('a login given up stops silently', async () => {
    const c = await loaded();
    // The awaited `generate` below must resolve in spite of this rejection; if it passed the error
    // on, the test would fail there.
    requireLogin.mockRejectedValueOnce(new Error('取消登录'));
    await c.generate();
    expect(ensurePoints).not.toHaveBeenCalled();
    expect(api.addBdDramaTask).not.toHaveBeenCalled();
  });
});
