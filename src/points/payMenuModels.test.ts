/*
 * Pins how the pay menu models turn server JSON into records and back, and how pay methods and pay
 * types are ordered and looked up. Decoding is lenient about missing and null values but strict
 * about wrong types, while encoding writes every key in a fixed order. The later tests build
 * options from decoded items, sort them, and map pay types to their indexes.
 */
import {
  decodeVipShowMsgResult,
  parseIntOrZero,
  payMethodItemCodec,
  payPackageCodec,
  PayMethodOption,
  payTypeIndex,
  payTypeName,
  payTypeOfIndex,
  vipPriceOutputCodec,
  PAY_TYPES,
} from './payMenuModels';

/**
 * In the encoder's order. The encoding test compares this list with `Object.keys`, so moving a key
 * here or in the codec fails it.
 */
const PRICE_KEYS = [
  'id',
  'showName',
  'price',
  'originalPrice',
  'vipTime',
  'vipTimeType',
  'vipName',
  'isZfbPay',
  'isWxPay',
  'isWxAgreementPay',
  'isIosPay',
  'isThirdPay',
  'payName',
  'iosProductId',
  'isWithdrawal',
  'agreemenType',
  'agreemenPrice',
  'agreemenTime',
  'agreemenTimeType',
  'agreemenPayments',
  'collTime',
  'collTimeType',
  'agreemenPayNum',
  'decreaseMoney',
  'isDisposable',
  'defaultZfbPayKeyType',
  'defaultPayKeyType',
  'thirdPayConfigList',
  'payMethodList',
];

describe('decoding', () => {
  // Covers both cases: `homePopList` is missing and `vipPopList` is null, and each becomes [].
  // Callers can index the menu lists without a check, but must check the lists inside a price
  // record.
  test('missing or null menu lists decode as empty lists; the price lists stay absent', () => {
    const menus = decodeVipShowMsgResult({
      id: 7,
      channel: null,
      vipList: [{ id: 1, vipPriceOutput: { price: 990 } }],
      vipPopList: null,
    });
    expect(menus.homePopList).toEqual([]);
    expect(menus.vipPopList).toEqual([]);
    expect(menus.integralList).toEqual([]);
    expect(menus.channel).toBeUndefined();
    const price = menus.vipList[0].vipPriceOutput!;
    expect(price.payMethodList).toBeUndefined();
    expect(price.thirdPayConfigList).toBeUndefined();
  });

  // A default list shared between decodes would carry the pushed entry into the next answer.
  test('two decodes never share a list', () => {
    const a = decodeVipShowMsgResult({});
    a.vipList.push({ id: 1 });
    expect(decodeVipShowMsgResult({}).vipList).toEqual([]);
  });

  // Fractions are cut toward zero. `toBe` tells 0 from -0, so the -0.5 row also requires a plain
  // 0, which `Math.trunc` alone would not give.
  test.each<[string, unknown, number | undefined]>([
    ['a whole number', 990, 990],
    ['a fraction keeps its integer part', 990.7, 990],
    ['a negative fraction', -0.5, 0],
    ['null gives no value', null, undefined],
  ])('int fields: %s', (_, price, expected) => {
    expect(vipPriceOutputCodec.decode({ price }).price).toBe(expected);
  });

  test.each<[string, Record<string, unknown>]>([
    ['an int given as text', { price: '990' }],
    ['a text given as a number', { showName: 5 }],
    ['a list that is an object', { payMethodList: {} }],
    ['a list element that is not an object', { payMethodList: [1] }],
  ])('a value of the wrong type fails the whole decode: %s', (_, json) => {
    // The bad value sits two levels down, in the price record of a list entry, and still rejects
    // the whole answer.
    expect(() => decodeVipShowMsgResult({ vipList: [{ vipPriceOutput: json }] })).toThrow();
  });

  test('the menus answer must be an object', () => {
    expect(() => decodeVipShowMsgResult([])).toThrow();
    expect(() => decodeVipShowMsgResult(null)).toThrow();
  });

  // These fields are not converted or checked, so text, objects and arrays all pass; code that
  // reads them must test the type itself.
  test('unknown-typed fields keep the JSON value as it came', () => {
    const pack = payPackageCodec.decode({
      isPayOne: 'yes',
      vipPriceOutput: { originalPrice: '29.9', vipName: { a: 1 }, collTime: [1, 2] },
    });
    expect(pack.isPayOne).toBe('yes');
    expect(pack.vipPriceOutput).toMatchObject({
      originalPrice: '29.9',
      vipName: { a: 1 },
      collTime: [1, 2],
    });
  });
});

describe('encoding', () => {
  test('a decoded price record gives back all 29 keys in order, null for the missing ones', () => {
    const json = vipPriceOutputCodec.encode(
      vipPriceOutputCodec.decode({
        payMethodList: [{ payKeyType: 1, sort: 2 }],
        price: 990.0,
        showName: '月卡',
      }),
    );
    // Only three keys were given; the rest are written as null, not left out, and the same holds
    // inside each pay method item.
    expect(Object.keys(json)).toEqual(PRICE_KEYS);
    expect(json.price).toBe(990);
    expect(json.id).toBeNull();
    expect(json.thirdPayConfigList).toBeNull();
    expect(json.payMethodList).toEqual([
      {
        payKeyType: 1,
        payName: null,
        isDefault: null,
        sort: 2,
        clientActionType: null,
        providerCode: null,
        providerPayType: null,
      },
    ]);
  });

  test('an entry writes its 17 keys with the price record nested', () => {
    const json = payPackageCodec.encode({ id: 3, remark1: ' ', vipPriceOutput: { price: 100 } });
    // 2 keys, then remark1 to remark11, then 4 more make the 17.
    expect(Object.keys(json)).toEqual([
      'id',
      'showRemark',
      ...Array.from({ length: 11 }, (_, i) => `remark${i + 1}`),
      'vipPriceId',
      'isPayOne',
      'sortId',
      'vipPriceOutput',
    ]);
    expect((json.vipPriceOutput as Record<string, unknown>).price).toBe(100);
    expect(payPackageCodec.encode({}).vipPriceOutput).toBeNull();
  });

  test('pay method items decode and encode in their key order', () => {
    const item = {
      payKeyType: 9,
      payName: '微信支付',
      isDefault: 1,
      sort: 1,
      clientActionType: 2,
      providerCode: 'P',
      providerPayType: 'WX',
    };
    expect(Object.keys(payMethodItemCodec.encode(payMethodItemCodec.decode(item)))).toEqual(
      Object.keys(item),
    );
  });
});

describe('PayMethodOption', () => {
  test('fromPayMethodItem copies the item, is shown, and has no remark', () => {
    const option = PayMethodOption.fromPayMethodItem({
      payKeyType: 1,
      payName: '微信支付',
      isDefault: 1,
      sort: 4,
      clientActionType: 0,
    });
    expect(PayMethodOption.encode(option)).toEqual({
      payKeyType: 1,
      name: '微信支付',
      isShow: true,
      isDefault: true,
      sort: 4,
      clientActionType: 0,
      providerCode: null,
      providerPayType: null,
      remark: null,
    });
    // Only 1 means default; 2 does not.
    expect(PayMethodOption.fromPayMethodItem({ isDefault: 2 }).isDefault).toBe(false);
  });

  test('compare: defaults first, then by sort with a missing sort as 0', () => {
    const options = [{ sort: 3 }, { sort: 1, isDefault: 1 }, { sort: 2 }, {}].map((item) =>
      PayMethodOption.fromPayMethodItem(item),
    );
    const sorted = [...options].sort(PayMethodOption.compare);
    // The default with sort 1 comes before the entry without a sort, although that one counts as
    // 0. The others follow as 0, 2, 3, and the missing sort itself stays null.
    expect(sorted.map((o) => [o.isDefault, o.sort])).toEqual([
      [true, 1],
      [false, null],
      [false, 2],
      [false, 3],
    ]);
  });
});

describe('PayType', () => {
  test('the index is the backend pay key; the name text is "PayType." and the member', () => {
    // Checks the round trip for each member, so reordering `PAY_TYPES` alone would not fail here;
    // the fixed indexes below catch that.
    expect(PAY_TYPES.map((t, i) => payTypeOfIndex(i) === t && payTypeIndex(t) === i)).not.toContain(
      false,
    );
    expect([payTypeOfIndex(5), payTypeOfIndex(8), payTypeOfIndex(9)]).toEqual([
      'sxYk',
      'weChatMiniProgram',
      'thirdPay',
    ]);
    // Past the end, negative and fractional indexes all give null.
    expect([payTypeOfIndex(10), payTypeOfIndex(-1), payTypeOfIndex(1.5)]).toEqual([
      null,
      null,
      null,
    ]);
    expect(payTypeName('alipayEasyPay')).toBe('PayType.alipayEasyPay');
  });
});

// The whole text must be an integer, apart from spaces around it: "15分钟" gives 0, where `parseInt`
// would give 15. The twenty-digit number is too large to hold exactly and also gives 0.
test.each<[string | null | undefined, number]>([
  ['15', 15],
  [' 15 ', 15],
  ['-3', -3],
  [' ', 0],
  ['', 0],
  [null, 0],
  [undefined, 0],
  ['1.5', 0],
  ['15分钟', 0],
  ['99999999999999999999', 0],
])('parseIntOrZero(%p) is %p', (text, n) => {
  expect(parseIntOrZero(text)).toBe(n);
});
