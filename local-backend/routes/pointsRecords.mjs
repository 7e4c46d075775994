import { ACCOUNTS, forUser, signedInUser } from '../accounts.mjs';
import { fail, ok } from '../envelope.mjs';
import { fieldsOf, pageOf, withFields } from '../requestFields.mjs';

/**
 * The user's points history (the table points_record of payOrders.mjs; a paid points order adds
 * its entry there):
 * - GET /slUserRecord/getMySlRecord {pageIndex, pageSize?}  (main client) a page of the signed-in
 *   user's records, newest first: {id, userId, slNumber, showName, createTime}
 * Each seeded account's history explains its seeded balance: its entries sum to it. The member's
 * has 23 entries (gains, zero and spendings, in the titles the backend writes), the non-member's
 * one reward, the account without a phone none.
 */

/**
 * [title, points] of the member's history, oldest first: 5490 gained, 490 spent.
 * @type {[title: string, points: number][]}
 */
const MEMBER_HISTORY = [
  ['会员赠送积分', 1200],
  ['购买积分', 1500],
  ['角色生成', -10],
  ['分镜视频生成', -90],
  ['生成失败退还', 30],
  ['签到奖励', 0],
  ['漫画生成', -40],
  ['场景生成', -5],
  ['签到奖励', 0],
  ['购买积分', 1500],
  ['灵感视频生成', -40],
  ['活动奖励', 20],
  ['分镜视频生成', -120],
  ['签到奖励', 0],
  ['会员赠送积分', 1200],
  ['漫画生成', -40],
  ['分镜视频生成', -60],
  ['灵感视频生成', -40],
  ['分镜视频生成', -30],
  ['邀请奖励', 20],
  ['角色生成', -15],
  ['签到奖励', 0],
  ['活动奖励', 20],
];

/**
 * The seeded history of each seeded account, oldest first; its entries sum to the account's
 * seeded points.
 * @type {Record<keyof typeof ACCOUNTS, [title: string, points: number][]>}
 */
export const SEEDED_HISTORIES = {
  member: MEMBER_HISTORY,
  nonMember: [['活动奖励', 20]],
  noPhone: [],
};

/** The number of seeded records, of every account. */
export const SEEDED_RECORDS = Object.values(SEEDED_HISTORIES).flat().length;

/** @param {import('better-sqlite3').Database} db */
export function seedPointsRecords(db) {
  const insert = db.prepare(
    'INSERT INTO points_record (user_id, change, title, created_at) VALUES (?, ?, ?, ?)',
  );
  const start = Date.UTC(2025, 5, 1, 9, 30, 0);
  for (const [key, history] of Object.entries(SEEDED_HISTORIES)) {
    const account = ACCOUNTS[/** @type {keyof typeof ACCOUNTS} */ (key)];
    history.forEach(([title, change], i) => {
      const at = new Date(start + i * 86_400_000 + i * 137_000).toISOString();
      insert.run(account.id, change, title, at);
    });
  }
}

/** "yyyy-MM-dd HH:mm:ss" (UTC) of a stored ISO time. @param {string} iso */
const shownTime = (iso) => iso.slice(0, 19).replace('T', ' ');

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const { db } = ctx;
  const opts = forUser('api');
  const ofUser = db.prepare(
    'SELECT * FROM points_record WHERE user_id = ? ORDER BY created_at DESC, id DESC',
  );

  app.get('/slUserRecord/getMySlRecord', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.query, { query: true });
      const pageIndex = f.int('pageIndex');
      const pageSize = f.optInt('pageSize') ?? 10;
      const user = signedInUser(request);
      const all = /** @type {any[]} */ (ofUser.all(user.id)).map((r) => ({
        id: r.id,
        userId: r.user_id,
        slNumber: r.change,
        showName: r.title,
        createTime: shownTime(r.created_at),
      }));
      return ok(pageOf(all, pageIndex, pageSize));
    }),
  );
}

/** The time of the `i`-th (0 the oldest) entry a history held by the test control has. */
const HELD_START = Date.UTC(2025, 0, 1);
/** @param {number} i */
const heldEntryAt = (i) => new Date(HELD_START + i * 60_000).toISOString();

/**
 * The time a row shows of the `i`-th entry (0 the oldest) of a history held by the test control.
 * @param {number} i
 */
export const heldEntryTime = (i) => shownTime(heldEntryAt(i));

/**
 * POST /__test/points-records {account, count}  replaces a seeded account's history with `count`
 * generated entries (gains, zero and spendings in turn, a minute apart); answers {count}.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function registerTestControl(app, ctx) {
  const { db } = ctx;
  const opts = { config: { client: /** @type {const} */ ('none') } };
  app.post('/__test/points-records', opts, async (request, reply) => {
    const body = /** @type {Record<string, unknown>} */ (
      request.body !== null && typeof request.body === 'object' ? request.body : {}
    );
    const account = /** @type {any} */ (ACCOUNTS)[String(body.account)];
    const count = Number(body.count);
    if (!account || !Number.isSafeInteger(count) || count < 0 || count > 10_000) {
      return reply.code(400).send(fail(400, 'body must be {account, count: 0 to 10000}'));
    }
    const insert = db.prepare(
      'INSERT INTO points_record (user_id, change, title, created_at) VALUES (?, ?, ?, ?)',
    );
    db.transaction(() => {
      db.prepare('DELETE FROM points_record WHERE user_id = ?').run(account.id);
      for (let i = 0; i < count; i++) {
        const [title, change] = MEMBER_HISTORY[i % MEMBER_HISTORY.length];
        insert.run(account.id, change, title, heldEntryAt(i));
      }
    })();
    return ok({ count });
  });
}
