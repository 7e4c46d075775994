/*
 * Drives the offer's state on fake timers, with the clock pinned to START and an in-memory store
 * in place of device storage. A real PayController holds the offer and the pay choice, while its
 * buy method is replaced so that no purchase runs. The countdown tests start the state and wait
 * for its first calculation, then move the clock and read the shown time and the stored start. The
 * pay choice tests mostly skip the start and call choosePayForOffer directly.
 */
import { UserController } from '@/account/UserController';
import { PrefKeys } from '@/core/storage/prefKeys';

import { BuyMembershipController } from './BuyMembershipController';
import { PayController } from './PayController';
import { emptyVipShowMsg, type PayMethodItem, type PayPackage, type PayType } from './payMenuTypes';
import { VipOfferCountdownState, type CountdownPrefs } from './VipOfferCountdownState';

/**
 * Stored starts are written as offsets from this instant in milliseconds, so the expected times
 * follow by plain subtraction.
 */
const START = Date.parse('2026-12-27T12:00:00Z');

/**
 * The map is exposed next to the two methods so that a test can check which start was written
 * back.
 */
function memoryPrefs(initial: Record<string, number> = {}) {
  const values = new Map<string, number>(Object.entries(initial));
  const prefs: CountdownPrefs & { values: Map<string, number> } = {
    values,
    getInt: async (k, d) => values.get(k) ?? d,
    setInt: async (k, v) => void values.set(k, v),
  };
  return prefs;
}

/**
 * WECHAT is the default, yet the offers below list ALIPAY first, so a WECHAT result can't come
 * from simply taking the first entry.
 */
const WECHAT: PayMethodItem = { payKeyType: 1, payName: '微信支付', isDefault: 1, sort: 1 };
const ALIPAY: PayMethodItem = { payKeyType: 0, payName: '支付宝支付', isDefault: 0, sort: 2 };

/**
 * Builds the state without starting it, so no timer exists and nothing is read from the store
 * until a test asks for it.
 */
function setup(offer: PayPackage | null, prefs = memoryPrefs()) {
  const user = new UserController();
  user.user = { id: 1, vipFlag: 0 };
  const pay = new PayController(user, { loadMenus: async () => emptyVipShowMsg() });
  pay.vipShowMsg = { ...emptyVipShowMsg(), vipPopList: offer ? [offer] : [] };
  const buy = jest.spyOn(pay, 'buy').mockImplementation(() => {});
  const membership = new BuyMembershipController(user, {} as never, pay, {
    prefs: { ...prefs, getString: async (_k, d) => d, setString: async () => {}, remove: async () => {} },
  });
  const stats = { reportAction: jest.fn(async () => {}) };
  const state = new VipOfferCountdownState(membership, {
    prefs,
    // Date is looked up at each call, so the state reads the same fake clock that the timers
    // advance.
    now: () => Date.now(),
    stats: () => stats as never,
  });
  return { state, pay, buy, stats, prefs };
}

/**
 * The order matters: starting replaces `loaded` with the running calculation, and awaiting it
 * earlier would only see the promise that was already resolved.
 */
async function opened(offer: PayPackage | null, prefs = memoryPrefs()) {
  const s = setup(offer, prefs);
  s.state.start();
  await s.state.loaded;
  return s;
}

beforeEach(() => {
  // The fake timers must be installed before the system time can be set.
  jest.useFakeTimers();
  jest.setSystemTime(START);
});
afterEach(() => jest.useRealTimers());

describe('the offer countdown', () => {
  test('remark2 30 with a start stored 300 s ago opens at 25:00 and ticks each second', async () => {
    // 30 minutes are 1800 s and 300 s have passed, so 1500 s remain, shown as 25:00; three ticks
    // leave 1497 s, or 24:57.
    const prefs = memoryPrefs({ [PrefKeys.vipCountdownStartTime]: START - 300_000 });
    const { state } = await opened({ remark2: '30' }, prefs);
    expect([state.loading, state.timeText]).toEqual([false, '25:00']);
    await jest.advanceTimersByTimeAsync(3000);
    expect(state.timeText).toBe('24:57');
    // A cycle under way keeps its stored start, otherwise each opening would give the full time
    // again.
    expect(prefs.values.get(PrefKeys.vipCountdownStartTime)).toBe(START - 300_000);
  });

  test('with no stored start it opens at the full length and stores now', async () => {
    const { state, prefs } = await opened({ remark2: '30' });
    expect(state.timeText).toBe('30:00');
    expect(prefs.values.get(PrefKeys.vipCountdownStartTime)).toBe(START);
  });

  // Both borders of a valid cycle: 1800 s elapsed is no longer below the length of 1800 s, and a
  // start 60 s ahead gives -60 s elapsed. Either way the current time replaces the stored start.
  test.each([
    ['a full length ago', START - 1_800_000],
    ['in the future', START + 60_000],
  ])('a start stored %s begins a new cycle', async (_, stored) => {
    const prefs = memoryPrefs({ [PrefKeys.vipCountdownStartTime]: stored });
    const { state } = await opened({ remark2: '30' }, prefs);
    expect(state.timeText).toBe('30:00');
    expect(prefs.values.get(PrefKeys.vipCountdownStartTime)).toBe(START);
  });

  test('00:01 goes back to the full length with a new stored start; 00:00 never shows', async () => {
    // 58 s of a 60 s cycle are gone, so it opens with 2 s left.
    const prefs = memoryPrefs({ [PrefKeys.vipCountdownStartTime]: START - 58_000 });
    const { state } = await opened({ remark2: '1' }, prefs);
    expect(state.timeText).toBe('00:02');
    await jest.advanceTimersByTimeAsync(1000);
    expect(state.timeText).toBe('00:01');
    // The tick that finds 1 s left resets to 60 s instead of counting down to 0, and stores the
    // moment of the reset, 2 s after START.
    await jest.advanceTimersByTimeAsync(1000);
    expect(state.timeText).toBe('01:00');
    expect(prefs.values.get(PrefKeys.vipCountdownStartTime)).toBe(START + 2000);
  });

  // A length of zero or less makes loadCountdown show 0 and return before it creates the ticker,
  // which is why countdownTimer stays null and later time changes nothing.
  test.each([[''], ['abc'], ['-5'], [undefined]])('remark2 %p freezes it at 00:00', async (remark2) => {
    const { state } = await opened({ remark2 });
    expect([state.loading, state.timeText]).toEqual([false, '00:00']);
    await jest.advanceTimersByTimeAsync(5000);
    expect(state.timeText).toBe('00:00');
    expect(state.countdownTimer).toBeNull();
  });

  // loadCountdown returns before it clears `loading`, so the row has nothing to show.
  test('without an offer the countdown stays hidden', async () => {
    const { state } = await opened(null);
    expect(state.loading).toBe(true);
  });

  test('minutes are not capped at 59, and closing stops both timers', async () => {
    const { state } = await opened({ remark2: '90' });
    expect(state.timeText).toBe('90:00');
    state.close();
    // 5 s is past the 4 s close delay as well as several ticks, so a timer that survived closing
    // would change one of the two values.
    await jest.advanceTimersByTimeAsync(5000);
    expect([state.timeText, state.closeVisible]).toEqual(['90:00', false]);
  });
});

test('the close button shows 4 s after the start, not before', async () => {
  const { state } = await opened({ remark2: '30' });
  // Stops 1 ms short of the 4000 ms delay, so the next millisecond is the exact border.
  await jest.advanceTimersByTimeAsync(3999);
  expect(state.closeVisible).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(state.closeVisible).toBe(true);
});

describe('the pay choice carried over to the offer', () => {
  // The first row matches by payKeyType 0 although the names differ; the second matches by name
  // although 9 and 1 differ. A choice that matches neither way falls back to the default method.
  test.each<[string, PayMethodItem | null, PayMethodItem]>([
    ['the same pay type', { payKeyType: 0, payName: 'x' }, ALIPAY],
    ['both named WeChat', { payKeyType: 9, payName: '微信支付' }, WECHAT],
    ['nothing matching: the default', { payKeyType: 5, payName: '云闪付' }, WECHAT],
    ['nothing chosen: the default', null, WECHAT],
  ])('with methods, %s', (_, chosen, expected) => {
    const offer = { vipPriceOutput: { payMethodList: [ALIPAY, WECHAT] } };
    const { state, pay } = setup(offer);
    pay.selectedPayMethod = chosen;
    state.choosePayForOffer(offer);
    // Compares identity: the selected method must be the offer's own entry, not the one chosen
    // before.
    expect(pay.selectedPayMethod).toBe(expected);
  });

  // Both entries are copies without a default flag, so the fallback goes on to index 0.
  test('with methods and no default, the first', () => {
    const offer = { vipPriceOutput: { payMethodList: [{ ...ALIPAY }, { ...WECHAT, isDefault: 0 }] } };
    const { state, pay } = setup(offer);
    state.choosePayForOffer(offer);
    expect(pay.selectedPayMethod).toBe(offer.vipPriceOutput.payMethodList[0]);
  });

  // In the first row the flags already allow 'wechat', so the default key 0 is not consulted. The
  // other rows reach the key only when the current type is not allowed: absent and 9 fall back on
  // the flags, 0 to 8 map by index, and 12 leaves the type as it was.
  test.each<[string, PayType, object, PayType]>([
    ['kept when the flags allow it', 'wechat', { isWxPay: 1, isZfbPay: 1, defaultPayKeyType: 0 }, 'wechat'],
    ['kept: the provider', 'thirdPay', { isThirdPay: 1, thirdPayConfigList: [{}] }, 'thirdPay'],
    ['absent key: signing first', 'sxYk', { isWxAgreementPay: 1, isWxPay: 1 }, 'weChatMiniProgram'],
    ['absent key: WeChat', 'thirdPay', { isWxPay: 1 }, 'wechat'],
    ['absent key: Alipay', 'wechat', {}, 'alipay'],
    ['9 with a provider', 'alipay', { defaultPayKeyType: 9, isThirdPay: 1, thirdPayConfigList: [{}] }, 'thirdPay'],
    ['9 without one', 'thirdPay', { defaultPayKeyType: 9, isWxPay: 1 }, 'wechat'],
    ['a key 0 to 8', 'thirdPay', { defaultPayKeyType: 5 }, 'sxYk'],
    ['a key beyond 8', 'thirdPay', { defaultPayKeyType: 12 }, 'thirdPay'],
  ])('without methods, %s', (_, current, price, expected) => {
    const offer = { vipPriceOutput: price };
    const { state, pay } = setup(offer);
    pay.payType = current;
    state.choosePayForOffer(offer);
    expect(pay.payType).toBe(expected);
  });

  test('runs after the first frame', async () => {
    const offer = { remark2: '30', vipPriceOutput: { payMethodList: [ALIPAY, WECHAT] } };
    const { state, pay } = await opened(offer);
    // Starting alone leaves the choice untouched; it is made in onReady, which markReady triggers.
    expect(pay.selectedPayMethod).toBeNull();
    state.markReady();
    expect(pay.selectedPayMethod).toBe(WECHAT);
  });
});

test('the pay button reports "laqi_zhifu" for the offer and buys it, closing on success', async () => {
  const offer: PayPackage = {
    remark2: '15',
    vipPriceOutput: { id: 312, price: 1990, showName: '挽留特惠月卡' },
  };
  const { state, buy, stats } = await opened(offer);
  const close = jest.fn();
  // onPayTap does not wait for the report, so both calls can be checked right after it returns.
  state.onPayTap(close);
  expect(stats.reportAction).toHaveBeenCalledWith('laqi_zhifu', '拉起支付', {
    productId: '312',
    module: 'global',
    amount: 0,
    payType: 'wuxiang',
    firstRecharge: false,
    extra: { zhifu_jine_actual: '19.9', chanpin_name: '挽留特惠月卡' },
  });
  // The replaced buy never runs the callback; the test checks that the close function is handed
  // over with the offer.
  expect(buy).toHaveBeenCalledWith({ package: offer, callback: close });
});
