/*
 * Runs the page's and the sheet's purchase controllers through the same flow, with a fake clock
 * and with menus, orders, payment apps and statistics replaced by stubs. `setup` builds a
 * controller with its recorders, `started` also loads its packs, and `buy` taps and moves the
 * clock until the purchase ends. The cases cover the default pack, the pay routes, the wait for
 * the balance, the differences between page and sheet, and which controller the payment report
 * takes its offer from, even after the page has closed.
 */
import { container } from '@/core/di/container';
import { payingOfferNow } from '@/core/stats/paymentReport';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { PayController } from './PayController';
import { emptyVipShowMsg, type PayPackage, type VipShowMsgResult } from './payMenuTypes';
import { PointsPaywallController } from './PointsPaywallController';
import {
  PointsPurchaseController,
  type PointsPurchaseDeps,
  type PointsStats,
} from './PointsPurchaseController';
import { PointsRechargeController } from './PointsRechargeController';
import { launcherSetup, settle } from './testing/payTestKit';

type Kind = 'page' | 'sheet';

/**
 * The price id is the pack id plus 200, so a test can tell which of the two was sent: pack 5 has
 * price 205. `more` replaces whole fields, so a case that passes its own `vipPriceOutput` must
 * repeat the id and price.
 */
const pack = (id: number, more: PayPackage = {}): PayPackage => ({
  id,
  remark2: `${id}积分`,
  vipPriceOutput: { id: id + 200, price: 1990, showName: `包${id}` },
  ...more,
});

const WECHAT = { payKeyType: 1, payName: '微信支付', isDefault: 1, sort: 1 };
const ALIPAY = { payKeyType: 0, payName: '支付宝支付', isDefault: 0, sort: 2 };

/**
 * Builds the controller without starting it, so nothing is loaded yet.
 */
function setup(
  kind: Kind,
  options: {
    integralList?: PayPackage[];
    cached?: PayPackage[];
    fail?: boolean;
    args?: unknown;
    member?: boolean;
    deliverOn?: number | null;
  } = {},
) {
  const s = launcherSetup({
    kind: 'points',
    member: options.member ?? true,
    deliverOn: options.deliverOn,
  });
  // The kit's user, kind, success step and order creation are left out, so the controller's own
  // versions are the ones tested.
  const { user: _u, kind: _k, after: _a, createOrder: _c, ...launcherDeps } = s.deps;
  const reports: { code: string; label: string; options: Record<string, unknown> }[] = [];
  const intercepts: unknown[][] = [];
  const stats: PointsStats = {
    reportAction: jest.fn(async (code: string, label: string, o: Record<string, unknown> = {}) => {
      reports.push({ code, label, options: o });
    }) as never,
    reportPaywallIntercept: jest.fn(async (...a: unknown[]) => {
      intercepts.push(a);
    }) as never,
  };
  const api = {
    createPointsOrder: jest.fn(async () => ({
      orderId: 'P1',
      zfbPayOrderVo: { trademsg: 'local-alipay:P1' },
      generateSignVo: { prepayId: 'wxP1', timeStamp: '1' },
    })),
    createPointsThirdPaySession: jest.fn(async () => ({ sessionToken: 'pts-1' })),
  };
  const pay = new PayController(s.user, { loadMenus: async () => emptyVipShowMsg() });
  // The pay controller's pack list serves as the cache that the controller falls back on when its
  // own load is empty or fails.
  pay.vipShowMsg = { ...emptyVipShowMsg(), integralList: options.cached ?? [] };
  const close = jest.fn();
  // Login succeeds by default; the cancelled-login case turns this into a rejection.
  const login = jest.spyOn(s.user, 'requireLogin').mockResolvedValue();
  const onPurchased = jest.fn();
  s.user.onPaymentSuccess = onPurchased;
  const dialogs: number[] = [];
  const deps: PointsPurchaseDeps = {
    args: () => options.args,
    stats: () => stats,
    api: () => api,
    loadMenus: async (): Promise<VipShowMsgResult> => {
      if (options.fail) throw new Error('offline');
      return { ...emptyVipShowMsg(), integralList: options.integralList ?? [] };
    },
    launcher: launcherDeps,
    // Agrees at once and records the asking, so the length of `dialogs` is the number of times the
    // agreement was shown.
    confirmPurchase: async (_open, onConfirm) => {
      dialogs.push(1);
      onConfirm();
      return true;
    },
    openBrowser: async () => undefined,
    openRoute: jest.fn(),
    close,
  };
  const c =
    kind === 'page'
      ? new PointsPaywallController(s.user, pay, deps)
      : new PointsRechargeController(s.user, pay, deps);
  return { ...s, c, pay, api, reports, intercepts, close, login, onPurchased, dialogs };
}

/**
 * Advancing by 0 ms lets the stubbed load settle without moving any longer timer.
 */
async function started(kind: Kind, options: Parameters<typeof setup>[1] = {}) {
  const t = setup(kind, options);
  t.c.start();
  await jest.advanceTimersByTimeAsync(0);
  return t;
}

/** Taps buy and runs the clock until the purchase ended. */
async function buy(t: Awaited<ReturnType<typeof started>>) {
  // The tap can return before the launch has begun, so 50 ms pass first; otherwise the loop could
  // find `isPurchasing` still false and stop at once. Then the clock moves in steps of 100 ms
  // until the purchase is over.
  await t.c.onBuyTap();
  await settle(
    (async () => {
      await jest.advanceTimersByTimeAsync(50);
      while (t.c.launcher.isPurchasing) await jest.advanceTimersByTimeAsync(100);
    })(),
  );
}

const toast = () => (overlayStore.current?.kind === 'toast' ? overlayStore.current.text : null);

beforeEach(() => jest.useFakeTimers());
// Running purchases are tracked on the class itself, beyond the container, so they need their own
// reset or one test's purchase could show up in the next.
afterEach(() => {
  overlayStore.reset();
  container.reset();
  PointsPurchaseController.resetForTests();
  jest.useRealTimers();
});

describe('the default pack', () => {
  // The match sits second, so choosing pack 2 cannot be mistaken for simply taking the first.
  const by3 = [
    pack(1, { remark3: '3000' }),
    pack(2, { remark3: '1500' }),
    pack(3, { remark3: '500' }),
  ];
  // Pack 1 matches on `remark3` and pack 3 on `remark5`, so the sheet's choice of 3 shows which
  // remark it reads.
  const by5 = [pack(1, { remark3: '1500' }), pack(2), pack(3, { remark5: '1500' })];
  // The last column is the chosen pack's id. The two cache rows expect pack 1 although a later
  // pack carries the 1500 remark: the rule is applied to a fresh load, and the cache just gives
  // its first pack.
  test.each<[string, Kind, Parameters<typeof setup>[1], number | null]>([
    ['the page: remark3 reads 1500', 'page', { integralList: by3 }, 2],
    ['the page: no remark3 reads 1500', 'page', { integralList: [pack(7), pack(8)] }, 7],
    ['the sheet: remark5 reads 1500 (not remark3)', 'sheet', { integralList: by5 }, 3],
    ['the page: the cache after an empty load, without the rule', 'page', { cached: by3 }, 1],
    ['the sheet: the cache after a failed load', 'sheet', { fail: true, cached: by5 }, 1],
    ['both empty: nothing chosen', 'page', {}, null],
  ])('%s', async (_, kind, options, id) => {
    const t = await started(kind, options);
    expect(t.c.selectedPack?.id ?? null).toBe(id);
  });
});

test('pay-method options: default first, then by sort; the default chosen; none without a list', async () => {
  // "b" has the highest sort, 5, yet leads as the default; then "c" with 1 comes before "a" with
  // 2.
  const methods = [
    { payKeyType: 0, payName: 'a', isDefault: 0, sort: 2 },
    { payKeyType: 1, payName: 'b', isDefault: 1, sort: 5 },
    { payKeyType: 4, payName: 'c', isDefault: 0, sort: 1 },
  ];
  const t = await started('page', {
    integralList: [pack(1, { vipPriceOutput: { id: 9, payMethodList: methods } })],
  });
  expect(t.c.payMethods.map((o) => o.name)).toEqual(['b', 'c', 'a']);
  expect(t.c.selectedPayMethod?.name).toBe('b');
  // Pack 2 has no method list, so the earlier options and the choice must both be cleared rather
  // than carried over.
  t.c.loadPayMethods(pack(2));
  expect([t.c.payMethods, t.c.selectedPayMethod]).toEqual([[], null]);
});

describe('the purchase', () => {
  type Row = [string, object | null, string, string | null];
  // The columns are the pay option, the key sent with the order and the app that opens. Keys go
  // out as text, and a missing option still makes an order, with key "2" through Alipay.
  test.each<Row>([
    [
      'payKeyType 9 alone: thirdPay, its order',
      { payKeyType: 9, clientActionType: 0 },
      '9',
      'wechat',
    ],
    ['payKeyType 12: alipay', { payKeyType: 12 }, '12', 'alipay'],
    ['payKeyType 1: WeChat Pay', { payKeyType: 1 }, '1', 'wechat'],
    ['no option: alipay, order payKeyType "2"', null, '2', 'alipay'],
  ])('%s', async (_, option, orderKey, route) => {
    const methods = option === null ? undefined : [{ payName: 'x', isDefault: 1, ...option }];
    const t = await started('page', {
      integralList: [pack(5, { vipPriceOutput: { id: 205, price: 1990, payMethodList: methods } })],
    });
    await buy(t);
    // The order takes the pack id 5, while the success callback gets the price id "205".
    expect(t.api.createPointsOrder).toHaveBeenCalledWith(orderKey, 5);
    expect(route === 'wechat' ? t.wechat.pays.length : t.alipayPays.length).toBe(1);
    expect(t.onPurchased).toHaveBeenCalledWith('205');
    expect(t.close).toHaveBeenCalledTimes(1);
    expect(toast()).toBe('充值成功~预计10分钟内到达您的账户中。');
  });

  test('a provider option (9/2): the points session and the mini program named "购买积分"', async () => {
    const t = await started('sheet', {
      integralList: [
        pack(5, {
          vipPriceOutput: {
            id: 205,
            price: 1990,
            payMethodList: [
              {
                payKeyType: 9,
                clientActionType: 2,
                providerCode: 'P',
                providerPayType: 'T',
                isDefault: 1,
              },
            ],
          },
        }),
      ],
    });
    await buy(t);
    // The provider route opens a session on the price id and creates no order. In the path, the
    // price 1990 becomes the amount 19.9 and the service name is percent-encoded.
    expect(t.api.createPointsThirdPaySession).toHaveBeenCalledWith(205, 'P', 'T');
    expect(t.api.createPointsOrder).not.toHaveBeenCalled();
    expect(t.wechat.minis[0].path).toBe(
      'pages/pay/pay?sessionToken=pts-1&providerCode=P&providerPayType=T&amount=19.9' +
        '&serviceName=%E8%B4%AD%E4%B9%B0%E7%A7%AF%E5%88%86&type=2',
    );
    expect(t.queries()).toBe(1);
    expect(t.close).toHaveBeenCalled();
  });

  test('a balance never seen raised keeps the page open with its text', async () => {
    const t = await started('page', {
      integralList: [
        pack(5, { vipPriceOutput: { id: 205, price: 1990, payMethodList: [ALIPAY] } }),
      ],
      deliverOn: null,
    });
    // The wait for the balance is bounded: it gives up after 21 refreshes. As the points were not
    // seen to arrive, neither the success callback nor the close runs.
    await buy(t);
    expect(toast()).toBe('暂未查询到积分到账，请稍后在我的积分中查看');
    expect(t.refreshesAfterLaunch()).toBe(21);
    expect(t.onPurchased).not.toHaveBeenCalled();
    expect(t.close).not.toHaveBeenCalled();
  });

  test('the agreement is asked once a visit; a second tap while a purchase runs is ignored', async () => {
    const t = await started('sheet', {
      integralList: [
        pack(5, { vipPriceOutput: { id: 205, price: 1990, payMethodList: [ALIPAY] } }),
      ],
      deliverOn: 2,
    });
    // Left unawaited so that the next tap lands while this purchase runs. The `buy` after it taps
    // once more, is ignored as well and serves to run the clock to the end, hence one order. The
    // last `buy` starts afresh: a second order, but no second dialog.
    void t.c.onBuyTap();
    await jest.advanceTimersByTimeAsync(50);
    await t.c.onBuyTap();
    await buy(t);
    expect(t.dialogs).toHaveLength(1);
    expect(t.api.createPointsOrder).toHaveBeenCalledTimes(1);
    await buy(t);
    expect(t.dialogs).toHaveLength(1);
    expect(t.api.createPointsOrder).toHaveBeenCalledTimes(2);
  });
});

describe('what differs between the page and the sheet', () => {
  // The page reports when `isIntercept` is set; the sheet reports without it. Arguments that are
  // not a map still count for the sheet, with "wuxiang" and null in place of the missing values.
  test.each<[Kind, unknown, number]>([
    ['page', { isIntercept: true, chanpinId: 'p1', mokuai: 'm' }, 1],
    ['page', { chanpinId: 'p1' }, 0],
    ['sheet', { chanpinId: 'p1', mokuai: 'm' }, 1],
    ['sheet', 'not a map', 1],
  ])('%s with %p reports the interception %p times', async (kind, args, times) => {
    const t = await started(kind, { args });
    expect(t.intercepts).toHaveLength(times);
    if (times && typeof args === 'object') expect(t.intercepts[0]).toEqual(['p1', 'm']);
    if (times && typeof args !== 'object') expect(t.intercepts[0]).toEqual(['wuxiang', null]);
  });

  // The columns are the case, the controller, what is changed, whether the purchase goes ahead and
  // the expected toast, where null means that the toast is not checked.
  test.each<[string, Kind, Partial<{ member: boolean; cancel: string }>, boolean, string | null]>([
    [
      'the page: a non-member gets only the toast',
      'page',
      { member: false },
      false,
      '仅VIP用户可以购买哦~',
    ],
    ['the page: a cancelled login ends quietly', 'page', { cancel: '取消登录' }, false, null],
    ['the sheet: no member check', 'sheet', { member: false }, true, null],
  ])('%s', async (_, kind, o, buys, text) => {
    const t = await started(kind, {
      integralList: [
        pack(5, { vipPriceOutput: { id: 205, price: 1990, payMethodList: [ALIPAY] } }),
      ],
      member: o.member ?? true,
    });
    if (o.cancel) t.login.mockRejectedValue(new Error(o.cancel));
    await t.c.onBuyTap();
    await jest.advanceTimersByTimeAsync(50);
    // The agreement dialog comes after the page's own checks, so its absence shows that the tap
    // was stopped there.
    expect(t.dialogs.length > 0).toBe(buys);
    if (text !== null) expect(toast()).toBe(text);
    if (!buys) expect(t.reports.filter((r) => r.label === '拉起积分支付')).toEqual([]);
    // In the sheet's case a purchase is under way by now; it is run to its end so that it does not
    // reach into the next test.
    await settle(
      (async () => {
        while (t.c.launcher.isPurchasing) await jest.advanceTimersByTimeAsync(100);
      })(),
    );
  });

  // The page reports the pack id and the sheet the price id for the same pack.
  test.each<[Kind, string]>([
    ['page', '5'],
    ['sheet', '205'],
  ])("the %s's pay-start event: product id %s, the amount text 19.9", async (kind, productId) => {
    const t = await started(kind, {
      integralList: [
        pack(5, {
          vipPriceOutput: { id: 205, price: 1990, showName: '包5', payMethodList: [WECHAT] },
        }),
      ],
    });
    await t.c.onBuyTap();
    const start = t.reports.find((r) => r.label === '拉起积分支付');
    expect(start?.code).toBe('chongzhi_lanjie');
    expect(start?.options).toMatchObject({
      productId,
      module: 'global',
      extra: { zhifu_jine_actual: '19.9', chanpin_name: '包5' },
    });
    await settle(
      (async () => {
        while (t.c.launcher.isPurchasing) await jest.advanceTimersByTimeAsync(100);
      })(),
    );
  });
});

describe('the payment report finds the paying controller', () => {
  test.each<Kind>(['page', 'sheet'])(
    'a points purchase on the %s while the pay controller holds a chosen plan',
    async (kind) => {
      const t = await started(kind, {
        integralList: [
          pack(5, { vipPriceOutput: { id: 205, price: 1990, payMethodList: [ALIPAY] } }),
        ],
      });
      // The pay controller is given a plan of its own, which would be the answer if no purchase
      // were running, so finding the points pack proves that the running seller goes first.
      t.pay.selectedVipPackage = { id: 102, vipPriceOutput: { id: 302, price: 3990 } };
      container.put(PayController, t.pay);
      // Registered under its own class, because the sellers are looked up by class.
      if (t.c instanceof PointsPaywallController) container.put(PointsPaywallController, t.c);
      else container.put(PointsRechargeController, t.c as PointsRechargeController);
      let offer: unknown = null;
      // The offer is read inside the success callback, the moment at which the purchase still
      // counts as running.
      t.onPurchased.mockImplementation(() => {
        offer = payingOfferNow();
      });
      await buy(t);
      expect(offer).toBe(t.c.selectedPack);
    },
  );

  test.each<Kind>(['page', 'sheet'])(
    'a purchase whose %s closed before it ended completes: the report finds its pack, the toast shows',
    async (kind) => {
      const t = await started(kind, {
        integralList: [
          pack(5, { vipPriceOutput: { id: 205, price: 1990, payMethodList: [ALIPAY] } }),
        ],
        deliverOn: 2,
      });
      t.pay.selectedVipPackage = { id: 102, vipPriceOutput: { id: 302, price: 3990 } };
      container.put(PayController, t.pay);
      const type = (
        kind === 'page' ? PointsPaywallController : PointsRechargeController
      ) as typeof PointsPaywallController;
      container.put(type, t.c as PointsPaywallController);
      let offer: unknown = null;
      t.onPurchased.mockImplementation(() => {
        offer = payingOfferNow();
      });
      // Kept before the controller closes, so the later comparison does not depend on what closing
      // leaves behind.
      const selected = t.c.selectedPack;
      await t.c.onBuyTap();
      // Delivery is set for the second refresh, so after 50 ms the purchase is still waiting and
      // the page closes in the middle of it.
      await jest.advanceTimersByTimeAsync(50);
      expect(t.c.launcher.isPurchasing).toBe(true);
      // The page (or sheet) goes: its controller closes with its own timers.
      container.delete(type);
      expect(t.c.isClosed).toBe(true);
      // Used here to move the clock until the running purchase ends, although its controller is
      // already closed.
      await buy(t);
      expect(offer).toBe(selected);
      expect(t.refreshesAfterLaunch()).toBeGreaterThan(0);
      expect(toast()).toBe('充值成功~预计10分钟内到达您的账户中。');
      // A loading overlay left behind would have no page to remove it.
      expect(overlayStore.current?.kind).not.toBe('loading');
    },
  );

  test('without a running purchase the pay controller comes first', async () => {
    // The sheet has a pack chosen too, so both controllers could answer; with nothing being paid,
    // the pay controller's plan wins.
    const t = await started('sheet', { integralList: [pack(5)] });
    t.pay.selectedVipPackage = { id: 102 };
    container.put(PayController, t.pay);
    container.put(PointsRechargeController, t.c as PointsRechargeController);
    expect(payingOfferNow()).toBe(t.pay.selectedVipPackage);
  });
});
