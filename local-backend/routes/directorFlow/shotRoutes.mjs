import { forUser, signedInUser } from '../../accounts.mjs';
import { fail, ok } from '../../envelope.mjs';
import { NOT_FOUND, ownership } from '../../ownership.mjs';
import { pointsShortfall } from '../../points.mjs';
import {
  fieldsOf,
  resolveOriginDeep,
  scenarioRejection,
  withFields,
} from '../../requestFields.mjs';

import { AT_WORK, GENERATE_MODES, makesTailFrames } from './flowRules.mjs';

/**
 * The shot videos of a director work and its planned rows:
 * - POST /directorMode/createVideoTasks {projectDetailId, generateMode, continueType,
 *   tailFrameFlag, slNumber, shotNoList?}  the tasks as created: a row without video task (made
 *   from its saved prompt), a failed one (20) or one waiting for a recharge (50) starts again, a
 *   finished one (30) gets a new version when the list names it, one at work (0, 10, 40) is left
 *   alone; no list names every row without a video
 * - POST /directorMode/editVideoTask {directorVideoTaskId, editPrompt}  a new version
 *
 * Shot videos cost the signed-in user the price list's points per second (bizType 15, 17 for a
 * professional project) times the shot's seconds, and, made in the quick mode ("STANDARD") with
 * tail frames on (tailFrameFlag 1), the price list's tail frame (bizType 16) each; charged when
 * the work is accepted, one entry of the points record per shot and per tail frame. A request
 * whose shots cost more than the balance is refused as a whole ("积分不足") and charges nothing;
 * the client's slNumber is not read for the price.
 * - POST /directorMode/updateVideoTaskPrompt {directorVideoTaskId, prompt} a shot's prompt, or
 *   {projectDetailId, shotNo, prompt} that of a planned row, which its video is then made from
 * - POST /directorMode/deleteVideoTask {directorVideoTaskId} a shot, or {projectDetailId, shotNo}
 *   a planned row
 * - GET  /directorMode/videoTaskHistory?directorVideoTaskId  earlier versions, newest first
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../../app.mjs').BackendContext} ctx
 * @param {ReturnType<typeof import('./flowState.mjs').directorFlowState>} flow
 * @param {import('./flowState.mjs').OwnDetail} ownDetail
 */
export function registerShotRoutes(app, ctx, flow, ownDetail) {
  const opts = forUser('api');
  const {
    now,
    q,
    stateOf,
    addShot,
    advance,
    charge,
    shotEntries,
    sumOf,
    tailsOf,
    plannedOf,
    rowNumbersOf,
    deleteShot,
    shotStatus,
    videoOf,
    taskJson,
    directorDetail,
  } = flow;
  const db = ctx.db;
  const owns = ownership(db);
  const signedIn = (/** @type {import('fastify').FastifyRequest} */ request) =>
    signedInUser(request);

  app.post('/directorMode/createVideoTasks', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const detail = ownDetail(request, f.int('projectDetailId'));
      const generateMode = f.oneOf('generateMode', GENERATE_MODES);
      f.optText('continueType');
      const tailFrameFlag = f.optInt('tailFrameFlag');
      if (f.raw('slNumber') !== null) return fail(400, '参数 slNumber 应为 null');
      const shotNos = f.optIntList('shotNoList');
      if (!detail) return fail(400, NOT_FOUND.work);
      const user = signedIn(request);
      const state = advance(detail);
      if (!state.parsed) return fail(400, '剧本解析中，请稍后');
      if (scenarioRejection(ctx, { points: true })) return pointsShortfall();
      const script = /** @type {string[]} */ (JSON.parse(state.script_json));
      const current = /** @type {any[]} */ (q.shots.all(detail.id));
      const known = rowNumbersOf(detail, script, current);
      const planned = plannedOf(detail, script);
      const wanted = shotNos ?? known;
      const unknown = wanted.find((n) => !known.includes(n));
      if (unknown !== undefined) return fail(400, `分镜${unknown}不存在`);
      // The request's settings say whether these shots get tail frames; the project's without.
      const tails = makesTailFrames(generateMode, tailFrameFlag ?? stateOf(detail).tail_frame_flag);
      const plan = [...new Set(wanted)]
        .map((shotNo) => ({ shotNo, old: current.find((s) => s.shot_no === shotNo) }))
        // Without a list the finished rows keep their videos; a listed one gets a new version.
        .filter(
          ({ old }) => !old || !(shotNos ? AT_WORK : [...AT_WORK, 30]).includes(shotStatus(old)),
        )
        .map((p) => ({ ...p, entries: shotEntries(detail, p.old?.duration_seconds ?? 5, tails) }));
      const entries = plan.flatMap((p) => p.entries);
      const made = db.transaction(() => {
        if (!charge(user, entries)) return null;
        return plan.map(({ shotNo, old, entries }) => {
          const points = sumOf(entries);
          if (old && shotStatus(old) !== 30) {
            q.restartShot.run(now(), points, old.id);
            return old.id;
          }
          if (old) q.retireShot.run(old.id);
          // A planned row is made from the prompt saved for it.
          const row = planned.find((p) => p.shotNo === shotNo);
          const prompt = old ? old.prompt : (row?.prompt ?? script[shotNo - 1]);
          return addShot(detail, shotNo, prompt, old ? old.old_prompt : script[shotNo - 1],
            old ? (old.origin_id ?? old.id) : null, 0, old?.duration_seconds ?? 5, points); // prettier-ignore
        });
      })();
      if (made === null) return pointsShortfall();
      const tasks = made.map((id) => taskJson(detail, q.shot.get(id)));
      return ok(resolveOriginDeep(tasks, ctx.originOf(request)));
    }),
  );

  /** A current shot of the signed-in user's work. @param {any} f @param {import('fastify').FastifyRequest} request */
  const shotOf = (f, request) => {
    const shot = owns.directorShot(f.int('directorVideoTaskId'), signedInUser(request).id);
    return shot && shot.is_current === 1 && shot.deleted === 0 ? shot : null;
  };

  app.post(
    '/directorMode/editVideoTask',
    opts,
    async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const shot = shotOf(f, request);
      const prompt = f.text('editPrompt');
      if (!shot) return fail(400, NOT_FOUND.shot);
      if (prompt.trim() === '') return fail(400, '提示词不能为空');
      const user = signedIn(request);
      const detail = directorDetail(shot.detail_id);
      const entries = shotEntries(detail, shot.duration_seconds, tailsOf(stateOf(detail)));
      const points = sumOf(entries);
      const id = db.transaction(() => {
        if (!charge(user, entries)) return null;
        q.retireShot.run(shot.id);
        return addShot(detail, shot.shot_no, prompt, shot.old_prompt, shot.origin_id ?? shot.id, shot.edit_version + 1, shot.duration_seconds, points);
      })();
      if (id === null) return pointsShortfall();
      return ok({ directorVideoTaskId: id });
    }), // prettier-ignore
  );

  /**
   * A planned row of the signed-in user's parsed work, by the request's projectDetailId and
   * shotNo; else the refusal to answer.
   * @param {any} f @param {import('fastify').FastifyRequest} request
   * @returns {{detail: any, shotNo: number} | {refusal: unknown}}
   */
  const plannedRowOf = (f, request) => {
    const detail = ownDetail(request, f.int('projectDetailId'));
    const shotNo = f.int('shotNo');
    if (!detail) return { refusal: fail(400, NOT_FOUND.work) };
    const state = advance(detail);
    if (!state.parsed) return { refusal: fail(400, '剧本解析中，请稍后') };
    const script = /** @type {string[]} */ (JSON.parse(state.script_json));
    if (plannedOf(detail, script).some((p) => p.shotNo === shotNo)) return { detail, shotNo };
    // A row whose video was asked for meanwhile is known by its task now.
    const made = /** @type {any[]} */ (q.shots.all(detail.id)).some((s) => s.shot_no === shotNo);
    return { refusal: fail(400, made ? '分镜已提交生成，请刷新后重试' : NOT_FOUND.shot) };
  };

  app.post('/directorMode/updateVideoTaskPrompt', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const prompt = f.text('prompt');
      if (f.raw('directorVideoTaskId') === null) {
        const planned = plannedRowOf(f, request);
        if ('refusal' in planned) return planned.refusal;
        q.savePlannedPrompt.run(planned.detail.id, planned.shotNo, prompt);
        return ok(true);
      }
      const shot = shotOf(f, request);
      if (!shot) return fail(400, NOT_FOUND.shot);
      q.setShotPrompt.run(prompt, shot.id);
      return ok(true);
    }),
  );

  app.post('/directorMode/deleteVideoTask', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      if (f.raw('directorVideoTaskId') === null) {
        const planned = plannedRowOf(f, request);
        if ('refusal' in planned) return planned.refusal;
        q.deletePlanned.run(planned.detail.id, planned.shotNo);
        return ok(true);
      }
      const shot = shotOf(f, request);
      if (!shot) return fail(400, NOT_FOUND.shot);
      deleteShot(directorDetail(shot.detail_id), shot);
      return ok(true);
    }),
  );

  app.get('/directorMode/videoTaskHistory', opts, async (request) =>
    withFields(() => {
      const id = fieldsOf(request.query, { query: true }).int('directorVideoTaskId');
      const shot = owns.directorShot(id, signedInUser(request).id);
      if (!shot || shot.deleted) return fail(400, NOT_FOUND.shot);
      const detail = directorDetail(shot.detail_id);
      const versions = /** @type {any[]} */ (q.versions.all(shot.origin_id ?? shot.id));
      const origin = shot.origin_id === null ? [] : [q.shot.get(shot.origin_id)].filter(Boolean);
      // Versions that never finished have no video to offer.
      const list = [...versions, ...origin].filter((v) => v.id !== shot.id && shotStatus(v) === 30);
      return ok(
        resolveOriginDeep(
          list.map((v) => ({
            bizId: detail.id, bizType: 15, createTime: v.create_time, id: v.id, oldSoraTaskId: null,
            ossUrl: videoOf(detail), prompt: v.prompt, oldPrompt: v.old_prompt, showFlag: 1,
            slNumber: 0, sortNo: v.shot_no, taskStatus: 30, thirdResultUrl: videoOf(detail),
            respFailReason: null,
          })), // prettier-ignore
          ctx.originOf(request),
        ),
      );
    }),
  );
}
