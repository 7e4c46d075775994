/*
 * Exercises PayController against a scripted menu loader and a mock browser opener, mainly through
 * getData and the selections it derives. Plans flow from the loader through filtering into
 * vipShowMsg, and from there into the chosen plan, its pay methods and the pay type. The payWith
 * helper also returns the user and the opener, so a case can change the user between loads or read
 * which address was opened. The last case loads the launcher to show that closing the controller
 * also stops delivery polling.
 */
import { UserController } from '@/account/UserController';
import { logger } from '@/core/log/logger';

import {
  isBuyOncePackage,
  PayController,
  type PayPackage,
  type VipShowMsgResult,
} from './PayController';
import { emptyVipShowMsg } from './payMenuTypes';

describe('PayController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('start values', () => {
    const pay = new PayController(new UserController());
    expect(pay.selectedOffer).toBeNull();
    expect(pay.launcher.isPurchasing).toBe(false);
  });

  test('pending requests are cancelled at close', () => {
    const pay = new PayController(new UserController());
    const token = pay.newRequestToken();
    pay.close();
    expect(token.signal.aborted).toBe(true);
  });
});

/**
 * Starts from the empty result so that a case names just the lists it is about. getData calls
 * filter on vipList and find on vipPopList without a null check, so both must be present.
 */
const menus = (more: Partial<VipShowMsgResult>): VipShowMsgResult => ({
  ...emptyVipShowMsg(),
  ...more,
});

/**
 * The default user is built anew at each call, so a buyOnce set in one case cannot reach another.
 */
function payWith(load: () => Promise<VipShowMsgResult>, user = new UserController()) {
  const openBrowser = jest.fn(async () => undefined);
  const pay = new PayController(user, {
    loadMenus: load,
    openBrowser,
    paidAgreementUrl: () => 'http://127.0.0.1:8787/xyhtml/ai_yhxy.html',
  });
  return { pay, user, openBrowser };
}

const plan = (id: number, more: PayPackage = {}): PayPackage => ({ id, ...more });

describe('PayController.getData', () => {
  test('start values of the menus and selections', () => {
    const pay = new PayController(new UserController());
    expect(pay.vipShowMsg).toEqual(emptyVipShowMsg());
    expect([pay.selectedVipIndex, pay.selectedVipPackage, pay.selectedPopPackage]).toEqual([
      null,
      null,
      null,
    ]);
    expect([pay.payType, pay.agreementAccepted, pay.payMethods, pay.selectedPayMethod]).toEqual([
      'alipay',
      false,
      [],
      null,
    ]);
    expect(pay.cancelToken.isCancelled).toBe(false);
  });

  // A remark1 counts as unset when it is undefined or the empty string. There is no trimming, so
  // the single blank in the third row wins over the earlier plans.
  test.each<[string, (string | undefined)[], number]>([
    ['the first plan with a remark1', ['', '推荐', '热卖'], 1],
    ['the first plan when no remark1 is set', ['', undefined, ''], 0],
    ['a remark1 of one blank counts as set', ['', '', ' '], 2],
  ])('selects %s', async (_, remarks, index) => {
    const vipList = remarks.map((remark1, i) => plan(i + 1, { remark1 }));
    const { pay } = payWith(async () => menus({ vipList }));
    await pay.getData();
    // Identity, not equality: filtering keeps the loader's plan objects, and the fields are
    // observable.ref, so MobX does not wrap them in proxies. Deep observables would make this
    // comparison fail.
    expect(pay.selectedVipPackage).toBe(pay.vipShowMsg.vipList[index]);
    expect(pay.selectedVipIndex).toBe(index);
    expect(pay.selectedOffer).toBe(pay.selectedVipPackage);
  });

  test('an empty plan list clears the plan and methods but keeps pay type and index', async () => {
    let answer = menus({
      vipList: [
        plan(1, {
          vipPriceOutput: { defaultPayKeyType: 1, payMethodList: [{ payKeyType: 1 }] },
        }),
      ],
    });
    const { pay } = payWith(async () => answer);
    await pay.getData();
    expect([pay.payType, pay.selectedVipIndex, pay.payMethods.length]).toEqual(['wechat', 0, 1]);
    answer = menus({});
    await pay.getData();
    expect(pay.selectedVipPackage).toBeNull();
    expect([pay.payMethods, pay.selectedPayMethod]).toEqual([[], null]);
    // With no plan, getData clears the methods through loadPayMethods(null) but skips the block
    // that sets the index and pay type. Index 0 therefore survives beside an empty list, and
    // selectedVipPackage is the field that tells whether a plan is chosen.
    expect([pay.payType, pay.selectedVipIndex]).toEqual(['wechat', 0]);
  });

  test('a buy-once plan is listed until the user has bought once; unreadable remarks never hide', async () => {
    // Plan 1 carries valid JSON. The remark of plan 2 makes JSON.parse throw, which
    // isBuyOncePackage turns into false, so that plan stays listed.
    const vipList = [
      plan(1, { showRemark: '{"buyOnce":1}', remark1: '首月' }),
      plan(2, { showRemark: 'buyOnce' }),
      plan(3),
    ];
    const { pay, user } = payWith(async () => menus({ vipList }));
    await pay.getData();
    expect(pay.vipShowMsg.vipList.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(pay.isBuyOnceBlocked(vipList[0])).toBe(false);
    user.buyOnce = true;
    await pay.getData();
    expect(pay.vipShowMsg.vipList.map((p) => p.id)).toEqual([2, 3]);
    // The index refers to the filtered list: plan 2 sat at 1 in the answer and moves to 0 once
    // plan 1 is dropped. Neither remaining plan has a remark1, so the first one is chosen.
    expect([pay.selectedVipPackage?.id, pay.selectedVipIndex]).toEqual([2, 0]);
    expect(pay.isBuyOnceBlocked(vipList[0])).toBe(true);
    expect(pay.isBuyOnceBlocked(vipList[1])).toBe(false);
  });

  test('the pop offer is the first with a remark1, with no fall-back to the first entry', async () => {
    let vipPopList = [
      plan(1, { remark1: '' }),
      plan(2, { remark1: '限时' }),
      plan(3, { remark1: 'x' }),
    ];
    const { pay } = payWith(async () => menus({ vipPopList }));
    await pay.getData();
    expect(pay.selectedPopPackage?.id).toBe(2);
    vipPopList = [plan(1), plan(2, { remark1: '' })];
    await pay.getData();
    expect(pay.selectedPopPackage).toBeNull();
  });

  test('a failed request changes nothing and reaches the caller', async () => {
    let fail = false;
    const { pay } = payWith(async () => {
      if (fail) throw new Error('网络异常');
      return menus({ vipList: [plan(1, { remark1: '推荐' })], contentPopList: [plan(9)] });
    });
    await pay.getData();
    // getData awaits the loader before its first assignment, so a rejection leaves the old menus
    // and choices in place. Moving a reset ahead of that await would break this.
    const before = [pay.vipShowMsg, pay.selectedVipPackage, pay.selectedVipIndex];
    fail = true;
    await expect(pay.getData()).rejects.toThrow('网络异常');
    expect([pay.vipShowMsg, pay.selectedVipPackage, pay.selectedVipIndex]).toEqual(before);
  });

  test('of two loads at once, the one completing last wins', async () => {
    const resolvers: ((m: VipShowMsgResult) => void)[] = [];
    const { pay } = payWith(() => new Promise((resolve) => resolvers.push(resolve)));
    const first = pay.getData();
    const second = pay.getData();
    resolvers[1](menus({ vipList: [plan(2)] }));
    await second;
    resolvers[0](menus({ vipList: [plan(1)] }));
    await first;
    // Both calls store their resolver before either is answered. Completion order decides, not
    // call order: plan 2 is set first, then the late answer to the first call replaces it with
    // plan 1.
    expect(pay.selectedVipPackage?.id).toBe(1);
  });

  test('logs the chosen plan price settings', async () => {
    const info = jest.spyOn(logger, 'i').mockImplementation(() => {});
    const { pay } = payWith(async () =>
      menus({ vipList: [plan(1, { vipPriceOutput: { isThirdPay: 1 } })] }),
    );
    await pay.getData();
    expect(info).toHaveBeenCalledWith(
      'getData payMenu vipPriceOutput: isThirdPay=1, thirdPayConfigList=null',
    );
    info.mockRestore();
  });
});

// buyOnce must be the number 1 by strict comparison: 1.0 parses to the same number, the text "1"
// does not match. JSON null needs its own check, because typeof null is 'object' and reading a
// property of it would throw.
test.each<[string, string | undefined, boolean]>([
  ['an object with buyOnce 1', '{"buyOnce":1}', true],
  ['buyOnce 1.0', '{"buyOnce":1.0,"x":2}', true],
  ['buyOnce as text', '{"buyOnce":"1"}', false],
  ['buyOnce 0', '{"buyOnce":0}', false],
  ['not JSON', '{buyOnce:1}', false],
  ['a JSON list', '[1]', false],
  ['JSON null', 'null', false],
  ['empty', '', false],
  ['missing', undefined, false],
])('isBuyOncePackage: %s', (_, showRemark, expected) => {
  expect(isBuyOncePackage({ showRemark })).toBe(expected);
});

describe('pay methods and pay type', () => {
  test('methods: default first, then by sort; the default one is chosen', () => {
    const { pay } = payWith(async () => menus({}));
    const list = [{ sort: 3 }, { sort: 1, isDefault: 1 }, { sort: 2 }, { payName: 'no sort' }];
    pay.loadPayMethods(plan(1, { vipPriceOutput: { payMethodList: list } }));
    // The default (sort 1) leads although the entry without a sort counts as 0; the rest then
    // follow as 0, 2, 3.
    expect(pay.payMethods.map((m) => m.sort ?? null)).toEqual([1, null, 2, 3]);
    expect(pay.selectedPayMethod).toBe(list[1]);
    expect(list.map((m) => m.sort ?? null)).toEqual([3, 1, 2, null]); // the plan keeps its order
  });

  test.each<[string, PayPackage | null]>([
    ['no plan', null],
    ['no price record', plan(1)],
    ['no method list', plan(1, { vipPriceOutput: {} })],
  ])('methods: %s empties the list and the choice', (_, p) => {
    const { pay } = payWith(async () => menus({}));
    pay.loadPayMethods(plan(2, { vipPriceOutput: { payMethodList: [{ sort: 1 }] } }));
    pay.loadPayMethods(p);
    expect([pay.payMethods, pay.selectedPayMethod]).toEqual([[], null]);
  });

  test('methods without a default: the first after sorting is chosen; an empty list chooses none', () => {
    const { pay } = payWith(async () => menus({}));
    pay.loadPayMethods(plan(1, { vipPriceOutput: { payMethodList: [{ sort: 5 }, { sort: 4 }] } }));
    expect(pay.selectedPayMethod?.sort).toBe(4);
    pay.loadPayMethods(plan(1, { vipPriceOutput: { payMethodList: [] } }));
    expect(pay.selectedPayMethod).toBeNull();
  });

  // For key 9 the flags are tried in order: a provider with at least one config, then WeChat,
  // where the agreement flag outranks plain WeChat Pay, then Alipay as the remainder. Keys 0 to 8
  // go through payTypeOfIndex; another key, or none, keeps the current type.
  test.each<[string, Record<string, unknown>, string]>([
    ['9: provider offered', { isThirdPay: 1, thirdPayConfigList: [{}] }, 'thirdPay'],
    [
      '9: provider without configs, both WeChat flags',
      { isThirdPay: 1, thirdPayConfigList: [], isWxPay: 1, isWxAgreementPay: 1 },
      'weChatMiniProgram',
    ],
    ['9: WeChat Pay only', { isWxPay: 1, isWxAgreementPay: 0 }, 'wechat'],
    ['9: WeChat flags 0', { isWxPay: 0, isWxAgreementPay: 0, isZfbPay: 1 }, 'alipay'],
    ['5', {}, 'sxYk'],
    ['0', {}, 'alipay'],
    ['8', {}, 'weChatMiniProgram'],
    ['12 leaves it', {}, 'ios'],
    ['-1 leaves it', {}, 'ios'],
    ['missing leaves it', {}, 'ios'],
  ])('pay type for defaultPayKeyType %s', (name, flags, expected) => {
    const { pay } = payWith(async () => menus({}));
    // 'ios' marks an untouched pay type, since the rows whose key is mapped expect another value.
    pay.setPayType('ios');
    // The key is read from the start of the row's name, so renaming a row can change its input.
    // "12 leaves it" gives 12; "missing leaves it" has no number, and the property is then left
    // out altogether.
    const key = /^-?\d+/.exec(name)?.[0];
    const vipPriceOutput = { ...flags, ...(key ? { defaultPayKeyType: Number(key) } : {}) };
    pay.onChangedPayIndex(4, plan(1, { vipPriceOutput }));
    expect(pay.payType).toBe(expected);
    expect(pay.selectedVipIndex).toBe(4);
    expect(pay.selectedVipPackage?.id).toBe(1);
  });

  test('toggleAgreement flips the flag', () => {
    const { pay } = payWith(async () => menus({}));
    pay.toggleAgreement();
    expect(pay.agreementAccepted).toBe(true);
    pay.toggleAgreement();
    expect(pay.agreementAccepted).toBe(false);
  });
});

describe('PayController.openPaidServiceAgreement', () => {
  // Config type 5 holds the link. The first entry of that type decides: when its value is empty,
  // the built-in page is used even if a later type 5 entry has a link.
  test.each<[string, { configType: number; configValue?: string }[], string]>([
    [
      'the server link',
      [
        { configType: 1, configValue: 'http://x/user.html' },
        { configType: 5, configValue: 'http://x/paid.html' },
      ],
      'http://x/paid.html',
    ],
    [
      'the built-in page without a link',
      [{ configType: 1, configValue: 'http://x/u.html' }],
      'http://127.0.0.1:8787/xyhtml/ai_yhxy.html',
    ],
    [
      'the built-in page when the first link is empty',
      [
        { configType: 5, configValue: '' },
        { configType: 5, configValue: 'http://x/later.html' },
      ],
      'http://127.0.0.1:8787/xyhtml/ai_yhxy.html',
    ],
  ])('opens %s', async (_, configs, url) => {
    const user = new UserController();
    user.protocolConfigs = configs;
    const { pay, openBrowser } = payWith(async () => menus({}), user);
    await pay.openPaidServiceAgreement();
    expect(openBrowser).toHaveBeenCalledWith(url, '付费服务协议');
  });
});

test('close cancels the cancel token and a running delivery check', async () => {
  jest.useFakeTimers();
  const { pay, user } = payWith(async () => menus({}));
  // The mock leaves the user's data unchanged, so the delivery check cannot succeed and keeps
  // polling.
  const refresh = jest.spyOn(user, 'refreshUserInfo').mockResolvedValue();
  pay.start();
  const check = (await pay.launcher.load()).confirmDelivery(
    { vipFlag: 0, vipExpireTime: null, permanentFlag: 0, points: 0 },
    'serverPay',
  );
  await jest.advanceTimersByTimeAsync(4000);
  expect(refresh).toHaveBeenCalledTimes(2);
  pay.close();
  // At 2 s apart, a check still running would refresh about 30 more times in this minute; the
  // count staying at 2 shows that close ended it.
  await jest.advanceTimersByTimeAsync(60_000);
  expect(pay.cancelToken.isCancelled).toBe(true);
  expect(refresh).toHaveBeenCalledTimes(2);
  void check;
  jest.useRealTimers();
});
