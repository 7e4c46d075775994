/*
 * Tests a purchase from the buy call to its end, through a real PayController and launcher over
 * scripted pay SDKs and order calls. `purchaseSetup` joins the launcher kit with a controller
 * whose dialog, menus and navigation are fakes, and `buyAndWait` starts a purchase and drives the
 * fake clock until it is over. The tests then look at the mocks, the toast and the count of user
 * refreshes. Fake timers must be in place before a purchase starts, since SDK answers, polls and
 * watches all wait on them.
 */
import { HttpFailure } from '@/core/api/HttpFailure';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { PayController } from './PayController';
import { launcherSetup, PACKAGE, settle } from './testing/payTestKit';
import { emptyVipShowMsg, type PayPackage } from './payMenuTypes';

function purchaseSetup(
  options: Parameters<typeof launcherSetup>[0] & { confirm?: boolean | undefined } = {},
) {
  const s = launcherSetup(options);
  // `user`, `kind` and `after` are taken out, so the controller is handed only the remaining
  // fakes; the user reaches it as its own first argument.
  const { user: _user, kind: _kind, after: _after, ...launcherDeps } = s.deps;
  const dialogs: number[] = [];
  const back = jest.fn();
  const loadMenus = jest.fn(async () => emptyVipShowMsg());
  // Login succeeds at once unless a test rejects it, and the spy also shows whether the purchase
  // got as far as asking.
  const login = jest.spyOn(s.user, 'requireLogin').mockResolvedValue();
  const onPurchased = jest.fn();
  // Must be set before the purchase ends, as this is the hook that receives the paid amount as
  // text.
  s.user.onPaymentSuccess = onPurchased;
  const pay = new PayController(s.user, {
    loadMenus,
    openBrowser: async () => undefined,
    paidAgreementUrl: () => 'http://127.0.0.1/x',
    launcher: launcherDeps,
    // Stands in for the dialog: it notes that it was shown, calls `onConfirm` only for true, and
    // answers like a closed dialog would.
    confirmPurchase: async (_open, onConfirm) => {
      dialogs.push(1);
      // The `in` test tells an explicit undefined, a close without an answer, from an option left
      // out, which means yes. Using `??` would turn the first into a confirmation.
      const answer = 'confirm' in options ? options.confirm : true;
      if (answer === true) onConfirm();
      return answer;
    },
    backToFirstRoute: back,
  });
  pay.start();
  return { ...s, pay, dialogs, back, loadMenus, login, onPurchased };
}

const toast = () => {
  // Null both when no overlay is shown and when it is of another kind, such as the loading one.
  const c = overlayStore.current;
  return c?.kind === 'toast' ? c.text : null;
};

/** Runs `buy` and the clock until the purchase has ended. */
async function buyAndWait(p: ReturnType<typeof purchaseSetup>, request = {}) {
  // `buy` returns at once, so the end is found by watching `isPurchasing`. The loop advances the
  // clock by 100 ms per pass, and `settle` bounds the wait, throwing if the purchase never ends.
  p.pay.buy(request);
  await settle(
    (async () => {
      while (p.pay.launcher.isPurchasing)
        await Promise.resolve().then(() => jest.advanceTimersByTimeAsync(100));
    })(),
  );
}

/**
 * It carries no `payMethodList`, so in the tests that use it unchanged the controller's `payType`
 * decides the way of paying.
 */
const PLAN: PayPackage = { ...PACKAGE, vipPriceOutput: { id: 302, price: 990 } };

beforeEach(() => jest.useFakeTimers());
// The overlay store is a module-wide object; without the reset a toast of one test could be read
// by the next.
afterEach(() => {
  overlayStore.reset();
  jest.useRealTimers();
});

describe('the confirmation dialog', () => {
  test.each([
    ['"取消"', false],
    ['a close without an answer', undefined],
  ])('%s does nothing', async (_, confirm) => {
    const p = purchaseSetup({ confirm });
    await buyAndWait(p, { package: PLAN });
    // One dialog proves the purchase did reach the question; the checks after it prove that it
    // stopped there, before login and before any order.
    expect(p.dialogs).toHaveLength(1);
    expect(p.login).not.toHaveBeenCalled();
    expect(p.deps.createOrder).not.toHaveBeenCalled();
    expect(p.pay.agreementAccepted).toBe(false);
  });

  test('"确认" accepts the agreement and buys; the next purchase asks no more', async () => {
    const p = purchaseSetup();
    p.pay.payType = 'alipay';
    await buyAndWait(p, { package: PLAN });
    expect(p.pay.agreementAccepted).toBe(true);
    expect(p.deps.createOrder).toHaveBeenCalledTimes(1);
    await buyAndWait(p, { package: PLAN });
    // Still one after two purchases, because the first confirmation has set `agreementAccepted`.
    expect(p.dialogs).toHaveLength(1);
  });
});

describe('a confirmed purchase', () => {
  test('without a callback: onPurchased with remark3, the first route, the overlay gone', async () => {
    const p = purchaseSetup();
    // Accepting beforehand skips the dialog, so the test covers only what follows it.
    p.pay.agreementAccepted = true;
    await buyAndWait(p, { package: PLAN });
    // "39.9" is the `remark3` of the package, passed on as text and not computed from its price of
    // 990.
    expect(p.onPurchased).toHaveBeenCalledWith('39.9');
    expect(p.back).toHaveBeenCalledTimes(1);
    expect(overlayStore.current?.kind === 'loading').toBe(false);
  });

  test('with a callback: the callback, no return; a missing remark3 reports "0.00"', async () => {
    const p = purchaseSetup();
    p.pay.agreementAccepted = true;
    const callback = jest.fn();
    await buyAndWait(p, { package: { ...PLAN, remark3: undefined }, callback });
    expect(callback).toHaveBeenCalledTimes(1);
    // A caller with a callback decides itself where to go, so the controller must not navigate as
    // well.
    expect(p.back).not.toHaveBeenCalled();
    expect(p.onPurchased).toHaveBeenCalledWith('0.00');
  });

  test('after a delivery confirmation no second watch runs', async () => {
    const p = purchaseSetup({ deliverOn: 1 });
    p.pay.agreementAccepted = true;
    await buyAndWait(p, { package: PLAN });
    // The count is taken once the purchase is over, then two more minutes pass. Any watch still
    // running would raise it.
    const after = p.refreshesAfterLaunch();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(p.refreshesAfterLaunch()).toBe(after);
  });

  test('after a status-query confirmation the watch refreshes every 3 s from 2 s on until the membership shows', async () => {
    const p = purchaseSetup({ deliverOn: 3 });
    p.pay.agreementAccepted = true;
    const mini: PayPackage = {
      ...PLAN,
      vipPriceOutput: {
        id: 302,
        price: 990,
        payMethodList: [{ payKeyType: 9, clientActionType: 2, providerCode: 'P', isDefault: 1 }],
      },
    };
    await buyAndWait(p, { package: mini });
    expect(toast()).toBe('支付成功');
    expect(p.onPurchased).toHaveBeenCalledTimes(1);
    const start = p.refreshesAfterLaunch(); // the single refresh of a non-member at the end
    // 17 seconds cover the first refresh at 2 s and those at 5, 8, 11, 14 and 17 s. Starting from
    // one refresh, the third falls at 5 s and brings the membership, so the rest must not happen.
    await jest.advanceTimersByTimeAsync(2000 + 3000 * 5);
    expect(start).toBeLessThan(3);
    expect(p.refreshesAfterLaunch()).toBe(3);
    expect(p.user.user.vipFlag).toBe(1);
    // Another minute without a refresh shows that the watch has ended, not merely paused.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(p.refreshesAfterLaunch()).toBe(3);
  });
});

describe('failures end the purchase with their text and nothing after', () => {
  type Row = [
    string,
    (p: ReturnType<typeof purchaseSetup>) => void,
    Record<string, unknown>,
    string,
  ];
  test.each<Row>([
    [
      'a cancelled login',
      (p) => p.login.mockRejectedValue(new Error('取消登录')),
      { package: PLAN },
      '取消登录',
    ],
    [
      'a failed order request',
      (p) =>
        (p.deps.createOrder as jest.Mock).mockRejectedValue(
          new HttpFailure({ kind: 'unknown', code: 500, message: '下单失败' }),
        ),
      { package: PLAN },
      '下单失败',
    ],
    ['no chosen plan', () => {}, {}, '未选择套餐'],
    [
      'a purchase never seen delivered',
      () => {},
      { package: PLAN, deliverOn: null },
      '未查询到会员信息，请回到首页稍后刷新',
    ],
  ])('%s', async (_, arrange, request, text) => {
    // `deliverOn` may be null, meaning never, so its presence is tested with `in`; a `??` would
    // replace null by 1 and the purchase would succeed.
    const p = purchaseSetup({
      deliverOn: 'deliverOn' in request ? (request.deliverOn as null) : 1,
    });
    p.pay.agreementAccepted = true;
    // Runs after the setup because the rows replace the answers of mocks that the setup has just
    // created.
    arrange(p);
    await buyAndWait(p, 'package' in request ? { package: request.package } : {});
    expect(toast()).toBe(text);
    expect(p.onPurchased).not.toHaveBeenCalled();
    expect(p.back).not.toHaveBeenCalled();
  });

  test('a bought buy-once plan: "只能购买一次" and the menus are loaded again', async () => {
    const p = purchaseSetup();
    p.pay.agreementAccepted = true;
    p.user.buyOnce = true;
    p.pay.selectedVipPackage = { ...PLAN, showRemark: '{"buyOnce":1}' };
    // No package is passed, so the purchase has to use `selectedVipPackage`.
    await buyAndWait(p);
    expect(toast()).toBe('只能购买一次');
    expect(p.loadMenus).toHaveBeenCalledTimes(1);
    expect(p.deps.createOrder).not.toHaveBeenCalled();
  });
});

describe('how the chosen plan is paid', () => {
  test('without pay methods and with the signing pay type: the agreement session, no order', async () => {
    const p = purchaseSetup();
    p.pay.agreementAccepted = true;
    p.pay.payType = 'weChatMiniProgram';
    await buyAndWait(p, { package: PLAN });
    expect(p.deps.createAgreementSession).toHaveBeenCalledTimes(1);
    expect(p.deps.createOrder).not.toHaveBeenCalled();
  });

  // The method's own action type outranks `payType`: Alipay is set, yet the provider session must
  // be created.
  test('a method with clientActionType 2 opens the provider session even with the Alipay pay type', async () => {
    const p = purchaseSetup();
    p.pay.agreementAccepted = true;
    p.pay.payType = 'alipay';
    await buyAndWait(p, {
      package: {
        ...PLAN,
        vipPriceOutput: {
          id: 302,
          price: 990,
          payMethodList: [{ payKeyType: 9, clientActionType: 2 }],
        },
      },
    });
    expect(p.deps.createThirdPayMiniSession).toHaveBeenCalledTimes(1);
  });

  // The package has id 302. With 302 selected, the chosen object comes back itself, although it is
  // not in the package's list. With 999 selected, the name "支付宝支付" finds method 0 despite the
  // different `payKeyType`, and "x" matches nothing, leaving the default, method 1. The index of
  // the first row is not used.
  test.each([
    ['the chosen method for the chosen plan', 302, { payKeyType: 0, payName: '支付宝' }, 0],
    [
      'the matching method of another package (by name)',
      999,
      { payKeyType: 4, payName: '支付宝支付' },
      0,
    ],
    ['the default of another package without a match', 999, { payKeyType: 7, payName: 'x' }, 1],
  ])('resolvePayMethod: %s', (_, selectedId, chosen, index) => {
    const p = purchaseSetup();
    const methods = [
      { payKeyType: 0, payName: '支付宝支付' },
      { payKeyType: 1, payName: '微信支付', isDefault: 1 },
    ];
    p.pay.selectedVipPackage = { vipPriceOutput: { id: selectedId } };
    p.pay.selectedPayMethod = chosen;
    const pkg = { vipPriceOutput: { id: 302, payMethodList: methods } };
    const resolved = p.pay.resolvePayMethod(pkg);
    expect(resolved).toBe(selectedId === 302 ? chosen : methods[index]);
  });
});

describe('one purchase at a time', () => {
  test('a second tap while a purchase runs is ignored', async () => {
    const p = purchaseSetup({ deliverOn: 2 });
    p.pay.agreementAccepted = true;
    p.pay.payType = 'alipay';
    p.pay.buy({ package: PLAN });
    await jest.advanceTimersByTimeAsync(100);
    p.pay.buy({ package: PLAN });
    void p.pay.buyPackage(PLAN);
    // Its own `buy` is ignored, so what it does here is wait for the first purchase to end. All
    // four attempts together make one order.
    await buyAndWait(p, { package: PLAN }); // ignored as well while running
    expect(p.deps.createOrder).toHaveBeenCalledTimes(1);
    // The first purchase has ended, so this call is accepted; the `buy` inside the next line is
    // the ignored one, which brings the total to two orders.
    p.pay.buy({ package: PLAN });
    await buyAndWait(p, { package: PLAN });
    expect(p.deps.createOrder).toHaveBeenCalledTimes(2);
  });
});
