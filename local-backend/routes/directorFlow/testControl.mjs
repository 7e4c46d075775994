import { cardPath } from '../../creationSchema.mjs';
import { fail, ok } from '../../envelope.mjs';

import { TEMPLATE_PREVIEW_SETTING } from './flowRules.mjs';
import { directorFlowState } from './flowState.mjs';

/** Shot statuses the test control can hold a row in. */
const HELD_SHOT_STATUSES = [0, 10, 20, 30, 40, 50];

/**
 * A held row of the test control: a status, or {status, reason?, seconds?}; null when malformed.
 * @param {unknown} entry
 * @returns {{status: number, reason: string | null, seconds: number} | null}
 */
function heldShotOf(entry) {
  const e = /** @type {any} */ (typeof entry === 'number' ? { status: entry } : entry);
  if (e === null || typeof e !== 'object' || !HELD_SHOT_STATUSES.includes(e.status)) return null;
  if (e.reason !== undefined && typeof e.reason !== 'string') return null;
  const seconds = e.seconds ?? 5;
  if (!Number.isSafeInteger(seconds) || seconds < 1) return null;
  return { status: e.status, reason: e.reason ?? null, seconds };
}

/**
 * The director flow's part of the test control:
 * - POST /__test/director {templatePreview: true | false | null}  the creation form's director
 *   start ("/directorMode/tryUseTemplatePreview") makes a template preview (true) or the project
 *   itself (false) for every caller, until null (it decides by the caller again) or the reset
 * - POST /__test/director {detailId, images?: true, shots?: row[], merging?: true,
 *   mergeFails?: true, assetFailures?: {name: reason}, failShots?: {shotNo: reason}}  the parsed project's roles and scenes get their images
 *   (`images`); one shot task per row, held in its status (0 queued, 10 working, 20 failed,
 *   30 done, 40 waiting for work, 50 waiting for a recharge) until a generation starts it again;
 *   a row is a status or {status, reason (the failure reason of a failed row), seconds (5 unless
 *   given)}; `merging` starts a merge of its shots (it runs while the backend clock is held);
 *   `mergeFails` makes the next merge (the one `merging` starts, else the next one the client
 *   sends) fail (20) after its time instead of giving a video; the next image generation of each named role or scene works (10) as usual and then fails (20)
 *   with the reason instead of drawing (30); `failShots` ({shotNo: reason}) holds the current
 *   video tasks of those shots failed (20) with the reason, until a generation starts them again
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../../app.mjs').BackendContext} ctx
 */
export function registerTestControl(app, ctx) {
  const opts = { config: { client: /** @type {const} */ ('none') } };
  const flow = directorFlowState(ctx);
  app.post('/__test/director', opts, async (request, reply) => {
    const body = /** @type {any} */ (request.body ?? {});
    const bad = (/** @type {string} */ message) => reply.code(400).send(fail(400, message));
    if (body.templatePreview !== undefined) {
      if (typeof body.templatePreview !== 'boolean' && body.templatePreview !== null) {
        return bad('templatePreview must be true, false or null');
      }
      flow.q.putSetting.run(TEMPLATE_PREVIEW_SETTING, String(body.templatePreview));
      if (body.detailId === undefined) return ok({ templatePreview: body.templatePreview });
    }
    const detail = Number.isSafeInteger(body.detailId)
      ? /** @type {any} */ (flow.q.detail.get(body.detailId))
      : null;
    if (!detail || (detail.task_type !== 'DIRECTOR' && detail.task_type !== 'PROFESSIONAL')) {
      return bad('no such director project');
    }
    const shots = Array.isArray(body.shots ?? []) ? (body.shots ?? []).map(heldShotOf) : [null];
    if (shots.some((s) => s === null)) {
      return bad(
        `shots must list statuses of ${HELD_SHOT_STATUSES.join(', ')} or {status, reason?, seconds?}`,
      );
    }
    if (body.merging !== undefined && body.merging !== true) return bad('merging must be true');
    if (body.mergeFails !== undefined && body.mergeFails !== true) {
      return bad('mergeFails must be true');
    }
    if (body.images !== undefined && body.images !== true) return bad('images must be true');
    const failures = body.assetFailures ?? {};
    if (
      typeof failures !== 'object' || Array.isArray(failures) ||
      Object.values(failures).some((r) => typeof r !== 'string' || r === '')
    ) {
      return bad('assetFailures must map asset names to reasons');
    } // prettier-ignore
    const failShots = body.failShots ?? {};
    if (
      typeof failShots !== 'object' || Array.isArray(failShots) ||
      Object.entries(failShots).some(([n, r]) => !/^[1-9]\d*$/.test(n) || typeof r !== 'string' || r === '')
    ) {
      return bad('failShots must map shot numbers to reasons');
    } // prettier-ignore
    flow.advance(detail);
    if (!flow.stateOf(detail).parsed) return bad('the project is still being parsed');
    const current = /** @type {any[]} */ (flow.q.shots.all(detail.id));
    const failing = Object.entries(failShots).map(([n, reason]) => ({
      shot: current.find((s) => s.shot_no === Number(n)),
      n,
      reason,
    }));
    const absent = failing.find((f) => !f.shot);
    if (absent) return bad(`shot ${absent.n} has no video task`);
    for (const { shot, reason } of failing) flow.failShot(detail, shot, reason);
    if (body.images) {
      for (const a of /** @type {any[]} */ (flow.q.assets.all(detail.id))) {
        if (!a.image_path) {
          flow.q.setAssetImage.run(cardPath(`${detail.show_name}·${a.name}`, 200), a.id);
        }
      }
    }
    for (const a of /** @type {any[]} */ (flow.q.assets.all(detail.id))) {
      if (Object.hasOwn(failures, a.name)) flow.q.setAssetFailNext.run(failures[a.name], a.id);
    }
    const ids = shots.map((held, i) => {
      const id = flow.addShot(detail, i + 1, `分镜${i + 1}`, null, null);
      flow.q.forceShotStatus.run(held.status, held.reason, held.seconds, id);
      return id;
    });
    if (body.mergeFails) flow.q.setMergeFailNext.run(detail.id);
    if (body.merging) flow.startMerge(detail, ids);
    return ok({ detailId: detail.id, shotIds: ids, failedShotIds: failing.map((f) => f.shot.id) });
  });
}
