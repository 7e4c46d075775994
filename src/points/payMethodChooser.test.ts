import {
  GUIDE_PAY_CHOICES,
  isAlipayMethod,
  isWechatMethod,
  MEMBERSHIP_PAY_CHOICES,
  payMethodRows,
  RETENTION_PAY_CHOICES,
  thirdPayLogo,
  type PayChoiceState,
  type PayMethodChoices,
} from './payMethodChooser';
import type { PayMethodItem, PayPackage, PayType, VipPriceOutput } from './payMenuTypes';

/**
 * Builds a fresh state for each call, so taps in one test cannot leak into another. `types` logs
 * the `setPayType` calls in order, which lets a test tell a tap that sets a pay type from one that
 * only stores a method.
 */
function payState(payType: PayType = 'alipay', chosen: PayMethodItem | null = null) {
  const state: PayChoiceState & { types: PayType[] } = {
    payType,
    selectedPayMethod: chosen,
    types: [],
    // Relies on `this`, so it has to be called on the state object, as the rows' `select` does
    // with `pay.setPayType(type)`.
    setPayType(type) {
      this.types.push(type);
      this.payType = type;
    },
  };
  return state;
}

const plan = (price: VipPriceOutput): PayPackage => ({ id: 1, vipPriceOutput: price });

// The two checks are independent, so a method can pass both, one or neither. A missing
// `payKeyType` counts as 0, which is why the empty method is Alipay-like: 0 is one of the Alipay
// types.
test.each<[string, PayMethodItem, boolean, boolean]>([
  ['"微信支付" with pay type 0', { payName: '微信支付', payKeyType: 0 }, true, true],
  ['an unnamed type 5', { payName: '云闪付', payKeyType: 5 }, false, false],
  ['no name and no type (type 0)', {}, false, true],
  ['a provider type "WX_MINI"', { providerPayType: 'WX_MINI', payKeyType: 5 }, true, false],
  ['a provider type "ZFB_H5"', { providerPayType: 'ZFB_H5', payKeyType: 5 }, false, true],
  ['pay types 8 and 9', { payKeyType: 8 }, true, false],
  ['pay type 4', { payKeyType: 4, payName: 'Easy' }, false, true],
])('%s: WeChat-like %p, Alipay-like %p', (_, method, wechat, alipay) => {
  expect([isWechatMethod(method), isAlipayMethod(method)]).toEqual([wechat, alipay]);
});

// WeChat is the fallback and also wins a tie: a name with both words gives the WeChat logo, and so
// does "UNION", which hints at neither. Only an Alipay hint alone gives the Alipay logo.
test.each([
  [null, 'assets/vip/wx.png'],
  [{ providerPayType: 'PAY_WX' }, 'assets/vip/wx.png'],
  [{ providerPayType: 'alipay_h5', displayName: '支付宝' }, 'assets/vip/zfb.png'],
  [{ providerPayType: 'alipay_h5', displayName: '微信或支付宝' }, 'assets/vip/wx.png'],
  [{ displayName: '支付宝付款' }, 'assets/vip/zfb.png'],
  [{ providerPayType: 'UNION', displayName: '聚合支付' }, 'assets/vip/wx.png'],
])('the provider logo of %p is %s', (config, logo) => {
  expect(thirdPayLogo(config)).toBe(logo);
});

describe.each<[string, PayMethodChoices, 'identity' | 'payKeyType']>([
  ['the membership page', MEMBERSHIP_PAY_CHOICES, 'identity'],
  ['the retention dialog', RETENTION_PAY_CHOICES, 'payKeyType'],
  ['the guides', GUIDE_PAY_CHOICES, 'identity'],
])('the rows of %s', (_, choices, markBy) => {
  const rows = (state: PayChoiceState, methods: PayMethodItem[], p?: PayPackage) =>
    payMethodRows(state, { methods, plan: p, markBy }, choices);

  // The kind is decided WeChat first, so the first method, which passes both checks, becomes a
  // WeChat row.
  test('methods: a both-like one is WeChat, a neither-like one is skipped, an unnamed one is Alipay', () => {
    const methods: PayMethodItem[] = [
      { payName: '微信支付', payKeyType: 0 },
      { payName: '云闪付', payKeyType: 5 },
      {},
    ];
    const state = payState('alipay', methods[0]);
    const out = rows(state, methods);
    expect(out.map((r) => [r.kind, r.logo, r.label, r.marked])).toEqual([
      ['wechat', choices.wechatLogo, '微信支付', true],
      // By pay type, an absent one is not the chosen method's 0.
      ['alipay', choices.alipayLogo, choices.alipayLabel, false],
    ]);
    // The second row belongs to the third method, because the skipped one leaves no row. Tapping
    // it stores that same record and leaves the pay type alone, so `types` stays empty.
    out[1].select();
    expect(state.selectedPayMethod).toBe(methods[2]);
    expect(state.types).toEqual([]);
  });

  // The two records have equal fields but are different objects, so `===` fails under "identity"
  // while the equal `payKeyType` 0 still matches.
  test('a method of another record with the chosen pay type is marked only by pay type', () => {
    const chosen: PayMethodItem = { payName: '支付宝支付', payKeyType: 0 };
    const out = rows(payState('alipay', chosen), [{ payName: '支付宝支付', payKeyType: 0 }]);
    expect(out[0].marked).toBe(markBy === 'payKeyType');
  });

  test('no methods: WeChat, Alipay and provider rows from the flags, in that order', () => {
    const state = payState('thirdPay');
    const out = rows(
      state,
      [],
      plan({
        isWxPay: 1,
        isWxAgreementPay: 1,
        isZfbPay: 1,
        isThirdPay: 1,
        thirdPayConfigList: [{ providerPayType: 'alipay_app', displayName: '' }],
      }),
    );
    // Both WeChat flags together give one row, not two. The empty `displayName` falls back to the
    // general label, and the provider's Alipay logo is swapped for the screen's own.
    expect(out.map((r) => [r.kind, r.logo, r.label, r.marked])).toEqual([
      ['wechat', choices.wechatLogo, '微信支付', false],
      ['alipay', choices.alipayLogo, choices.alipayLabel, false],
      ['provider', choices.alipayLogo, '第三方支付', true],
    ]);
    // WeChat with auto-renew signing goes to the agreement mini program.
    out[0].select();
    out[1].select();
    out[2].select();
    expect(state.types).toEqual(['weChatMiniProgram', 'alipay', 'thirdPay']);
  });

  // The pay type here is "wechat", yet the row stays unmarked: a provider row is marked only by
  // "thirdPay", whatever its logo.
  test('the provider row takes the WeChat logo and the config name when it hints WeChat', () => {
    const out = rows(
      payState('wechat'),
      [],
      plan({ isThirdPay: 1, thirdPayConfigList: [{ providerPayType: 'WX', displayName: '微信支付' }] }),
    );
    expect(out.map((r) => [r.logo, r.label, r.marked])).toEqual([
      [choices.wechatLogo, '微信支付', false],
    ]);
  });

  // `isThirdPay` 1 alone gives no row, since the provider row also needs a first config to take
  // its logo and label from.
  test.each<[string, PayPackage | undefined]>([
    ['all flags 0', plan({ isWxPay: 0, isZfbPay: 0, isThirdPay: 1, thirdPayConfigList: [] })],
    ['no price', { id: 2 }],
    ['no plan', undefined],
  ])('%s: no rows', (_, p) => {
    expect(rows(payState(), [], p)).toEqual([]);
  });
});
