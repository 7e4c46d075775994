import { forUser, signedInUser } from '../../accounts.mjs';
import { fail, ok } from '../../envelope.mjs';
import { NOT_FOUND, ownership } from '../../ownership.mjs';
import { pointsBook, pointsShortfall } from '../../points.mjs';
import {
  fieldsOf,
  resolveOriginDeep,
  scenarioRejection,
  withFields,
} from '../../requestFields.mjs';

/**
 * The director projects themselves: the submission, the record and a template preview's unlock.
 * - POST /directorMode/submitProject {SubmitDirectorProjectRequest}
 * - GET  /directorMode/projectDetail?projectDetailId  the DirectorProjectRecord; once parsed, its
 *   shot rows are the script's lines, each planned (no id, 0; with the prompt saved for it, else
 *   its line) until its video is asked for, then its current video task; a planned row deleted
 *   is gone
 * - POST /directorMode/unlockSubmitProject {projectRecordId, projectDetailId, assetType, slNumber}
 *   a member unlocks a template preview (a one-click one's run is charged now and starts)
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../../app.mjs').BackendContext} ctx
 * @param {ReturnType<typeof import('./flowState.mjs').directorFlowState>} flow
 * @param {import('./flowState.mjs').OwnDetail} ownDetail
 */
export function registerProjectRoutes(app, ctx, flow, ownDetail) {
  const opts = forUser('api');
  const { q, createProject, stateOf, shotsCost, tailsOf, lockedPreview, recordOf } = flow;
  const db = ctx.db;
  const owns = ownership(db);
  const book = pointsBook(db);
  const signedIn = (/** @type {import('fastify').FastifyRequest} */ request) =>
    signedInUser(request);

  app.post('/directorMode/submitProject', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      f.optInt('configInsPromptId');
      const projectRecordId = f.int('projectRecordId');
      f.optInt('oldProjectDetailId');
      const showName = f.text('showName');
      const content = f.text('content');
      f.optText('requirement');
      const frameStyleId = f.optInt('frameStyleId');
      f.int('subtitleFlag');
      const videoRatio = f.text('videoRatio');
      f.optInt('videoDurationSeconds');
      const aiFlag = f.int('aiFlag');
      const makeMode = f.oneOf('makeMode', ['ONE_CLICK', 'STEP_BY_STEP']);
      const generateMode = f.optText('generateMode');
      const continueType = f.optText('continueType');
      const tailFrameFlag = f.optInt('tailFrameFlag');
      const user = signedIn(request);
      const project = owns.project(projectRecordId, user.id);
      if (!project) return fail(400, NOT_FOUND.project);
      if (content.trim() === '') return fail(400, '故事内容不能为空');
      const rejection = scenarioRejection(ctx, { points: true, content: true });
      if (rejection) return rejection;
      const made = createProject(project, {
        showName, content, frameStyleId, videoRatio, aiFlag, makeMode, generateMode,
        continueType, tailFrameFlag, ownerId: user.id,
      }); // prettier-ignore
      return made ? ok(made) : pointsShortfall();
    }),
  );

  app.get('/directorMode/projectDetail', opts, async (request) =>
    withFields(() => {
      const id = fieldsOf(request.query, { query: true }).int('projectDetailId');
      const detail = ownDetail(request, id);
      if (!detail) return fail(400, NOT_FOUND.work);
      return ok(resolveOriginDeep(recordOf(detail), ctx.originOf(request)));
    }),
  );

  app.post('/directorMode/unlockSubmitProject', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const projectRecordId = f.int('projectRecordId');
      const detail = ownDetail(request, f.int('projectDetailId'));
      if (f.raw('assetType') !== null || f.raw('slNumber') !== null)
        return fail(400, '参数 assetType 和 slNumber 应为 null');
      if (!detail || detail.project_record_id !== projectRecordId) return fail(400, NOT_FOUND.work);
      const user = signedIn(request);
      if (user.vip_flag !== 1) {
        return ok({ projectDetailId: detail.id, submitted: false, message: '开通会员后可解锁' });
      }
      const state = stateOf(detail);
      // A one-click preview's run starts as it is unlocked: its shots are charged now.
      const run = detail.make_mode === 'ONE_CLICK' && lockedPreview(detail, state)
        ? shotsCost(detail, JSON.parse(state.script_json).length, tailsOf(state)) : []; // prettier-ignore
      const unlocked = db.transaction(() => {
        if (!book.charge(user.id, run)) return false;
        if (run.length > 0) q.markRunPaid.run(detail.id);
        q.unlock.run(detail.id);
        return true;
      })();
      if (!unlocked) return pointsShortfall();
      return ok({
        projectDetailId: detail.id, userTaskId: detail.user_task_id, directorTaskId: `director-${detail.user_task_id}`,
        parseStatus: 30, currentStep: recordOf(detail).directorProjectDetail.currentStep, submitted: true,
        message: '解锁成功', templatePreviewFlag: true, templatePreviewStatus: 'UNLOCKED', templateId: null,
        templatePreviewStep: null,
      }); // prettier-ignore
    }),
  );
}
