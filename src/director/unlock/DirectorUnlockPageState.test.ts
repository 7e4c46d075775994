/*
 * Checks the unlock page's state without rendering: countdown, daily unlock count, texts, stored
 * preferences and the choice of background video. Each state gets its clock, random draw, offers
 * and preferences injected, so every expected number can be worked out by hand. `open` starts a
 * state, but its values are settled only once `loaded` has been awaited. After that, fake timers
 * drive the countdown, and `close` ends it.
 */
import { PrefKeys } from '@/core/storage/prefKeys';

import { UnlockOfferSource, type VipPopItem } from '@/points/unlock/unlockOffer';
import { formatRemaining, unlockTexts, type UnlockPrefs } from '@/points/unlock/unlockPageState';

import { DirectorUnlockPageState, unlockBackground } from './DirectorUnlockPageState';

/**
 * A value stored under the other type reads as the default, just like a missing key.
 */
class MemoryPrefs implements UnlockPrefs {
  readonly values = new Map<string, string | number>();
  async getInt(key: string, d: number) {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : d;
  }
  async setInt(key: string, v: number) {
    this.values.set(key, v);
  }
  async getString(key: string, d = '') {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : d;
  }
  async setString(key: string, v: string) {
    this.values.set(key, v);
  }
}

/**
 * An offer source whose list changes on load: `getData` swaps in `afterLoad` and counts the call.
 * With one argument the load leaves the list as it was.
 */
class Offers extends UnlockOfferSource {
  loads = 0;
  constructor(
    private list: VipPopItem[],
    private readonly afterLoad: VipPopItem[] = list,
  ) {
    super();
  }
  contentPopList() {
    return this.list;
  }
  async getData() {
    this.loads += 1;
    this.list = this.afterLoad;
  }
}

/**
 * Months count from 0, so 11 is December and the stored day reads 2026-12-21. The time is local,
 * which keeps that day the same in any time zone.
 */
const NOW = new Date(2026, 11, 21, 10, 0, 0).getTime();

/**
 * `now` stays fixed while the fake timers advance, so a falling countdown in these tests comes
 * from timer ticks and not from reading the clock again.
 */
function open(
  offers: UnlockOfferSource | undefined,
  prefs = new MemoryPrefs(),
  { now = NOW, random = 0 } = {},
) {
  const stats = { reportPageVisit: jest.fn(async () => {}) };
  const state = new DirectorUnlockPageState({
    offers: () => offers,
    prefs,
    now: () => now,
    random: () => random,
    stats: () => stats,
  });
  state.start();
  return { state, prefs, stats };
}

// Must be in place before `open`, so that the countdown's timer is a fake one from the start.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Minutes are not carried into hours, so 3600 s reads 60:00, and a negative rest is shown as
// 00:00.
test.each([
  [600, '10:00'],
  [65, '01:05'],
  [0, '00:00'],
  [3600, '60:00'],
  [-3, '00:00'],
])('%i seconds read %s', (seconds, text) => {
  expect(formatRemaining(seconds)).toBe(text);
});

test('without an offer: the defaults, counted down once a second and stopping at 0', async () => {
  const { state, stats } = open(new Offers([], []));
  await state.loaded;
  expect(state.remainingSeconds).toBe(600);
  expect(state.todayUnlockCount).toBe(2905);
  expect(state.texts).toEqual({
    timer: '系统已为您保留本次成片超时后需重新生成',
    pill: '离开或超时后，当前分镜、角色与成片结果将不再保留',
    button: '立即解锁成片',
    ended: false,
  });
  // The visit is reported from a promise callback, not within `start` itself, so it can be checked
  // only after the await above.
  expect(stats.reportPageVisit).toHaveBeenCalledWith('待解锁页面', 0, 'dai_jiesuo');
  jest.advanceTimersByTime(3000);
  expect(state.timeText).toBe('09:57');
  // 597 s are left at this point, so the 600 s step runs past the end and shows that the value
  // stops at 0.
  jest.advanceTimersByTime(600_000);
  expect(state.remainingSeconds).toBe(0);
  expect(state.texts).toMatchObject({
    timer: '倒计时已结束\n',
    pill: '视频已为你特殊延长保留，请及时开通会员保存',
    ended: true,
  });
  jest.advanceTimersByTime(5000);
  expect(state.remainingSeconds).toBe(0);
  state.close();
});

// `remark4` is the length in minutes, so '2' gives 120 s. The count is `remark1` plus a draw
// between `remark2` and `remark3`; with both at 3 it is 100 + 3 = 103.
test('an empty list is loaded first; the offer sets the length and stores the start', async () => {
  const offers = new Offers([], [{ remark4: '2', remark1: '100', remark2: '3', remark3: '3' }]);
  const { state, prefs } = open(offers);
  await state.loaded;
  expect(offers.loads).toBe(1);
  expect(state.remainingSeconds).toBe(120);
  expect(prefs.values.get(PrefKeys.vipUnlockCountdownStartTime)).toBe(NOW);
  expect(state.todayUnlockCount).toBe(103);
  jest.advanceTimersByTime(1000);
  expect(state.timeText).toBe('01:59');
  state.close();
});

// The offer lasts 120 s. A start 30 s ago leaves 90 s; one 200 s ago has run out and one 60 s
// ahead cannot be counted from, so both begin again at the full length.
test.each<[string, number | undefined, number]>([
  ['a start 30 s ago continues', NOW - 30_000, 90],
  ['a start that ran out starts again', NOW - 200_000, 120],
  ['a start of 0 starts at full length', 0, 120],
  ['a start in the future starts again', NOW + 60_000, 120],
])('%s', async (_, stored, remaining) => {
  const prefs = new MemoryPrefs();
  if (stored !== undefined) prefs.values.set(PrefKeys.vipUnlockCountdownStartTime, stored);
  const { state } = open(new Offers([{ remark4: '2' }]), prefs);
  await state.loaded;
  expect(state.remainingSeconds).toBe(remaining);
  state.close();
});

// A length that is missing, not a number or not positive gives the default 600 s, and no start
// time is written that a later visit could continue from.
test.each([undefined, '', '0', '-5', 'abc'])('remark4 %j: 600 s and nothing stored', async (remark4) => {
  const { state, prefs } = open(new Offers([{ remark4 }]));
  await state.loaded;
  expect(state.remainingSeconds).toBe(600);
  expect(prefs.values.has(PrefKeys.vipUnlockCountdownStartTime)).toBe(false);
  state.close();
});

describe('today count', () => {
  // The draw includes both bounds, in whichever order they come: between 5 and 9, a draw of 0
  // gives 1000 + 5 and one of 0.999 gives 1000 + 9. Bounds of 0 and -2 become 1 and 10, so the
  // highest draw gives 50 + 10. Without remarks the base counts as 0 and the result is 1.
  test.each<[string, VipPopItem, number, number]>([
    ['bounds in order, lowest draw', { remark1: '1000', remark2: '5', remark3: '9' }, 0, 1005],
    ['bounds reversed, highest draw', { remark1: '1000', remark2: '9', remark3: '5' }, 0.999, 1009],
    ['non-positive bounds fall back to 1 and 10', { remark1: '50', remark2: '0', remark3: '-2' }, 0.999, 60],
    ['no remarks', {}, 0, 1],
  ])('a new day: %s', async (_, item, random, expected) => {
    const { state, prefs } = open(new Offers([item]), new MemoryPrefs(), { random });
    await state.loaded;
    expect(state.todayUnlockCount).toBe(expected);
    expect(prefs.values.get(PrefKeys.vipUnlockDate)).toBe('2026-12-21');
    expect(prefs.values.get(PrefKeys.vipUnlockCount)).toBe(expected);
    state.close();
  });

  // A count stored today is raised rather than drawn anew: it grows from 3000, and the offer's
  // base of 1000 plays no part.
  test.each([
    [0, 2],
    [0.999, 5],
  ])('the same day adds 2 to 5 (draw %d adds %i)', async (random, added) => {
    const prefs = new MemoryPrefs();
    prefs.values.set(PrefKeys.vipUnlockDate, '2026-12-21');
    prefs.values.set(PrefKeys.vipUnlockCount, 3000);
    const { state } = open(new Offers([{ remark1: '1000' }]), prefs, { random });
    await state.loaded;
    expect(state.todayUnlockCount).toBe(3000 + added);
    expect(prefs.values.get(PrefKeys.vipUnlockCount)).toBe(3000 + added);
    state.close();
  });
});

// The empty list makes the state call `getData`, which throws. `loaded` must still resolve, with
// no offer set and the countdown running from 600 s.
test('a failing load keeps the defaults and still counts down', async () => {
  const offers = new Offers([]);
  offers.getData = async () => {
    throw new Error('offline');
  };
  const { state } = open(offers);
  await state.loaded;
  expect(state.popConfig).toBeNull();
  jest.advanceTimersByTime(2000);
  expect(state.remainingSeconds).toBe(598);
  state.close();
});

test('no timer outlives the page', async () => {
  const { state } = open(undefined);
  await state.loaded;
  state.close();
  jest.advanceTimersByTime(5000);
  expect(state.remainingSeconds).toBe(600);
});

// Only a missing remark may be replaced by a built-in text; an empty string is kept. At 0 s the
// timer text switches from `remark5` to `remark6`, with a line break added, and the pill from
// `remark7` to `remark8`, while the button keeps `remark9`.
test('remarks are shown as they come; an empty one is shown empty', () => {
  const item: VipPopItem = { remark5: '', remark6: '结束了', remark7: 'P7', remark8: 'P8', remark9: '解锁' };
  expect(unlockTexts(item, 10)).toEqual({ timer: '', pill: 'P7', button: '解锁', ended: false });
  expect(unlockTexts(item, 0)).toEqual({ timer: '结束了\n', pill: 'P8', button: '解锁', ended: true });
});

describe('background video', () => {
  const host = (isTemplatePreview: boolean, mergedVideoUrl = '') => ({
    isTemplatePreview,
    mergedVideoUrl,
    unlockAndSubmit: async () => {},
  });
  // The shot's address wins over the merged one, and an empty string counts as no address. Both
  // play with sound.
  test.each([
    ['a preview plays the shot video with sound', host(true, 'https://a/m.mp4'), 'https://a/s.mp4', 'https://a/s.mp4'],
    ['else the merged video', host(true, 'https://a/m.mp4'), undefined, 'https://a/m.mp4'],
    ['an empty shot address falls back to the merged video', host(true, 'https://a/m.mp4'), '', 'https://a/m.mp4'],
  ])('%s', (_, h, url, expected) => {
    expect(unlockBackground(h, url)).toEqual({ kind: 'network', url: expected, muted: false });
  });
  // The first row has usable addresses but no preview, the second has nothing to check, and in the
  // third the address check rejects the file address.
  test.each([
    ['outside a preview', host(false, 'https://a/m.mp4'), 'https://a/s.mp4'],
    ['a preview without an address', host(true), undefined],
    ['an address that is not a network one', host(true), 'file:///etc/x.mp4'],
  ])('%s: the app video, muted', (_, h, url) => {
    expect(unlockBackground(h, url)).toEqual({
      kind: 'asset',
      path: 'assets/videos/bg.mp4',
      muted: true,
    });
  });
});
