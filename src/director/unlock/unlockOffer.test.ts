/*
 * Runs the unlock page's state against the real pay controller, offer source and menus endpoint,
 * with only the request itself faked. An answer is decoded, kept by the controller, read through
 * the offer source and turned into texts, count and countdown. The state finds its source through
 * the container, so a test registers the controller before it opens a state. The container is
 * shared, hence the reset around each test.
 */
import { UserController } from '@/account/UserController';
import { fetchVipShowMsg } from '@/points/api/payMenuEndpoints';
import type { EndpointHost } from '@/core/api/endpointHost';
import { container } from '@/core/di/container';
import { PrefKeys } from '@/core/storage/prefKeys';
import { PayController } from '@/points/PayController';

import {
  PayControllerOfferSource,
  unlockOfferSource,
  UnlockOfferSource,
} from '@/points/unlock/unlockOffer';
import type { UnlockPrefs } from '@/points/unlock/unlockPageState';

import { DirectorUnlockPageState } from './DirectorUnlockPageState';

/**
 * A value stored under the other type reads as the default.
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

/** The content pop-up entry as the server sends it. */
const CONTENT_OFFER = {
  id: 131,
  showRemark: '',
  remark1: '2860',
  remark2: '12',
  remark3: '3',
  remark4: '10',
  remark5: '成片已为您保留，10分钟内解锁可直接保存',
  remark6: '保留时间已到',
  remark7: '离开或超时后，分镜、角色与成片将被清除',
  remark8: '成片已为你延长保留，开通会员即可保存',
  remark9: '开通会员 解锁成片',
  remark10: null,
  remark11: null,
  vipPriceId: 231,
  isPayOne: 0,
  sortId: 1,
  vipPriceOutput: { id: 331, price: 3990.0, defaultPayKeyType: 1, payMethodList: null },
};

/**
 * Local time, with months counted from 0: 21 December 2026, 10:00.
 */
const NOW = new Date(2026, 11, 21, 10, 0, 0).getTime();

/** The app-wide pay controller over a server that answers `data` to the menus request. */
function registerPayController(data: unknown) {
  // Ignores the path but runs the endpoint's own `decode` on the data, so the raw server shape,
  // nulls included, goes through the real decoding.
  const request = jest.fn(async (_path: string, options: { decode: (json: unknown) => unknown }) =>
    options.decode(data),
  );
  const host = { request } as unknown as EndpointHost;
  const pay = new PayController(new UserController(), { loadMenus: () => fetchVipShowMsg(host) });
  container.put(PayController, pay);
  return { pay, request };
}

/**
 * No `offers` is passed, which makes the state look up the registered source itself. The draw of 0
 * picks the lower bound of the daily count.
 */
function openState(prefs = new MemoryPrefs()) {
  const state = new DirectorUnlockPageState({
    prefs,
    now: () => NOW,
    random: () => 0,
    stats: () => ({ reportPageVisit: async () => {} }),
  });
  state.start();
  return { state, prefs };
}

beforeEach(() => {
  container.reset();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  container.reset();
});

test('the unlock page shows the server texts and counts down from the offer', async () => {
  const { pay, request } = registerPayController({ id: 1, contentPopList: [CONTENT_OFFER] });
  const { state, prefs } = openState();
  await state.loaded;

  expect(request).toHaveBeenCalledTimes(1);
  // `toBe` asks for the same object: the state holds the controller's own entry, not a copy.
  expect(state.popConfig).toBe(pay.vipShowMsg.contentPopList[0]);
  expect(state.texts).toEqual({
    timer: CONTENT_OFFER.remark5,
    pill: CONTENT_OFFER.remark7,
    button: CONTENT_OFFER.remark9,
    ended: false,
  });
  // A new day: the base plus the lower bound of the two (given in either order).
  expect(state.todayUnlockCount).toBe(2860 + 3);
  // `remark4` is '10' minutes, so 600 s.
  expect(state.timeText).toBe('10:00');
  expect(prefs.values.get(PrefKeys.vipUnlockCountdownStartTime)).toBe(NOW);

  // 600 - 65 leaves 535 s, which is 08:55. The next step of 600 s runs past the end, where the
  // ended texts replace the running ones.
  jest.advanceTimersByTime(65_000);
  expect(state.timeText).toBe('08:55');
  jest.advanceTimersByTime(600_000);
  expect(state.texts).toEqual({
    timer: `${CONTENT_OFFER.remark6}\n`,
    pill: CONTENT_OFFER.remark8,
    button: CONTENT_OFFER.remark9,
    ended: true,
  });
  expect(state.timeText).toBe('00:00');
  state.close();
});

// The first `getData` fills the controller's list. The state then finds it non-empty and skips its
// own load, so the request count stays at 1.
test('menus already loaded are used without a second request', async () => {
  const { request } = registerPayController({ contentPopList: [CONTENT_OFFER] });
  await container.find(PayController).getData();
  const { state } = openState();
  await state.loaded;
  expect(request).toHaveBeenCalledTimes(1);
  expect(state.texts.button).toBe(CONTENT_OFFER.remark9);
  state.close();
});

// In the second row `remark5` is a number where the codec declares text. Both answers leave the
// state without an offer, so it falls back to its defaults.
test.each<[string, unknown]>([
  ['an empty content list', { contentPopList: [] }],
  ['a malformed answer', { contentPopList: [{ remark5: 5 }] }],
])('%s leaves the built-in texts and the 600 s countdown', async (_, data) => {
  registerPayController(data);
  const { state } = openState();
  await state.loaded;
  expect(state.popConfig).toBeNull();
  expect(state.texts.button).toBe('立即解锁成片');
  expect(state.timeText).toBe('10:00');
  jest.advanceTimersByTime(1000);
  expect(state.timeText).toBe('09:59');
  state.close();
});

test('the source: the pay controller on first use, a registered source first, none without either', () => {
  // With neither a source nor a pay controller registered there is nothing to build from.
  expect(unlockOfferSource()).toBeUndefined();
  const { pay } = registerPayController({});
  const source = unlockOfferSource();
  expect(source).toBeInstanceOf(PayControllerOfferSource);
  // The source built on first use is also put into the container, so later lookups share that
  // instance.
  expect(container.find(UnlockOfferSource)).toBe(source);
  expect(source?.contentPopList()).toBe(pay.vipShowMsg.contentPopList);

  container.reset();
  // A plain object will do, as the container finds it by the key it was registered under.
  const own = { contentPopList: () => [], getData: async () => {} };
  container.put(UnlockOfferSource, own);
  registerPayController({});
  // The pay controller is registered as well, yet the source already present wins and is not
  // replaced.
  expect(unlockOfferSource()).toBe(own);
});
