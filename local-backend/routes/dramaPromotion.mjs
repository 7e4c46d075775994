import { forUser, signedInUser } from '../accounts.mjs';
import { dramaDetail, dramaPublishing, LANDSCAPE_VIDEO } from '../creationData.mjs';
import { formatTime } from '../creationSchema.mjs';
import { fail, ok } from '../envelope.mjs';
import { POINTS_TITLES, pointsBook, pointsShortfall, priceOf } from '../points.mjs';
import { fieldsOf, scenarioRejection, withFields } from '../requestFields.mjs';

/** Backend time a drama promotion task works before its video is there. */
export const DRAMA_PROMOTION_WORK_MS = 10000;
const MAX_EPISODES = 5;
const FLAGS = ['goldBeginFlag', 'hotTagFlag', 'tailVideoFlag', 'aiFlag'];

/** Points of one minute of drama promotion. */
const minutePrice = () => priceOf(7);

/**
 * Drama promotion tasks:
 * - POST /userTask/addBdDramaTask {authUrl, deductSl, dramaDetailIdList, dramaId, goldBeginFlag,
 *   hotTagFlag, tailVideoFlag, musicId, subtitleId, timbreId, aiFlag}  a task over one to five
 *   episodes of a drama; the flags are 1 or 0. It costs the minute price of drama promotion for
 *   each started minute of the episodes, whatever "deductSl" says; a short balance is refused
 *   ("积分不足") and charges nothing. Signed-in users only.
 * The task is listed in the user's drama promotion works (routes/works.mjs), with the drama's topic
 * and the links of its platforms for the publishing (creationData.mjs dramaPublishing).
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const opts = forUser('api');
  const db = ctx.db;
  const insertTask = db.prepare(
    `INSERT INTO user_task (biz_type, kind, biz_id, points, payload, user_id, started_at, create_time)
     VALUES (7, 'drama', ?, ?, ?, ?, ?, ?)`,
  );
  const book = pointsBook(db);

  app.post('/userTask/addBdDramaTask', opts, async (request) =>
    withFields(() => {
      const user = signedInUser(request);
      const f = fieldsOf(request.body);
      const drama = dramaDetail(f.int('dramaId'));
      if (!drama) return fail(400, '短剧不存在');
      const ids = f.intList('dramaDetailIdList');
      if (ids.length === 0 || ids.length > MAX_EPISODES)
        return fail(400, `请选择1-${MAX_EPISODES}集`);
      if (new Set(ids).size !== ids.length) return fail(400, '剧集重复');
      const episodes = ids.map((id) => drama.dramaDetailList.find((e) => e.id === id));
      if (episodes.some((e) => e === undefined)) return fail(400, '剧集不属于该短剧');
      /** @type {Record<string, number>} */
      const flags = {};
      for (const key of FLAGS) {
        const v = f.int(key);
        if (v !== 0 && v !== 1) return fail(400, `参数 ${key} 应为 0 或 1`);
        flags[key] = v;
      }
      if (f.raw('subtitleId') !== null) return fail(400, '参数 subtitleId 应为 null');
      const timbreId = f.int('timbreId');
      const musicId = f.optInt('musicId');
      f.int('deductSl');
      f.optText('authUrl');
      const rejection = scenarioRejection(ctx, { points: true });
      if (rejection) return rejection;
      const seconds = episodes.reduce((sum, e) => sum + (e?.videoDuration ?? 0), 0);
      const price = minutePrice() * Math.ceil(seconds / 60);
      const now = ctx.clock.now();
      const payload = {
        ...flags,
        dramaDetailIdList: ids,
        dramaNos: episodes.map((e) => e?.dramaNo),
        dramaType: drama.dramaType,
        name: drama.name,
        coverUrl: drama.coverUrl,
        authUrl: drama.authUrl,
        ...dramaPublishing(drama.id),
        musicId,
        timbreId,
      };
      const made = db.transaction(() => {
        if (!book.charge(user.id, [[POINTS_TITLES.dramaPromotion, price]])) return false;
        insertTask.run(drama.id, price, JSON.stringify(payload), user.id, now, formatTime(now));
        return true;
      })();
      return made ? ok(null) : pointsShortfall();
    }),
  );
}

/**
 * A drama promotion task as the works list's drama record.
 * @param {any} task a user_task row of kind "drama"
 * @param {number} now backend clock
 */
export function dramaRecordOf(task, now) {
  const payload = JSON.parse(task.payload);
  const elapsed = Math.max(0, now - task.started_at);
  const done = elapsed >= DRAMA_PROMOTION_WORK_MS;
  return {
    aiFlag: payload.aiFlag,
    authUrl: payload.authUrl,
    bizType: 7,
    coverUrl: payload.coverUrl,
    createTime: task.create_time,
    dramaNoStr: payload.dramaNos.join(','),
    finishTime: done ? formatTime(task.started_at + DRAMA_PROMOTION_WORK_MS) : null,
    fromBizId: task.biz_id,
    hashTag: payload.hashTag ?? null,
    id: task.id,
    platformInfoJson: payload.platformInfoJson ?? null,
    returnUrl: done ? LANDSCAPE_VIDEO : null,
    showFlag: 1,
    taskMsg: payload.name,
    taskStatus: done ? 30 : 10,
    userId: task.user_id,
    progress: `${done ? 100 : Math.floor((elapsed / DRAMA_PROMOTION_WORK_MS) * 100)}%`,
    dramaType: payload.dramaType,
  };
}
