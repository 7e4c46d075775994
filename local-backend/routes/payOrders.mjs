import crypto from 'node:crypto';

import { forUser, signedInUser, userOfRequest } from '../accounts.mjs';
import { fail, ok } from '../envelope.mjs';
import { POINTS_TITLES, pointsBook } from '../points.mjs';
import { fieldsOf, withFields } from '../requestFields.mjs';
import { isObject } from '../scenarios.mjs';
import { payMenus } from './payMenu.mjs';

/**
 * The order server's orders and sessions, and a pretend payment provider beside it:
 * - POST /center/createOrder {goodsId, payKeyType, channel, extendStr}  (account client) an unpaid
 *   order; answers the record of its route: generateSignVo (1 WeChat Pay), zfbPayOrderVo (0 and
 *   4 an Alipay order string; 5 and 6 the provider page's address), zfbServerPayOrderVo (3 the
 *   server-pay page), for 9 the record the goods' provider config asks for; 2, 7 and 8 get none
 * - POST /center/createIntegralOrderV2 {payKeyType (text), vipShowMsgId}  (main client) a points
 *   order of a member for a pack (its entry id), answered as /center/createOrder answers
 * - POST /slSaleConfig/createThirdPayMiniSession {slConfigId, providerCode?, providerPayType?}
 *   (main client) a provider session of a member for a pack (its price id)
 * - POST /center/createWxAgreementSession {goodsId}                       a signing session
 * - POST /center/createThirdPayMiniSession {goodsId, providerCode, providerPayType}  a provider session
 * - POST /center/queryThirdPayMiniStatus {sessionToken}                  orderStatus 2 once paid
 * - GET  /pay-sandbox/order?ref=R   the provider's view of an order (R: a prepayId, an Alipay
 *   order string, a session token or an order id): {ref, orderId, title, amount (fen), status, route}
 * - POST /pay-sandbox/pay {ref, outcome: "success" | "cancel" | "fail"}  the provider's answer;
 *   "success" marks the order paid (status 2)
 * - GET  /pay-sandbox/page?ref=R    the provider's payment page of the page routes
 * Prices and titles come from the pay menus by goodsId (the price record's id); a buy-once plan
 * that the user has bought is refused. A paid order is delivered to its user once: a plan makes
 * them a member (vipFlag 1, the expiry moved on by the plan's length), adds the bonus points its
 * texts announce ("赠送600积分", recorded as "会员赠送积分") and marks a buy-once plan bought
 * ("/notify/checkBuyOnce"); a points pack adds its points ("购买积分"). Any delivered order makes
 * the user one who has bought before ("/notify/oldBuy"). When delivery happens is the test
 * control's (/__test/payment): at payment by default.
 */

/** Order status of a paid order. */
export const PAID = 2;

export const PAY_TABLES = [
  {
    name: 'pay_order',
    sql: `CREATE TABLE pay_order (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_id TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL,
      goods_id INTEGER NOT NULL,
      pay_key_type INTEGER,
      route TEXT NOT NULL,
      ref TEXT NOT NULL UNIQUE,
      amount INTEGER NOT NULL,
      title TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0,
      delivered INTEGER NOT NULL DEFAULT 0,
      ticks INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      paid_at TEXT
    )`,
  },
  {
    name: 'points_record',
    sql: `CREATE TABLE points_record (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      change INTEGER NOT NULL,
      title TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`,
  },
  {
    name: 'pay_settings',
    sql: `CREATE TABLE pay_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
  },
];

/**
 * @typedef {object} Goods
 * @property {number} goodsId
 * @property {string} title
 * @property {number} price  fen
 * @property {'plan' | 'points'} kind
 * @property {number} points  a pack's points, or the points a plan announces as its bonus
 * @property {number} vipTime
 * @property {string} vipTimeType
 * @property {boolean} buyOnce
 * @property {{providerPayType?: string | null} | null} provider
 */

/** @param {unknown} showRemark */
function isBuyOnce(showRemark) {
  if (typeof showRemark !== 'string' || showRemark === '') return false;
  try {
    const parsed = JSON.parse(showRemark);
    return isObject(parsed) && parsed.buyOnce === 1;
  } catch {
    return false;
  }
}

/** The bonus a plan's texts announce ("赠送600积分"); 0 when they announce none. @param {any} entry */
function announcedBonus(entry) {
  for (let i = 1; i <= 11; i++) {
    const match = /赠送\s*(\d+)\s*积分/.exec(String(entry[`remark${i}`] ?? ''));
    if (match) return Number(match[1]);
  }
  return 0;
}

/**
 * The goods of a price id in the pay menus, or null.
 * @param {number} goodsId
 * @returns {Goods | null}
 */
export function goodsById(goodsId) {
  const menus = payMenus();
  const lists = ['vipList', 'vipPopList', 'homePopList', 'contentPopList', 'otherPopList'];
  /** @param {any} entry @param {'plan' | 'points'} kind */
  const of = (entry, kind) => {
    const price = entry.vipPriceOutput;
    return {
      goodsId,
      title: String(price.showName ?? entry.remark2 ?? ''),
      price: Number(price.price ?? 0),
      kind,
      points:
        kind === 'points'
          ? Number.parseInt(String(entry.remark3 ?? '0'), 10) || 0
          : announcedBonus(entry),
      vipTime: Number(price.vipTime ?? 0),
      vipTimeType: String(price.vipTimeType ?? 'day'),
      buyOnce: isBuyOnce(entry.showRemark),
      provider: price.thirdPayConfigList?.[0] ?? null,
    };
  };
  for (const name of lists) {
    const entry = /** @type {any[]} */ (menus[name]).find((e) => e.vipPriceOutput?.id === goodsId);
    if (entry) return of(entry, 'plan');
  }
  const pack = menus.integralList.find((e) => e.vipPriceOutput?.id === goodsId);
  return pack ? of(pack, 'points') : null;
}

/** "yyyy-MM-dd HH:mm:ss" of a date (UTC). */
function dateTimeText(/** @type {Date} */ date) {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The expiry after a plan of `vipTime` units from the later of now and the current expiry.
 * @param {string | null} current @param {number} vipTime @param {string} unit @param {Date} now
 */
export function extendedExpiry(current, vipTime, unit, now) {
  const parsed = current ? new Date(`${current.replace(' ', 'T')}Z`) : null;
  const from = parsed && !Number.isNaN(parsed.getTime()) && parsed > now ? parsed : now;
  const next = new Date(from.getTime());
  const n = Math.max(vipTime, 1);
  if (unit === 'year') next.setUTCFullYear(next.getUTCFullYear() + n);
  else if (unit === 'month') next.setUTCMonth(next.getUTCMonth() + n);
  else next.setUTCDate(next.getUTCDate() + n);
  return dateTimeText(next);
}

const newRef = () => crypto.randomBytes(12).toString('hex');

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const { db } = ctx;
  /** The order endpoints act for the signed-in user (2002 without a login). */
  const account = forUser('account');
  const open = { config: { client: /** @type {const} */ ('none') } };

  const book = pointsBook(db);

  const setting = () =>
    /** @type {{value: string} | undefined} */ (
      db.prepare("SELECT value FROM pay_settings WHERE key = 'delivery'").get()
    )?.value ?? 'atPayment';

  /** @param {any} order */
  const deliver = (order) => {
    const goods = goodsById(order.goods_id);
    db.transaction(() => {
      // Each order is delivered once.
      const first = db
        .prepare('UPDATE pay_order SET delivered = 1 WHERE id = ? AND delivered = 0')
        .run(order.id);
      if (first.changes === 0) return;
      db.prepare('UPDATE app_user SET paid_before = 1 WHERE id = ?').run(order.user_id);
      if (!goods) return;
      if (goods.kind === 'points') {
        book.credit(order.user_id, goods.points, POINTS_TITLES.purchase);
        return;
      }
      const user = /** @type {any} */ (
        db.prepare('SELECT vip_expire_time FROM app_user WHERE id = ?').get(order.user_id)
      );
      const expiry = extendedExpiry(
        user?.vip_expire_time ?? null,
        goods.vipTime,
        goods.vipTimeType,
        new Date(),
      );
      db.prepare(
        'UPDATE app_user SET vip_flag = 1, vip_expire_time = ?, bought_once = CASE WHEN ? THEN 1 ELSE bought_once END WHERE id = ?',
      ).run(expiry, goods.buyOnce ? 1 : 0, order.user_id);
      book.credit(order.user_id, goods.points, POINTS_TITLES.membershipBonus);
    })();
  };

  /** A status query or user-info request after payment: counts towards a delayed delivery. */
  const tick = (/** @type {number} */ userId) => {
    const mode = setting();
    const pending = /** @type {any[]} */ (
      db
        .prepare('SELECT * FROM pay_order WHERE user_id = ? AND status = ? AND delivered = 0')
        .all(userId, PAID)
    );
    for (const order of pending) {
      const ticks = order.ticks + 1;
      db.prepare('UPDATE pay_order SET ticks = ? WHERE id = ?').run(ticks, order.id);
      const after = /^after:(\d+)$/.exec(mode);
      if (mode === 'atPayment' || (after && ticks >= Number(after[1]))) deliver(order);
    }
  };

  app.addHook('preHandler', async (request) => {
    if (request.method !== 'POST' || request.url.split('?')[0] !== '/getUserInfo') return;
    const user = userOfRequest(db, request);
    if (user) tick(user.id);
  });

  const insertOrder = db.prepare(
    `INSERT INTO pay_order (order_id, user_id, goods_id, pay_key_type, route, ref, amount, title, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let seq = 0;
  const newOrderId = () => {
    seq += 1;
    return `LO${String(Date.now()).slice(-8)}${String(seq).padStart(4, '0')}`;
  };

  /**
   * The goods of a request, or the refusal to answer.
   * @param {any} user @param {number} goodsId
   * @returns {{goods: Goods} | {refusal: object}}
   */
  const goodsFor = (user, goodsId) => {
    const goods = goodsById(goodsId);
    if (!goods) return { refusal: fail(400, '商品不存在') };
    if (goods.buyOnce && user.bought_once === 1) return { refusal: fail(400, '只能购买一次') };
    return { goods };
  };

  /** @param {any} user @param {Goods} goods @param {number | null} payKeyType @param {string} route @param {string} ref @param {string} orderId */
  const store = (user, goods, payKeyType, route, ref, orderId) =>
    insertOrder.run(
      orderId,
      user.id,
      goods.goodsId,
      payKeyType,
      route,
      ref,
      goods.price,
      goods.title,
      new Date().toISOString(),
    );

  /**
   * Stores an unpaid order of the goods and answers the record of its route.
   * @param {import('fastify').FastifyRequest} request @param {any} user @param {Goods} goods
   * @param {number} payKeyType @param {string | null} extendStr
   */
  const answerOrder = (request, user, goods, payKeyType, extendStr) => {
    const orderId = newOrderId();
    const page = `${ctx.originOf(request)}/pay-sandbox/page?ref=${orderId}`;
    const wechat = () => ({
      appId: 'wx-local-app',
      nonceStr: newRef().slice(0, 16),
      packageValue: 'Sign=WXPay',
      partnerId: 'local-partner',
      prepayId: `wx${orderId}`,
      sing: newRef(),
      timeStamp: String(Math.floor(Date.now() / 1000)),
    });
    const alipayText = `local-alipay:${orderId}`;
    /** @type {Record<string, unknown>} */
    const records = {};
    let route = 'none';
    let ref = orderId;
    const providerType = String(goods.provider?.providerPayType ?? '').toUpperCase();
    const kind =
      payKeyType === 9
        ? goods.provider === null
          ? 'none'
          : /H5|PAGE|URL/.test(providerType)
            ? 'page'
            : /ALI/.test(providerType)
              ? 'alipay'
              : 'wechat'
        : ({ 0: 'alipay', 1: 'wechat', 3: 'server', 4: 'alipay', 5: 'page', 6: 'page' }[
            payKeyType
          ] ?? 'none');
    if (kind === 'wechat') {
      const sign = wechat();
      records.generateSignVo = sign;
      route = 'wechat';
      ref = sign.prepayId;
    } else if (kind === 'alipay') {
      records.zfbPayOrderVo = { appId: 'ali-local-app', trademsg: alipayText };
      route = 'alipay';
      ref = alipayText;
    } else if (kind === 'page') {
      records.zfbPayOrderVo = { appId: 'ali-local-app', trademsg: page };
      route = 'page';
    } else if (kind === 'server') {
      records.zfbServerPayOrderVo = {
        appId: 'srv-local-app',
        jumpUrl: page,
        outTradeNo: orderId,
      };
      route = 'server';
    }
    const row = store(user, goods, payKeyType, route, ref, orderId);
    return ok({
      extendStr,
      externalAgreementNo: null,
      generateSignVo: records.generateSignVo ?? null,
      id: Number(row.lastInsertRowid),
      appAccountToken: null,
      orderId,
      payKeyType,
      zfbPayOrderVo: records.zfbPayOrderVo ?? null,
      zfbServerPayOrderVo: records.zfbServerPayOrderVo ?? null,
    });
  };

  app.post('/center/createOrder', account, async (request) =>
    withFields(() => {
      const user = signedInUser(request);
      const f = fieldsOf(request.body);
      const goodsId = f.int('goodsId');
      const payKeyType = f.int('payKeyType');
      const extendStr = f.optText('extendStr');
      f.optText('channel');
      if (payKeyType < 0 || payKeyType > 9) return fail(400, '参数 payKeyType 应为 0 到 9');
      const found = goodsFor(user, goodsId);
      if ('refusal' in found) return found.refusal;
      return answerOrder(request, user, found.goods, payKeyType, extendStr);
    }),
  );

  /** The points pack of an entry id of the menus' `integralList`, or null. */
  const packGoods = (/** @type {number} */ entryId) => {
    const entry = payMenus().integralList.find((e) => e.id === entryId);
    return entry ? goodsById(/** @type {any} */ (entry).vipPriceOutput.id) : null;
  };

  /**
   * A points endpoint of the main client for a signed-in member.
   * @param {string} path @param {(user: any, f: ReturnType<typeof fieldsOf>, request: import('fastify').FastifyRequest) => unknown} handler
   */
  const memberPost = (path, handler) =>
    app.post(path, forUser('api'), async (request) =>
      withFields(() => {
        const user = signedInUser(request);
        const f = fieldsOf(request.body);
        if (user.vip_flag !== 1) return fail(400, '仅VIP用户可以购买积分');
        return handler(user, f, request);
      }),
    );

  memberPost('/center/createIntegralOrderV2', (user, f, request) => {
    const keyText = f.text('payKeyType');
    const goods = packGoods(f.int('vipShowMsgId'));
    if (!/^\d$/.test(keyText)) return fail(400, '参数 payKeyType 应为 0 到 9 的文本');
    if (!goods) return fail(400, '积分包不存在');
    return answerOrder(request, user, goods, Number(keyText), '1');
  });

  memberPost('/slSaleConfig/createThirdPayMiniSession', (user, f) => {
    const goods = goodsById(f.int('slConfigId'));
    const providerCode = f.optText('providerCode');
    const providerPayType = f.optText('providerPayType');
    if (!goods || goods.kind !== 'points') return fail(400, '积分包不存在');
    const sessionToken = newRef();
    store(user, goods, 9, 'providerMini', sessionToken, newOrderId());
    return ok({ sessionToken, providerCode, providerPayType, expireSeconds: 900 });
  });

  app.post('/center/createWxAgreementSession', account, async (request) =>
    withFields(() => {
      const user = signedInUser(request);
      const found = goodsFor(user, fieldsOf(request.body).int('goodsId'));
      if ('refusal' in found) return found.refusal;
      const sessionToken = newRef();
      store(user, found.goods, 8, 'agreement', sessionToken, newOrderId());
      return ok({ sessionToken, trademsg: `local-agreement:${sessionToken}` });
    }),
  );

  app.post('/center/createThirdPayMiniSession', account, async (request) =>
    withFields(() => {
      const user = signedInUser(request);
      const f = fieldsOf(request.body);
      const found = goodsFor(user, f.int('goodsId'));
      const providerCode = f.optText('providerCode');
      const providerPayType = f.optText('providerPayType');
      if ('refusal' in found) return found.refusal;
      const sessionToken = newRef();
      store(user, found.goods, 9, 'providerMini', sessionToken, newOrderId());
      return ok({ sessionToken, providerCode, providerPayType, expireSeconds: 900 });
    }),
  );

  app.post('/center/queryThirdPayMiniStatus', account, async (request) =>
    withFields(() => {
      const user = signedInUser(request);
      const sessionToken = fieldsOf(request.body).text('sessionToken');
      const find = () =>
        /** @type {any} */ (
          db
            .prepare('SELECT * FROM pay_order WHERE ref = ? AND user_id = ?')
            .get(sessionToken, user.id)
        );
      if (!find()) return fail(400, '支付会话不存在');
      if (find().status === PAID) tick(user.id);
      const order = find();
      const paid = order.status === PAID;
      return ok({
        orderId: order.order_id,
        orderStatus: paid ? PAID : 0,
        payStatus: paid ? 1 : 0,
        thirdTradeNo: paid ? `T${order.order_id}` : null,
      });
    }),
  );

  /** @param {unknown} ref */
  const orderOfRef = (ref) =>
    typeof ref === 'string' && ref !== ''
      ? (/** @type {any} */ (
          db.prepare('SELECT * FROM pay_order WHERE ref = ? OR order_id = ?').get(ref, ref)
        ) ?? null)
      : null;

  const sandboxView = (/** @type {any} */ order) => ({
    ref: order.ref,
    orderId: order.order_id,
    title: order.title,
    amount: order.amount,
    status: order.status,
    route: order.route,
  });

  app.get('/pay-sandbox/order', open, async (request) => {
    const order = orderOfRef(/** @type {any} */ (request.query).ref);
    return order ? ok(sandboxView(order)) : fail(404, '订单不存在');
  });

  app.post('/pay-sandbox/pay', open, async (request) => {
    const body = isObject(request.body) ? request.body : {};
    if (!['success', 'cancel', 'fail'].includes(String(body.outcome))) {
      return fail(400, 'outcome 应为 success、cancel 或 fail');
    }
    const order = orderOfRef(body.ref);
    if (!order) return fail(404, '订单不存在');
    if (body.outcome === 'success' && order.status !== PAID) {
      db.prepare('UPDATE pay_order SET status = ?, paid_at = ? WHERE id = ?').run(
        PAID,
        new Date().toISOString(),
        order.id,
      );
      if (setting() === 'atPayment') deliver(order);
    }
    return ok(sandboxView(orderOfRef(order.ref)));
  });

  app.get('/pay-sandbox/page', open, async (request, reply) => {
    const order = orderOfRef(/** @type {any} */ (request.query).ref);
    reply.type('text/html; charset=utf-8');
    return order ? providerPage(order) : reply.code(404).send(PAGE_MISSING);
  });
}

/**
 * Test control of the payments:
 * - POST /__test/payment {confirm: false} paid orders stay undelivered; {confirm: true} they are
 *   delivered at payment (the default); {confirmAfter: n} each is delivered on the n-th status
 *   query or user-info request of its user after payment. Answers the setting.
 * - GET  /__test/payment/orders   every order, oldest first
 * - GET  /__test/payment/points-records   the points records written by deliveries, oldest first
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function registerTestControl(app, ctx) {
  const { db } = ctx;
  const opts = { config: { client: /** @type {const} */ ('none') } };
  app.post('/__test/payment', opts, async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    let value = null;
    if (body.confirm === false) value = 'never';
    else if (body.confirm === true) value = 'atPayment';
    else if (Number.isSafeInteger(body.confirmAfter) && Number(body.confirmAfter) >= 1) {
      value = `after:${body.confirmAfter}`;
    }
    if (value === null) {
      return reply
        .code(400)
        .send(fail(400, 'body must be {confirm: boolean} or {confirmAfter: positive integer}'));
    }
    db.prepare(
      "INSERT INTO pay_settings (key, value) VALUES ('delivery', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    ).run(value);
    return ok({ delivery: value });
  });

  app.get('/__test/payment/points-records', opts, async () =>
    ok(
      /** @type {any[]} */ (db.prepare('SELECT * FROM points_record ORDER BY id').all()).map(
        (r) => ({
          userId: r.user_id,
          change: r.change,
          title: r.title,
        }),
      ),
    ),
  );

  app.get('/__test/payment/orders', opts, async () =>
    ok(
      /** @type {any[]} */ (db.prepare('SELECT * FROM pay_order ORDER BY id').all()).map((o) => ({
        orderId: o.order_id,
        userId: o.user_id,
        goodsId: o.goods_id,
        payKeyType: o.pay_key_type,
        route: o.route,
        amount: o.amount,
        status: o.status,
        delivered: o.delivered === 1,
      })),
    ),
  );
}

const PAGE_MISSING = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>订单不存在</title><p>订单不存在</p></html>`;

/** @param {string} text */
const escapeHtml = (text) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** The pretend provider's payment page: the order and three answers. */
function providerPage(/** @type {any} */ order) {
  const ref = JSON.stringify(order.ref).replace(/</g, '\\u003c');
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>模拟支付</title>
<style>body{font-family:sans-serif;margin:24px;text-align:center;background:#121212;color:#fff}
.amount{font-size:32px;font-weight:700;margin:16px 0}button{display:block;width:100%;height:44px;margin:12px 0;border-radius:22px;border:1px solid #555;background:none;color:#fff;font-size:15px}
#pay{background:#1DFF90;color:#000;border:none}</style>
</head>
<body>
<h1>模拟支付</h1>
<p>${escapeHtml(order.title)}</p>
<p class="amount" data-testid="provider-amount">¥${order.amount / 100}</p>
<p>${escapeHtml(order.order_id)}</p>
<button id="pay" data-testid="provider-success">支付成功</button>
<button id="fail" data-testid="provider-fail">支付失败</button>
<button id="cancel" data-testid="provider-cancel">取消</button>
<p id="result" data-testid="provider-result">${order.status === PAID ? '已支付' : ''}</p>
<script>
const ref = ${ref};
const texts = {success: '支付成功，请返回应用', fail: '支付失败', cancel: '已取消'};
for (const outcome of ['success', 'fail', 'cancel']) {
  document.getElementById(outcome === 'success' ? 'pay' : outcome).onclick = async () => {
    const res = await fetch('/pay-sandbox/pay', {method: 'POST', headers: {'content-type': 'application/json'}, body: JSON.stringify({ref, outcome})});
    const envelope = await res.json();
    document.getElementById('result').textContent = envelope.code === 200 ? texts[outcome] : envelope.message;
  };
}
</script>
</body>
</html>
`;
}
