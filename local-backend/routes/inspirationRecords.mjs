import { forUser, signedInUser } from '../accounts.mjs';
import { LANDSCAPE_VIDEO, PORTRAIT_VIDEO } from '../creationData.mjs';
import { fail, ok } from '../envelope.mjs';
import { NOT_FOUND } from '../ownership.mjs';
import { fieldsOf, resolveOriginDeep, withFields } from '../requestFields.mjs';
import { INSPIRATION_WORK_MS } from './works.mjs';

/**
 * The stored record of an inspiration task ("/userTask/createInsTaskV2"), to make it again:
 * - GET /userTask/insRecordDetail?userTaskId  the record with its one video task; working for
 *   INSPIRATION_WORK_MS (backend clock), then finished with its video
 * The record is shown to the signed-in user who made it only (2002 without a login).
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const opts = forUser('api');
  const taskById = ctx.db.prepare(
    "SELECT * FROM user_task WHERE id = ? AND kind = 'inspiration' AND user_id = ?",
  );

  app.get('/userTask/insRecordDetail', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.query, { query: true });
      const userTaskId = f.int('userTaskId');
      const task = /** @type {any} */ (taskById.get(userTaskId, signedInUser(request).id));
      if (!task) return fail(400, NOT_FOUND.record);
      return ok(resolveOriginDeep(recordOf(task, ctx.clock.now()), ctx.originOf(request)));
    }),
  );
}

/**
 * @param {any} task a user_task row of kind "inspiration"
 * @param {number} now backend clock
 */
function recordOf(task, now) {
  const payload = task.payload ? JSON.parse(task.payload) : {};
  const done = now - task.started_at >= INSPIRATION_WORK_MS;
  const status = done ? 30 : 10;
  const video = done
    ? String(payload.videoRatio ?? '').startsWith('16')
      ? LANDSCAPE_VIDEO
      : PORTRAIT_VIDEO
    : null;
  const progress = done
    ? '100%'
    : `${Math.floor((Math.max(0, now - task.started_at) / INSPIRATION_WORK_MS) * 100)}%`;
  return {
    aiFlag: payload.aiFlag ?? null,
    content: payload.content ?? payload.prompt ?? null,
    createTime: task.create_time,
    frameStyleId: payload.frameStyleId ?? null,
    fromInsId: null,
    highDefinitionFlag: payload.highDefinitionFlag ?? null,
    id: task.id,
    returnUrl: video,
    slNumber: task.points,
    soraTaskList: [
      {
        id: task.id * 10 + 1,
        userId: task.user_id,
        bizType: 6,
        bizId: task.id,
        payFlag: 1,
        slNumber: task.points,
        sortNo: 0,
        oldPrompt: payload.oldPrompt ?? payload.content ?? null,
        prompt: payload.prompt ?? payload.content ?? null,
        userImg: payload.userImg ?? null,
        soraTaskId: `ins-${task.id}`,
        progress,
        soraResp: null,
        soraResultUrl: video,
        ossUrl: video,
        taskStatus: status,
        showFlag: 1,
        createTime: task.create_time,
      },
    ],
    subtitleFlag: 0,
    tailFrameFlag: 0,
    taskStatus: status,
    userId: task.user_id,
    userTaskId: task.id,
    videoDuration: payload.videoDuration ?? null,
    videoRatio: payload.videoRatio ?? null,
  };
}
