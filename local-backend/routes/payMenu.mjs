import { ok } from '../envelope.mjs';

/**
 * The pay menus and the paid-service agreement page:
 * - POST /center/getVipShowMsgV2 {}  (account client) membership plans, offers and points packs
 * - GET  /xyhtml/ai_yhxy.html        the built-in paid-service agreement page
 * The menus are fixed. Plans: a weekly plan (WeChat and Alipay methods), the monthly plan marked
 * "推荐" (a payment provider and three methods), a first-month plan that can be bought once only
 * (auto-renew signing) and a yearly plan without methods (Alipay); offers of each pop-up list
 * and three points packs. Each list's comment says what its remarks hold. A test that needs
 * other menus sets a canned reply (POST /__test/scenario {path, reply: {kind: "data"}}).
 */

/** The 29 keys of a price record, in the client's order; absent ones are sent as null. */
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

const PACKAGE_KEYS = [
  'id',
  'showRemark',
  ...Array.from({ length: 11 }, (_, i) => `remark${i + 1}`),
  'vipPriceId',
  'isPayOne',
  'sortId',
  'vipPriceOutput',
];

/** @param {readonly string[]} keys @param {Record<string, unknown>} values */
const withKeys = (keys, values) =>
  Object.fromEntries(keys.map((key) => [key, values[key] === undefined ? null : values[key]]));

/** @param {Record<string, unknown>} values */
const price = (values) =>
  withKeys(PRICE_KEYS, {
    isZfbPay: 0,
    isWxPay: 0,
    isWxAgreementPay: 0,
    isIosPay: 0,
    isThirdPay: 0,
    isWithdrawal: 0,
    isDisposable: 0,
    defaultZfbPayKeyType: 0,
    decreaseMoney: 0,
    ...values,
  });

/** @param {Record<string, unknown>} values */
const entry = (values) => withKeys(PACKAGE_KEYS, { showRemark: '', isPayOne: 0, ...values });

/** @param {number} payKeyType @param {string} payName @param {number} isDefault @param {number} sort @param {Record<string, unknown>} [more] */
const method = (payKeyType, payName, isDefault, sort, more = {}) => ({
  payKeyType,
  payName,
  isDefault,
  sort,
  clientActionType: 0,
  providerCode: null,
  providerPayType: null,
  ...more,
});

const LOCAL_PROVIDER = {
  providerCode: 'LOCALPAY',
  providerName: '本地支付',
  providerPayType: 'WX_MINI',
  displayName: '微信支付',
  providerPayName: '微信小程序支付',
  enabled: 1,
  clientActionType: 2,
};

const WECHAT = method(1, '微信支付', 1, 1);
const ALIPAY = method(0, '支付宝支付', 0, 2);

/**
 * Membership plans. remark1 badge, remark2 name, remark3 price text, remark4 former price,
 * remark5 period unit, remark6 highlight line, remark7 card footer, remark8 pay button label,
 * remark9 note line.
 */
const VIP_LIST = [
  entry({
    id: 101,
    remark1: '',
    remark2: '周卡会员',
    remark3: '19.9',
    remark4: '29.9',
    remark5: '周',
    remark6: '7天无限次解锁成片',
    remark7: '约2.8元/天',
    remark8: '立即开通',
    remark9: '到期后不自动续费',
    vipPriceId: 201,
    sortId: 1,
    vipPriceOutput: price({
      id: 301,
      showName: '周卡会员',
      price: 1990,
      originalPrice: 2990,
      vipTime: 7,
      vipTimeType: 'day',
      vipName: '周卡',
      isZfbPay: 1,
      isWxPay: 1,
      defaultPayKeyType: 1,
      payMethodList: [ALIPAY, WECHAT],
    }),
  }),
  entry({
    id: 102,
    remark1: '推荐',
    remark2: '月卡会员',
    remark3: '39.9',
    remark4: '69.9',
    remark5: '月',
    remark6: '30天无限次解锁成片，赠送600积分',
    remark7: '约1.3元/天',
    remark8: '立即开通',
    remark9: '到期后不自动续费',
    vipPriceId: 202,
    sortId: 2,
    vipPriceOutput: price({
      id: 302,
      showName: '月卡会员',
      price: 3990,
      originalPrice: 6990,
      vipTime: 1,
      vipTimeType: 'month',
      vipName: '月卡',
      isZfbPay: 1,
      isWxPay: 1,
      isThirdPay: 1,
      decreaseMoney: 3000,
      defaultPayKeyType: 9,
      thirdPayConfigList: [LOCAL_PROVIDER],
      payMethodList: [
        method(0, '支付宝支付', 0, 3),
        method(9, '微信支付', 1, 1, {
          clientActionType: 2,
          providerCode: LOCAL_PROVIDER.providerCode,
          providerPayType: LOCAL_PROVIDER.providerPayType,
        }),
        method(1, '微信App支付', 0, 2),
      ],
    }),
  }),
  entry({
    id: 103,
    showRemark: JSON.stringify({ buyOnce: 1 }),
    remark1: '',
    remark2: '首月特惠',
    remark3: '9.9',
    remark4: '29.9',
    remark5: '首月',
    remark6: '新用户专享，仅限购买一次',
    remark7: '次月起29.9元/月',
    remark8: '9.9元开通',
    remark9: '连续包月，可随时取消',
    vipPriceId: 203,
    isPayOne: 1,
    sortId: 3,
    vipPriceOutput: price({
      id: 303,
      showName: '首月特惠',
      price: 990,
      originalPrice: 2990,
      vipTime: 1,
      vipTimeType: 'month',
      vipName: '连续包月',
      isWxAgreementPay: 1,
      agreemenType: 1,
      agreemenPrice: 2990,
      agreemenTime: 1,
      agreemenTimeType: 'month',
      agreemenPayments: 12,
      agreemenPayNum: 12,
      defaultPayKeyType: 8,
    }),
  }),
  entry({
    id: 104,
    remark1: '',
    remark2: '年卡会员',
    remark3: '199',
    remark4: '399',
    remark5: '年',
    remark6: '365天无限次解锁成片，赠送8000积分',
    remark7: '约0.5元/天',
    remark8: '立即开通',
    remark9: '',
    vipPriceId: 204,
    sortId: 4,
    vipPriceOutput: price({
      id: 304,
      showName: '年卡会员',
      price: 19900,
      originalPrice: 39900,
      vipTime: 1,
      vipTimeType: 'year',
      vipName: '年卡',
      isZfbPay: 1,
      defaultPayKeyType: 0,
    }),
  }),
];

/**
 * The first entry is the retention dialog's offer and the source of the membership page's offer
 * spots; it is also the one with a remark1 (the pay controller's chosen offer).
 * remark1 title, remark2 countdown minutes, remark3 plan name, remark4 former price, remark5
 * price, remark6 subtitle, remark7 total spots, remark8/remark9 bounds of today's spots,
 * remark10 pay button label.
 */
const VIP_POP_LIST = [
  entry({
    id: 112,
    remark1: '限时特惠',
    remark2: '15',
    remark3: '挽留特惠月卡',
    remark4: '39.9',
    remark5: '19.9',
    remark6: '仅此一次，离开后恢复原价',
    remark7: '20',
    remark8: '3',
    remark9: '8',
    remark10: '19.9元立即开通',
    vipPriceId: 212,
    sortId: 2,
    vipPriceOutput: price({
      id: 312,
      showName: '挽留特惠月卡',
      price: 1990,
      originalPrice: 3990,
      vipTime: 1,
      vipTimeType: 'month',
      isZfbPay: 1,
      isWxPay: 1,
      decreaseMoney: 2000,
      defaultPayKeyType: 1,
      payMethodList: [WECHAT, ALIPAY],
    }),
  }),
  entry({
    id: 111,
    remark1: '',
    remark2: '30',
    remark3: '限时月卡',
    remark4: '39.9',
    remark5: '29.9',
    remark6: '30天无限次解锁成片',
    remark7: '20',
    remark8: '3',
    remark9: '8',
    remark10: '立即开通',
    vipPriceId: 211,
    sortId: 1,
    vipPriceOutput: price({
      id: 311,
      showName: '限时月卡',
      price: 2990,
      originalPrice: 3990,
      vipTime: 1,
      vipTimeType: 'month',
      isZfbPay: 1,
      isWxPay: 1,
      defaultPayKeyType: 1,
      payMethodList: [WECHAT, ALIPAY],
    }),
  }),
];

/**
 * The guides' paid pages sell the first one. remark1 pill label, remark2 headline, remark3 price,
 * remark4 former price, remark5 period unit, remark6 pay button label, remark7 leave button label.
 */
const HOME_POP_LIST = [
  entry({
    id: 121,
    remark1: '新人专享 限时优惠',
    remark2: '开通会员 畅享全部创作',
    remark3: '9.9',
    remark4: '39.9',
    remark5: '首月',
    remark6: '立即开通',
    remark7: '放弃优惠',
    vipPriceId: 221,
    sortId: 1,
    vipPriceOutput: price({
      id: 321,
      showName: '新人月卡',
      price: 990,
      originalPrice: 3990,
      vipTime: 1,
      vipTimeType: 'month',
      isZfbPay: 1,
      isWxPay: 1,
      defaultPayKeyType: 1,
    }),
  }),
];

/**
 * The unlock pages after a creation use the first one. remark1 base of today's unlock count,
 * remark2/remark3 bounds of a new day's increase, remark4 reservation minutes, remark5 to remark9
 * the texts (heading, heading at 0, notice, notice at 0, unlock button).
 */
const CONTENT_POP_LIST = [
  entry({
    id: 131,
    remark1: '2860',
    remark2: '3',
    remark3: '12',
    remark4: '10',
    remark5: '成片已为您保留，10分钟内解锁可直接保存',
    remark6: '保留时间已到',
    remark7: '离开或超时后，分镜、角色与成片将被清除',
    remark8: '成片已为你延长保留，开通会员即可保存',
    remark9: '开通会员 解锁成片',
    vipPriceId: 231,
    sortId: 1,
    vipPriceOutput: price({
      id: 331,
      showName: '解锁月卡',
      price: 3990,
      originalPrice: 6990,
      vipTime: 1,
      vipTimeType: 'month',
      isZfbPay: 1,
      isWxPay: 1,
      defaultPayKeyType: 1,
    }),
  }),
];

const OTHER_POP_LIST = [
  entry({
    id: 141,
    remark1: '',
    remark2: '季卡会员',
    remark3: '99',
    remark4: '179',
    remark5: '季',
    vipPriceId: 241,
    sortId: 1,
    vipPriceOutput: price({
      id: 341,
      showName: '季卡会员',
      price: 9900,
      originalPrice: 17900,
      vipTime: 3,
      vipTimeType: 'month',
      isZfbPay: 1,
      defaultPayKeyType: 0,
    }),
  }),
];

/**
 * A points pack. remark1 badge, remark2 title, remark3 the points (the page's default pack has
 * 1500), remark4 text after them, remark5 second line (the sheet's default has 1500), remark6
 * figure at the lower right, remark8 the sheet's buy button label.
 * @param {number} id @param {number} points @param {number} fen @param {string} badge @param {string} second
 * @param {object[]} [methods]
 */
const pointsPack = (id, points, fen, badge, second, methods = [WECHAT, ALIPAY]) =>
  entry({
    id,
    remark1: badge,
    remark2: `${points}积分`,
    remark3: String(points),
    remark4: '积分',
    remark5: second,
    remark6: `¥${fen / 100}`,
    remark8: `¥${fen / 100} 立即充值`,
    vipPriceId: id + 100,
    sortId: id % 10,
    vipPriceOutput: price({
      id: id + 200,
      showName: `${points}积分`,
      price: fen,
      isZfbPay: 1,
      isWxPay: 1,
      defaultPayKeyType: 1,
      payMethodList: methods,
    }),
  });

/** The 1500 pack pays through the provider's mini program (9/2) by default. */
const INTEGRAL_LIST = [
  pointsPack(151, 500, 990, '', '约生成5条视频'),
  pointsPack(152, 1500, 2990, '热销', '1500', [
    method(9, '微信支付', 1, 1, {
      clientActionType: 2,
      providerCode: LOCAL_PROVIDER.providerCode,
      providerPayType: LOCAL_PROVIDER.providerPayType,
    }),
    ALIPAY,
  ]),
  pointsPack(153, 3000, 5990, '超值', '约生成30条视频'),
];

/**
 * The menus for a request: the lists above (fresh copies), with the client's channel and
 * project id.
 * @param {{channel?: string, projectId?: number}} from
 */
export function payMenus(from = {}) {
  return structuredClone({
    id: 1,
    channel: from.channel ?? null,
    createTime: '2026-12-01 10:00:00',
    projectId: from.projectId ?? null,
    vipList: VIP_LIST,
    vipPopList: VIP_POP_LIST,
    homePopList: HOME_POP_LIST,
    contentPopList: CONTENT_POP_LIST,
    otherPopList: OTHER_POP_LIST,
    integralList: INTEGRAL_LIST,
  });
}

const AGREEMENT_PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>付费服务协议</title>
<style>body{font-family:sans-serif;line-height:1.6;margin:16px;color:#222}h1{font-size:20px}</style>
</head>
<body>
<h1>付费服务协议</h1>
<p>本页是本地开发服务器提供的付费服务协议示例，用于开发与测试。</p>
<p>一、会员服务自开通之日起生效，有效期以所购套餐为准。</p>
<p>二、连续包月服务到期前将按约定价格自动续费，您可随时在支付渠道中取消。</p>
<p>三、虚拟商品一经购买，除法律另有规定外不予退款。</p>
</body>
</html>
`;

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} _ctx
 */
export function register(app, _ctx) {
  app.post('/center/getVipShowMsgV2', { config: { client: 'account' } }, async (request) => {
    const header = (/** @type {string} */ name) => {
      const v = request.headers[name.toLowerCase()];
      return Array.isArray(v) ? v[0] : v;
    };
    const projectId = Number(header('projectId'));
    return ok(
      payMenus({
        channel: header('channel'),
        projectId: Number.isSafeInteger(projectId) ? projectId : undefined,
      }),
    );
  });

  app.get('/xyhtml/ai_yhxy.html', { config: { client: 'none' } }, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(AGREEMENT_PAGE),
  );
}
