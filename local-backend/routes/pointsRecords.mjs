import { ACCOUNTS, forUser, signedInUser } from '../accounts.mjs';
import { fail, ok } from '../envelope.mjs';
import { fieldsOf, pageOf, withFields } from '../requestFields.mjs';

/**
 * The user's points history (the table points_record of payOrders.mjs; a paid points order adds
 * its entry there):
 * - GET /slUserRecord/getMySlRecord {pageIndex, pageSize?}  (main client) a page of the signed-in
 *   user's records, newest first: {id, userId, slNumber, showName, createTime}
 * The member's seeded history has 23 entries (gains, zero and spendings); the others have none.
 */

/** [title, points] of the member's history, oldest first. */
const MEMBER_HISTORY = [
  ['会员赠送积分', 1200],
  ['购买积分', 1500],
  ['漫剧生成', -120],
  ['视频生成', -15],
  ['生成失败退还', 15],
  ['签到奖励', 0],
  ['漫画生成', -40],
  ['角色生成', -10],
  ['导演模式生成', -200],
  ['购买积分', 1500],
  ['视频生成', -15],
  ['活动奖励', 20],
  ['灵感视频生成', -30],
  ['漫剧生成', -120],
  ['签到奖励', 0],
  ['会员赠送积分', 1200],
  ['视频生成', -15],
  ['角色生成', -10],
  ['漫画生成', -40],
  ['邀请奖励', 20],
  ['视频生成', -15],
  ['签到奖励', 0],
  ['活动奖励', 20],
];

/** The number of seeded records (all the member's). */
export const SEEDED_MEMBER_RECORDS = MEMBER_HISTORY.length;

/** @param {import('better-sqlite3').Database} db */
export function seedPointsRecords(db) {
  const insert = db.prepare(
    'INSERT INTO points_record (user_id, change, title, created_at) VALUES (?, ?, ?, ?)',
  );
  const start = Date.UTC(2025, 5, 1, 9, 30, 0);
  MEMBER_HISTORY.forEach(([title, change], i) => {
    const at = new Date(start + i * 86_400_000 + i * 137_000).toISOString();
    insert.run(ACCOUNTS.member.id, change, title, at);
  });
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

/**
 * POST /__test/points-records {account, count}  replaces a seeded account's history with `count`
 * generated entries (gains, zero and spendings in turn); answers {count}.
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
    const start = Date.UTC(2025, 0, 1);
    db.transaction(() => {
      db.prepare('DELETE FROM points_record WHERE user_id = ?').run(account.id);
      for (let i = 0; i < count; i++) {
        const [title, change] = MEMBER_HISTORY[i % MEMBER_HISTORY.length];
        insert.run(account.id, change, title, new Date(start + i * 60_000).toISOString());
      }
    })();
    return ok({ count });
  });
}
