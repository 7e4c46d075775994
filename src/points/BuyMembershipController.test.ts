/*
 * Exercises the membership page's controller with a real pay controller and user controller, while
 * the menu load, preferences, statistics, clock, random draw, dialog and page closing are
 * replaced. Starting the controller loads the menus; their arrival triggers the offer spots, which
 * are drawn, stored and shown. Leaving then depends on membership, on the offers loaded and on
 * whether the retention dialog was already shown. The spot and leave tests set the clock and the
 * draw, so each expected number can be worked out by hand.
 */
import { UserController } from '@/account/UserController';
import { PrefKeys } from '@/core/storage/prefKeys';

import {
  BuyMembershipController,
  planCardWidth,
  priceKey,
  sortPlansByPrice,
  type MembershipPrefs,
} from './BuyMembershipController';
import { PayController } from './PayController';
import { emptyVipShowMsg, type PayPackage, type VipShowMsgResult } from './payMenuTypes';

/**
 * An in-memory preference store. A getter gives the default when the key is absent or holds the
 * other type, and `values` lets a test look at what was written.
 */
function memoryPrefs(initial: Record<string, string | number> = {}) {
  const values = new Map<string, string | number>(Object.entries(initial));
  const prefs: MembershipPrefs & { values: Map<string, string | number> } = {
    values,
    getString: async (k, d) => (typeof values.get(k) === 'string' ? (values.get(k) as string) : d),
    setString: async (k, v) => void values.set(k, v),
    getInt: async (k, d) => (typeof values.get(k) === 'number' ? (values.get(k) as number) : d),
    setInt: async (k, v) => void values.set(k, v),
    remove: async (k) => void values.delete(k),
  };
  return prefs;
}

/**
 * An offer entry as the spots read it: `remark7` is the total, `remark8` and `remark9` are the two
 * bounds of the first draw, in either order.
 */
const offer = (remark7: string, remark8: string, remark9: string): PayPackage => ({
  id: 112,
  remark7,
  remark8,
  remark9,
});

/**
 * Menus with one plan and one offer (total 20, bounds 3 and 8). `more` replaces whole lists and
 * does not merge into them.
 */
const menus = (more: Partial<VipShowMsgResult> = {}): VipShowMsgResult => ({
  ...emptyVipShowMsg(),
  vipList: [{ id: 1, remark2: '周卡', remark3: '19.9', vipPriceOutput: { id: 301, price: 1990 } }],
  vipPopList: [offer('20', '3', '8')],
  ...more,
});

interface SetupOptions {
  member?: boolean;
  answer?: VipShowMsgResult;
  prefs?: ReturnType<typeof memoryPrefs>;
  random?: number;
  /** 2026-12-27 20:00 in Shanghai (12:00 UTC) unless given. */
  now?: number;
  args?: unknown;
}

/**
 * Builds the controller without starting it, so a test can call a single method or change a mock
 * before the first load.
 */
function setup(options: SetupOptions = {}) {
  const user = new UserController();
  user.user = { id: 1, vipFlag: options.member ? 1 : 0 };
  // `loadMenus` reads this variable at each call, so an answer replaced later reaches the next
  // load.
  let answer = options.answer ?? menus();
  const loadMenus = jest.fn(async () => answer);
  const pay = new PayController(user, { loadMenus });
  // The purchase itself is stubbed out; the tests see only that it was asked for.
  const buy = jest.spyOn(pay, 'buy').mockImplementation(() => {});
  const stats = {
    reportAction: jest.fn(async () => {}),
    reportPaywallIntercept: jest.fn(async () => {}),
    reportPageVisit: jest.fn(async () => {}),
  };
  const prefs = options.prefs ?? memoryPrefs();
  const clock = { now: options.now ?? Date.parse('2026-12-27T12:00:00Z') };
  // Does nothing until the dialog opens; from then on it settles the promise that `handleLeave` is
  // waiting for.
  let dialogDone: () => void = () => {};
  const openRetentionDialog = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        dialogDone = resolve;
      }),
  );
  const closePage = jest.fn();
  const c = new BuyMembershipController(user, {} as never, pay, {
    args: () => options.args,
    prefs,
    stats: () => stats as never,
    now: () => clock.now,
    random: () => options.random ?? 0,
    openRetentionDialog,
    closePage,
  });
  return {
    c,
    pay,
    user,
    buy,
    stats,
    prefs,
    clock,
    loadMenus,
    openRetentionDialog,
    closePage,
    // Wrapped in a function so that it reads `dialogDone` when called. Returning the variable
    // itself would hand out the initial function that does nothing.
    closeDialog: () => dialogDone(),
    setAnswer: (next: VipShowMsgResult) => (answer = next),
  };
}

/** Starts the controller and lets its menus load and its spots be worked out. */
async function started(options: SetupOptions = {}) {
  const s = setup(options);
  s.c.start();
  // The flush must come before the next wait: `spotsWorkedOut` is an already settled promise until
  // the menus arrive and the reaction replaces it.
  await flush();
  await s.c.spotsWorkedOut;
  return s;
}

// Also puts back the `Date.prototype` getters that one test replaces; left in place, they would
// shift the calendar of the tests after it.
afterEach(() => jest.restoreAllMocks());

/**
 * `setImmediate` runs after the promise callbacks already queued, which is enough for the mocked
 * load to settle and the reaction to run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('start', () => {
  test('removes the countdown start, loads the menus and works the spots out once they arrive', async () => {
    const prefs = memoryPrefs({ [PrefKeys.vipCountdownStartTime]: 123 });
    const s = await started({ prefs, random: 0 });
    expect(prefs.values.has(PrefKeys.vipCountdownStartTime)).toBe(false);
    expect(s.loadMenus).toHaveBeenCalledTimes(1);
    expect(s.stats.reportPaywallIntercept).not.toHaveBeenCalled();
    // The draw of 0 picks the lower bound: 3 + floor(0 × 6) = 3 spots, and 20 - 3 = 17 openings.
    expect([s.c.spotsRemaining, s.c.spotsOpenings]).toEqual([3, 17]);
    expect(prefs.values.get(PrefKeys.vipSpotsDate)).toBe('2026-12-27');
  });

  test('the interception event when asked, with the opener\'s product and module', async () => {
    const s = await started({ args: { isIntercept: true, mokuai: 'manhua_zhizuo', chanpinId: 'p9' } });
    expect(s.stats.reportPaywallIntercept).toHaveBeenCalledWith('p9', 'manhua_zhizuo', {
      label: '会员付费拦截',
    });
  });

  test('the spots are worked out once: a later load does not move them', async () => {
    // 3 + floor(0.99 × 6) = 8. Were the spots worked out again after the second load, the stored
    // day would match and 5 would come off, leaving 3.
    const s = await started({ random: 0.99 });
    expect(s.c.spotsRemaining).toBe(8);
    await s.pay.getData();
    await flush();
    expect(s.c.spotsRemaining).toBe(8);
  });

  test('menus without offers leave the spots at 0, and a failed load changes nothing', async () => {
    const s = await started({ answer: menus({ vipPopList: [] }) });
    expect([s.c.spotsComputed, s.c.spotsRemaining]).toEqual([false, 0]);
    const failing = setup();
    failing.loadMenus.mockRejectedValueOnce(new Error('网络异常'));
    failing.c.start();
    await flush();
    expect([failing.c.spotsComputed, failing.pay.vipShowMsg.vipList]).toEqual([false, []]);
  });
});

describe('refreshOfferSpots', () => {
  // Columns: the texts for total and bounds, the draw, then the expected remaining spots and
  // openings. With no positive bound the range becomes 1 to 10, so 0.999 gives 1 + floor(9.99) =
  // 10. Openings stop at 0 when the total is below the remaining: 5 - 8 counts as 0.
  test.each<[string, [string, string, string], number, number, number]>([
    ['bounds 8 and 3, lowest draw', ['20', '8', '3'], 0, 3, 17],
    ['bounds 8 and 3, highest draw', ['20', '8', '3'], 0.999, 8, 12],
    ['both bounds empty', ['20', '', ''], 0.999, 10, 10],
    ['both bounds empty, lowest draw', ['20', '', ''], 0, 1, 19],
    ['bounds that are not whole numbers', ['x', '2.5', '-4'], 0.999, 10, 0],
    ['a total below the remaining', ['5', '8', '8'], 0.5, 8, 0],
  ])('the first visit of a day, %s', async (_, [total, a, b], random, remaining, openings) => {
    // The stored day is the day before the clock's, which selects the branch that draws a fresh
    // count.
    const s = setup({ random, prefs: memoryPrefs({ [PrefKeys.vipSpotsDate]: '2026-12-26' }) });
    await s.c.refreshOfferSpots(offer(total, a, b));
    expect([s.c.spotsRemaining, s.c.spotsOpenings]).toEqual([remaining, openings]);
    expect(s.prefs.values.get(PrefKeys.vipSpotsDate)).toBe('2026-12-27');
    expect(s.prefs.values.get(PrefKeys.vipSpotsRemaining)).toBe(remaining);
    expect(s.prefs.values.get(PrefKeys.vipSpotsOpenings)).toBe(openings);
  });

  // The draw takes 2 + floor(draw × 4) off the stored count, and the bounds play no part. 9 with
  // 0.999 loses 5 and leaves 4; 1 with 0.5 would fall to -3 and is held at 1.
  test.each([
    [9, 0, 7],
    [9, 0.999, 4],
    [3, 0, 1],
    [1, 0.5, 1],
  ])('a later visit that day: %p remaining, draw %p, gives %p', async (stored, random, left) => {
    const prefs = memoryPrefs({
      [PrefKeys.vipSpotsDate]: '2026-12-27',
      [PrefKeys.vipSpotsRemaining]: stored,
    });
    const s = setup({ random, prefs });
    await s.c.refreshOfferSpots(offer('20', '3', '8'));
    expect([s.c.spotsRemaining, s.c.spotsOpenings]).toEqual([left, 20 - left]);
  });

  test('the day is the local date: 17:00 UTC is already the next day at UTC+8', async () => {
    // The local calendar of a clock 8 hours ahead of UTC.
    const ahead = (d: Date) => new Date(d.getTime() + 8 * 3600_000);
    // The controller builds its own `Date` from the clock, so the local getters are replaced on
    // the prototype and the result does not depend on the time zone of the machine.
    jest
      .spyOn(Date.prototype, 'getFullYear')
      .mockImplementation(function (this: Date) {
        return ahead(this).getUTCFullYear();
      });
    jest.spyOn(Date.prototype, 'getMonth').mockImplementation(function (this: Date) {
      return ahead(this).getUTCMonth();
    });
    jest.spyOn(Date.prototype, 'getDate').mockImplementation(function (this: Date) {
      return ahead(this).getUTCDate();
    });
    const prefs = memoryPrefs({
      [PrefKeys.vipSpotsDate]: '2026-12-27',
      [PrefKeys.vipSpotsRemaining]: 3,
    });
    // 17:00 UTC is 01:00 on the 28th here, so a new day is drawn: 3 + floor(0.999 × 6) = 8. Taken
    // as the 27th, the stored 3 would lose 5 and end at 1.
    const s = setup({ prefs, random: 0.999, now: Date.parse('2026-12-27T17:00:00Z') });
    await s.c.refreshOfferSpots(offer('20', '3', '8'));
    expect(s.c.spotsRemaining).toBe(8);
    expect(prefs.values.get(PrefKeys.vipSpotsDate)).toBe('2026-12-28');
  });

  test('a stored day without a stored count starts from the first bound', async () => {
    const prefs = memoryPrefs({ [PrefKeys.vipSpotsDate]: '2026-12-27' });
    const s = setup({ prefs, random: 0 });
    // The missing count defaults to `remark8` as given, not to the larger or smaller bound: 6 - 2
    // = 4.
    await s.c.refreshOfferSpots(offer('20', '6', '2'));
    expect(s.c.spotsRemaining).toBe(4);
  });
});

describe('handleLeave', () => {
  test('a member leaves at once: no dialog, no retention event', async () => {
    const s = await started({ member: true });
    await s.c.handleLeave(false);
    expect(s.closePage).toHaveBeenCalledTimes(1);
    expect(s.openRetentionDialog).not.toHaveBeenCalled();
    expect(s.stats.reportPageVisit).not.toHaveBeenCalled();
  });

  test('menus without offers let anybody leave at once', async () => {
    const s = await started({ answer: menus({ vipPopList: [] }) });
    await s.c.handleLeave(false);
    expect(s.closePage).toHaveBeenCalledTimes(1);
    expect(s.openRetentionDialog).not.toHaveBeenCalled();
  });

  test('a non-member meets the dialog once; closing it closes the page with the whole seconds', async () => {
    const s = await started();
    // Not awaited here, since the promise settles only after `closeDialog`. The dialog is opened
    // before the method's first pause, so the next line can check it at once.
    const leaving = s.c.handleLeave(false);
    expect(s.openRetentionDialog).toHaveBeenCalledWith(s.c);
    expect(s.closePage).not.toHaveBeenCalled();
    // Time passes while the dialog is open; 12.7 seconds are reported as 12, cut and not rounded.
    s.clock.now += 12_700;
    s.closeDialog();
    await leaving;
    expect(s.stats.reportPageVisit).toHaveBeenCalledWith('会员中心挽留弹窗', 12, 'huiyuan_wanliu');
    expect(s.closePage).toHaveBeenCalledTimes(1);
    expect(s.c.leaving).toBe(true);
    // The page is leaving: later attempts do nothing more.
    await s.c.handleLeave(false);
    expect(s.openRetentionDialog).toHaveBeenCalledTimes(1);
    expect(s.closePage).toHaveBeenCalledTimes(1);
  });

  test('once the dialog was shown, a later attempt leaves without it', async () => {
    const s = await started();
    // Stands for an earlier attempt that already showed the dialog.
    s.c.retentionAllowed = false;
    await s.c.handleLeave(false);
    expect(s.openRetentionDialog).not.toHaveBeenCalled();
    expect(s.closePage).toHaveBeenCalledTimes(1);
  });

  test('a pop already done needs nothing', async () => {
    const s = await started();
    // `true` means the page has already gone, so closing again would remove the page beneath it.
    await s.c.handleLeave(true);
    expect(s.closePage).not.toHaveBeenCalled();
    expect(s.openRetentionDialog).not.toHaveBeenCalled();
  });
});

describe('plans and the pay button', () => {
  // In the server's order, not by price. The third has a store product id and no numeric one; the
  // fourth has a price text that does not read as a number.
  const plans: PayPackage[] = [
    { id: 1, remark2: '周卡', remark3: '29.9', vipPriceOutput: { id: 301, price: 2990 } },
    { id: 2, remark2: '年卡', remark3: '199', vipPriceOutput: { id: 304, price: 19900 } },
    { id: 3, remark3: '99', vipPriceOutput: { iosProductId: 'vip.quarter', price: 9900 } },
    { id: 4, remark3: '¥59', vipPriceOutput: {} },
  ];

  test('sorted by remark3 read as a number, highest first; a text that is not one sorts as 0', () => {
    expect(sortPlansByPrice(plans).map((p) => p.id)).toEqual([2, 3, 1, 4]);
    // The sort must leave its input alone, because a plan's index in the server's list is what the
    // pay controller is given.
    expect(plans.map((p) => p.id)).toEqual([1, 2, 3, 4]);
    // Outer spaces are trimmed, but an exponent is refused: "1e3" gives 0, although `Number` would
    // read 1000.
    expect([priceKey(' 29.9 '), priceKey('¥59'), priceKey(undefined), priceKey('1e3')]).toEqual([
      29.9, 0, 0, 0,
    ]);
  });

  // 32 goes to the sides and 8 to each gap: three cards get (390 - 32 - 16) / 3 = 114. Above three
  // the width no longer depends on the count, and about 3.12 cards fit.
  test.each([
    [1, 390 - 32],
    [2, (390 - 40) / 2],
    [3, (390 - 48) / 3],
    [5, (390 - 56) / 3.12],
  ])('%p plans: cards of %p', (count, width) => {
    expect(planCardWidth(390, count)).toBeCloseTo(width, 6);
  });

  test("a card's tap chooses the plan by its index in the server's list and reports it", async () => {
    const s = await started({ answer: menus({ vipList: plans }), args: { mokuai: 'wode' } });
    // Sorted by price this plan stands at index 1; the index handed on is 2, its place in the
    // unsorted list.
    s.c.choosePlan(plans[2]);
    expect([s.pay.selectedVipIndex, s.pay.selectedVipPackage]).toEqual([2, plans[2]]);
    expect(s.stats.reportAction).toHaveBeenCalledWith('xuanze_taocan', '选择会员套餐', {
      productId: 'vip.quarter',
      module: 'wode',
    });
  });

  test('the pay button with a plan: "laqi_zhifu" with the yuan amount, then the purchase', async () => {
    const s = await started();
    // No card was tapped: loading the menus has already left a plan selected.
    s.c.onPayTap();
    expect(s.stats.reportAction).toHaveBeenCalledWith('laqi_zhifu', '拉起支付', {
      productId: '301',
      module: 'global',
      amount: 0,
      payType: 'wuxiang',
      firstRecharge: false,
      extra: { zhifu_jine_actual: '19.9', chanpin_name: '周卡' },
    });
    expect(s.buy).toHaveBeenCalledWith();
  });

  test('the pay button without a plan reports nothing and still buys', async () => {
    const s = await started({ answer: menus({ vipList: [] }) });
    // With no plan selected the event is skipped, but `buy` still runs and is left to deal with
    // the missing choice.
    s.c.onPayTap();
    expect(s.stats.reportAction).not.toHaveBeenCalled();
    expect(s.buy).toHaveBeenCalledTimes(1);
  });
});

test('closing the controller ends its watch of the menus', async () => {
  const s = setup();
  s.c.start();
  // Closed before the mocked load can settle, so the menus arrive when the reaction has already
  // been disposed of.
  s.c.close();
  await flush();
  expect(s.c.spotsComputed).toBe(false);
});
