/*
 * Runs the pay launcher on the fake platform and order server from launcherSetup, with settle
 * turning a launch into its result or, on failure, its message. A launch passes through an order
 * or a session, then a payment channel, then a confirmation: polling the user's data gives
 * 'delivered', polling the provider's status gives 'statusQuery'. The cases follow that path from
 * the choice of route to the limits of the polling, and also cover a channel that stays silent
 * until the app returns to the foreground.
 */
import { overlayStore } from '@/shared/overlay/overlayStore';

import type { CreateOrderResult } from './orderModels';
import { amountText, isDelivered, miniProgramQuery, PayFailure } from './PayLauncher';
import type { PayType } from './payMenuTypes';
import { launcherSetup, ORDER, PACKAGE, settle, type LauncherOptions } from './testing/payTestKit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  overlayStore.reset();
  jest.useRealTimers();
});

describe('amounts and the mini-program query', () => {
  // Amounts come in fen and the text is in yuan with at least one decimal: 1000 gives '10.0', 1999
  // gives '19.99'. A null amount counts as 0.
  test.each([
    [990, '9.9'],
    [1999, '19.99'],
    [1000, '10.0'],
    [0, '0.0'],
    [null, '0.0'],
  ])('%p fen is %p', (fen, text) => expect(amountText(fen)).toBe(text));

  // A blank becomes %20 rather than +, and the & inside a value becomes %26; unencoded, it would
  // end the sessionToken and start another parameter.
  test('the query keeps its order and encodes keys and values', () => {
    expect(
      miniProgramQuery([
        ['sessionToken', 'a b&c'],
        ['amount', '9.9'],
        ['serviceName', '月卡 会员'],
        ['type', '2'],
      ]),
    ).toBe(
      'sessionToken=a%20b%26c&amount=9.9&serviceName=%E6%9C%88%E5%8D%A1%20%E4%BC%9A%E5%91%98&type=2',
    );
  });

  test('the provider mini program opens "pages/pay/pay" with its query', async () => {
    const s = launcherSetup();
    // The config with clientActionType 2 diverts 'thirdPay' to a provider session and its mini
    // program; PACKAGE as it stands goes through an order instead, as the route table shows.
    await settle(
      s.launcher.launchPayment('thirdPay', {
        ...PACKAGE,
        vipPriceOutput: {
          id: 302,
          price: 1000,
          thirdPayConfigList: [{ clientActionType: 2, providerCode: 'P', providerPayType: 'T' }],
        },
      }),
    );
    // The path carries LOCALPAY and WX_MINI, not the P and T of the price record's config, and the
    // price of 1000 fen appears as 10.0.
    expect(s.wechat.minis).toEqual([
      {
        userName: s.user.miniProgramId,
        path:
          'pages/pay/pay?sessionToken=mini-1&providerCode=LOCALPAY&providerPayType=WX_MINI' +
          '&amount=10.0&serviceName=%E6%9C%88%E5%8D%A1%20%E4%BC%9A%E5%91%98&type=2',
        miniProgramType: 'release',
      },
    ]);
  });
});

describe('routes', () => {
  type Row = [PayType, string, string];
  // The number ending the second column is both part of the title and the expected payKeyType. One
  // default order serves all rows, so it holds records for several channels and the launch has to
  // pick by pay type; for 'thirdPay' the WeChat record is taken.
  test.each<Row>([
    ['alipay', 'createOrder payKeyType 0', 'alipay local-alipay:LO1'],
    ['alipayEasyPay', 'createOrder payKeyType 4', 'alipay local-alipay:LO1'],
    ['wechat', 'createOrder payKeyType 1', 'wechat wx-prepay-1'],
    ['alipayService', 'createOrder payKeyType 3', 'server https://pay.example.com/page?ref=LO1'],
    ['sxYk', 'createOrder payKeyType 5', 'onH5 local-alipay:LO1'],
    ['thirdPay', 'createOrder payKeyType 9', 'wechat wx-prepay-1'],
  ])('%s: %s, then %s', async (type, endpoint, launched) => {
    const s = launcherSetup();
    const result = await settle(s.launcher.launchPayment(type, PACKAGE));
    expect(result).toBe('delivered');
    const create = s.deps.createOrder as jest.Mock;
    expect(create).toHaveBeenCalledWith(
      {
        goodsId: 302,
        payKeyType: Number(endpoint.split(' ')[2]),
        channel: 'QRWVTN',
        extendStr: '{"x":1}',
      },
      undefined,
    );
    const calls = [
      ...s.alipayPays.map((o) => `alipay ${o}`),
      ...s.wechat.pays.map((p) => `wechat ${p.prepayId}`),
      ...s.channelCalls,
      ...s.opened.map((u) => `url ${u}`),
    ];
    expect(calls).toEqual([launched]);
  });

  test('a WeChat pay request carries the signed parameters with the time stamp as a number', async () => {
    const s = launcherSetup();
    await settle(s.launcher.launchPayment('wechat', PACKAGE));
    expect(s.wechat.pays[0]).toEqual({
      appId: 'wxapp',
      partnerId: 'p',
      prepayId: 'wx-prepay-1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1700000000,
      sign: 's',
    });
    expect(s.wechat.listenerCount).toBe(0);
  });

  // Here each order holds a single record. For 'thirdPay' the same trademsg field is handled by
  // its content: an https address opens as a page, a plain order string goes to Alipay.
  test.each<[string, CreateOrderResult, PayType, string]>([
    [
      'thirdPay with an https order text opens it',
      { zfbPayOrderVo: { trademsg: 'https://p.example.com/x' } },
      'thirdPay',
      'url https://p.example.com/x',
    ],
    [
      'thirdPay with a plain order string pays with Alipay',
      { zfbPayOrderVo: { trademsg: 'ali-order' } },
      'thirdPay',
      'alipay ali-order',
    ],
    [
      'thirdPay with a server-pay record opens that page',
      { zfbServerPayOrderVo: ORDER.zfbServerPayOrderVo },
      'thirdPay',
      'server https://pay.example.com/page?ref=LO1',
    ],
    [
      'cfZf opens its page address',
      { zfbPayOrderVo: { trademsg: 'https://p.example.com/cf' } },
      'cfZf',
      'url https://p.example.com/cf',
    ],
  ])('%s', async (_, order, type, launched) => {
    const s = launcherSetup({ order });
    await settle(s.launcher.launchPayment(type, PACKAGE));
    const calls = [
      ...s.alipayPays.map((o) => `alipay ${o}`),
      ...s.channelCalls,
      ...s.opened.map((u) => `url ${u}`),
    ];
    expect(calls).toEqual([launched]);
  });

  // 'weChatMiniProgram' fails here because its purchase starts in launchAgreementPay, which
  // PayController.runPurchase chooses for that type when the plan has no explicit methods. The
  // full ORDER in the 'ios' and 'xxxx' rows shows that the type, not a missing record, ends the
  // launch.
  test.each<[string, PayType, CreateOrderResult, string]>([
    ['thirdPay without any record', 'thirdPay', {}, '未找到第三方支付的拉起配置'],
    ['server pay without its record', 'alipayService', {}, '未找到支付配置'],
    ['WeChat Pay without its record', 'wechat', {}, '未找到支付配置'],
    ['ios launches nothing', 'ios', ORDER, '未找到支付配置'],
    ['xxxx launches nothing', 'xxxx', ORDER, '未找到支付配置'],
    [
      'an order for the signing mini program launches nothing',
      'weChatMiniProgram',
      ORDER,
      '未找到支付配置',
    ],
    [
      'a page address that is not https',
      'cfZf',
      { zfbPayOrderVo: { trademsg: 'javascript:alert(1)' } },
      '支付失败',
    ],
  ])('%s (%s) fails', async (_, type, order, text) => {
    const s = launcherSetup({ order });
    expect(await settle(s.launcher.launchPayment(type, PACKAGE))).toBe(text);
    expect(s.refreshesAfterLaunch()).toBe(0);
  });

  // clientActionType outranks payKeyType: the method has key 0, which by itself would mean an
  // Alipay order, yet no order is created and a WeChat mini program opens.
  test.each([
    [
      'clientActionType 1 opens the agreement session and its mini program',
      1,
      'createAgreementSession',
      'type=1',
    ],
    [
      'clientActionType 2 opens a provider session and its mini program',
      2,
      'createThirdPayMiniSession',
      'type=2',
    ],
  ])('a pay method with %s', async (_, clientActionType, session, type) => {
    const s = launcherSetup();
    await settle(
      s.launcher.launchWithPayMethod(PACKAGE, {
        payKeyType: 0,
        payName: '微信支付',
        clientActionType,
        providerCode: 'M',
        providerPayType: 'MT',
      }),
    );
    expect(s.deps[session as 'createAgreementSession']).toHaveBeenCalledTimes(1);
    expect(s.deps.createOrder).not.toHaveBeenCalled();
    expect(s.wechat.minis[0].path).toContain(type);
  });

  test('a pay method of another action goes through an order of its own pay type', async () => {
    const s = launcherSetup();
    await settle(s.launcher.launchWithPayMethod(PACKAGE, { payKeyType: 1, clientActionType: 0 }));
    expect((s.deps.createOrder as jest.Mock).mock.calls[0][0].payKeyType).toBe(1);
    expect(s.wechat.pays).toHaveLength(1);
  });

  test('without WeChat installed nothing is launched', async () => {
    const s = launcherSetup();
    s.wechat.installed = false;
    expect(await settle(s.launcher.launchPayment('wechat', PACKAGE))).toBe('未安装微信');
    expect(s.wechat.pays).toEqual([]);
  });
});

describe('every payment is confirmed by the service', () => {
  type Route = 'wechat' | 'alipay' | 'alipayService' | 'sxYk' | 'agreement';
  const launch = (s: ReturnType<typeof launcherSetup>, route: Route) =>
    route === 'agreement'
      ? s.launcher.launchAgreementPay(PACKAGE)
      : s.launcher.launchPayment(route, PACKAGE);
  // Number of refreshes before giving up: 89 at 2 s is about three minutes for the server-pay
  // page, 21 at 3 s about one minute for the other routes.
  const limit = (route: Route) => (route === 'alipayService' ? 89 : 21);

  const routes: Route[] = ['wechat', 'alipay', 'alipayService', 'sxYk', 'agreement'];
  const buyers: [string, LauncherOptions][] = [
    ["a non-member's plan", { kind: 'plan' }],
    ["a member's renewal", { kind: 'plan', member: true }],
    ['a points pack', { kind: 'points' }],
  ];
  const rows = routes.flatMap((route) => buyers.map(([who, o]) => [route, who, o] as const));

  test.each(rows)('%s, %s: confirmed on the 3rd refresh', async (route, _, o) => {
    const s = launcherSetup({ ...o, deliverOn: 3 });
    expect(await settle(launch(s, route))).toBe('delivered');
    expect(s.refreshesAfterLaunch()).toBe(3);
  });

  test.each(rows)('%s, %s: never confirmed', async (route, _, o) => {
    const s = launcherSetup({ ...o, deliverOn: null });
    // The message depends on what was bought, not on the route, while the number of refreshes
    // depends on the route alone.
    const text =
      o.kind === 'points'
        ? '暂未查询到积分到账，请稍后在我的积分中查看'
        : '未查询到会员信息，请回到首页稍后刷新';
    expect(await settle(launch(s, route))).toBe(text);
    expect(s.refreshesAfterLaunch()).toBe(limit(route));
  });

  test('the refreshes come 3 s apart on the watch and 2 s apart after the server-pay page', async () => {
    for (const [route, gap] of [
      ['wechat', 3000],
      ['alipayService', 2000],
    ] as const) {
      const s = launcherSetup({ deliverOn: null });
      // Delivery never comes, so this promise rejects once the refreshes run out; the catch keeps
      // that from becoming an unhandled rejection.
      const p = launch(s, route).catch(() => undefined);
      // The 50 ms let the order and the channel's answer pass, so the two gaps that follow are
      // measured from about the start of polling. The first refresh comes after one gap, not at
      // once.
      await jest.advanceTimersByTimeAsync(50);
      await jest.advanceTimersByTimeAsync(gap * 2);
      expect(s.refreshesAfterLaunch()).toBe(2);
      await settle(p);
    }
  });

  test.each([
    ['a member whose expiry moved', { vipFlag: 1, vipExpireTime: 'b', permanentFlag: 0 }, true],
    [
      'a member whose lifetime flag moved',
      { vipFlag: 1, vipExpireTime: 'a', permanentFlag: 1 },
      true,
    ],
    ['a member with nothing changed', { vipFlag: 1, vipExpireTime: 'a', permanentFlag: 0 }, false],
  ])('delivery of a renewal: %s', (_, now, delivered) => {
    // vipFlag is 1 before and after, so it cannot prove a renewal; a changed expiry or lifetime
    // flag has to.
    const before = { vipFlag: 1, vipExpireTime: 'a', permanentFlag: 0, points: 5 };
    expect(isDelivered('plan', before, { ...now, points: 5 })).toBe(delivered);
  });

  // A memo sent with status 4000 replaces the general text. A channel that reports failure ends
  // the launch with zero refreshes, rather than being checked with the service.
  test.each([
    ['WeChat Pay error code', { route: 'wechat' as const, wechat: -2 }, '支付失败'],
    [
      'Alipay status 4000 with its memo',
      { route: 'alipay' as const, alipay: { resultStatus: '4000', memo: '余额不足' } },
      '余额不足',
    ],
    [
      'Alipay status 6001',
      { route: 'alipay' as const, alipay: { resultStatus: '6001' } },
      '支付失败',
    ],
    [
      'Alipay status 4000 without a memo',
      { route: 'alipay' as const, alipay: { resultStatus: '4000' } },
      '支付失败',
    ],
  ])('a channel failure (%s) ends without asking', async (_, c, text) => {
    const s = launcherSetup({ alipay: 'alipay' in c ? c.alipay : undefined });
    if ('wechat' in c) s.wechat.payAnswer = c.wechat;
    expect(await settle(launch(s, c.route))).toBe(text);
    expect(s.refreshesAfterLaunch()).toBe(0);
  });

  // A nonzero errCode fails the launch and appears in the message. With errCode 0, payStatus in
  // extMsg must still report success as text; JSON that does not parse counts as a failed payment
  // and does not surface as a syntax error.
  test.each([
    ['an error code', { errCode: -2, extMsg: null }, '支付失败（错误码：-2）'],
    ['a payStatus other than success', { errCode: 0, extMsg: '{"payStatus":"fail"}' }, '支付失败'],
    ['an extra message that does not parse', { errCode: 0, extMsg: '{' }, '支付失败'],
    ['a payStatus that is not text', { errCode: 0, extMsg: '{"payStatus":1}' }, '支付失败'],
  ])('the signing mini program with %s fails', async (_, answer, text) => {
    const s = launcherSetup();
    s.wechat.miniAnswer = answer;
    expect(await settle(s.launcher.launchAgreementPay(PACKAGE))).toBe(text);
  });

  test('the signing mini program shows "支付成功" only once the purchase is delivered', async () => {
    const s = launcherSetup({ deliverOn: 2 });
    const p = settle(s.launcher.launchAgreementPay(PACKAGE), 20_000);
    // Polling is 3 s apart and delivery is set for the second refresh, so at 3.1 s the first has
    // found nothing and the toast must still be absent; it follows after about 6 s.
    await jest.advanceTimersByTimeAsync(3100);
    expect(overlayStore.current?.kind === 'toast').toBe(false);
    expect(await p).toBe('delivered');
    expect(overlayStore.current).toMatchObject({ kind: 'toast', text: '支付成功' });
  });
});

describe('the provider mini program: the status query decides', () => {
  const launchMini = (s: ReturnType<typeof launcherSetup>) =>
    s.launcher.openThirdPayMiniProgram('9.9', 'P', 'T', '月卡', 'mini-1');

  // Status 2 ends the querying as paid, 0 asks again, and five queries without a 2 fail the
  // payment. The single 0 in the second row answers all five.
  test.each([
    ['paid on the 3rd query', [0, 0, 2], 'statusQuery', 3],
    ['never paid', [0], '支付失败', 5],
  ])('%s', async (_, statuses, result, queries) => {
    const s = launcherSetup({ statuses });
    const p = settle(launchMini(s), 20_000);
    await jest.advanceTimersByTimeAsync(20);
    expect(overlayStore.current).toMatchObject({ kind: 'loading', status: '正在同步支付状态...' });
    expect(await p).toBe(result);
    expect(s.queries()).toBe(queries);
    // The launcher does not poll the user's data on this route: it returns 'statusQuery', and
    // PayController.runPurchase then starts watchMembershipAfterPay after WATCH_DELAY_MS.
    expect(s.refreshesAfterLaunch()).toBe(0);
  });

  test('an extMsg success is still checked with the server', async () => {
    const s = launcherSetup({ statuses: [0] });
    expect(await settle(launchMini(s))).toBe('支付失败');
    expect(s.queries()).toBe(5);
  });

  test('the queries come 1 s apart', async () => {
    const s = launcherSetup({ statuses: [0] });
    const p = launchMini(s).catch(() => undefined);
    // The first query is sent without waiting for an interval, so five queries take about 4 s; the
    // 5 s at the end carry the launch to its failure.
    await jest.advanceTimersByTimeAsync(20);
    expect(s.queries()).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(s.queries()).toBe(2);
    await jest.advanceTimersByTimeAsync(5000);
    await p;
  });

  test('an error code fails at once', async () => {
    const s = launcherSetup();
    s.wechat.miniAnswer = { errCode: -2, extMsg: null };
    expect(await settle(launchMini(s))).toBe('支付失败（错误码：-2）');
    expect(s.queries()).toBe(0);
  });
});

describe('a launch whose answer never comes', () => {
  test.each([
    [
      'WeChat Pay',
      (s: ReturnType<typeof launcherSetup>) => {
        s.wechat.payAnswer = null;
        return s.launcher.launchPayment('wechat', PACKAGE);
      },
      'delivered',
    ],
    [
      'Alipay',
      (s: ReturnType<typeof launcherSetup>) => s.launcher.launchPayment('alipay', PACKAGE),
      'delivered',
    ],
    [
      'the provider mini program',
      (s: ReturnType<typeof launcherSetup>) => {
        s.wechat.miniAnswer = null;
        return s.launcher.openThirdPayMiniProgram('9.9', 'P', 'T', '月卡', 'mini-1');
      },
      'statusQuery',
    ],
  ])(
    '%s: back in the foreground for 2 s, it is confirmed by the service',
    async (_, start, result) => {
      const s = launcherSetup({ alipay: null, deliverOn: 1 });
      let out: unknown = 'running';
      start(s).then(
        (v) => (out = v),
        (e: Error) => (out = e.message),
      );
      // A minute passes without ending the launch: elapsed time alone sets no limit here, and the
      // return to the foreground is what starts the 2 s wait.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(out).toBe('running');
      s.toForeground();
      await jest.advanceTimersByTimeAsync(1900);
      expect(out).toBe('running');
      // Covers the last 100 ms of that wait plus, for WeChat Pay and Alipay, one 3 s refresh,
      // since delivery is set for the first refresh.
      await jest.advanceTimersByTimeAsync(5000);
      expect(out).toBe(result);
      // Ending by the foreground rule must remove the WeChat listener too, though no answer came;
      // one left behind could take the answer of a later payment.
      expect(s.wechat.listenerCount).toBe(0);
    },
  );

  test('an answer within the 2 s wins over the foreground rule', async () => {
    const s = launcherSetup();
    s.wechat.payAnswer = -1;
    const p = settle(s.launcher.launchPayment('wechat', PACKAGE));
    s.toForeground();
    expect(await p).toBe('支付失败');
  });
});

describe('one purchase at a time', () => {
  test('a second begin is refused until the first ends', () => {
    const { launcher } = launcherSetup();
    expect(launcher.tryBegin()).toBe(true);
    // PayController relies on this answer: buy, buyPackage and buySelectedPlan start no purchase
    // on false, and after a true they call end in a finally, so a failed purchase does not block
    // the next.
    expect(launcher.tryBegin()).toBe(false);
    expect(launcher.isPurchasing).toBe(true);
    launcher.end();
    expect(launcher.tryBegin()).toBe(true);
  });
});

test('a failure is a PayFailure with the source text', async () => {
  const s = launcherSetup({ order: {} });
  const error = await s.launcher.launchPayment('ios', PACKAGE).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(PayFailure);
});
