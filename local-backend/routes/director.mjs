import { DIRECTOR_TEMPLATES } from '../creationData.mjs';
import { cardPath, formatTime } from '../creationSchema.mjs';
import { fail, ok } from '../envelope.mjs';
import { fieldsOf, resolveOriginDeep, scenarioRejection, withFields } from '../requestFields.mjs';

const ASSET_TYPES = ['CHARACTER', 'SCENE'];
/** Points of one role or scene image of a director project. */
export const DIRECTOR_ASSET_POINTS = 3;

/**
 * Director-mode projects:
 * - POST /directorMode/tryUseTemplatePreview {SubmitDirectorProjectRequest}  a preview work with
 *   two roles and one scene (its assets)
 * - GET  /directorMode/randomUserCreatedTemplate  a template made by a user (in turn)
 * - POST /directorMode/generateAssets {projectDetailId, assetType, projectCharacterIdList?,
 *   projectSceneIdList?, slNumber}  image tasks of the listed assets of the work
 * - POST /directorMode/mergeVideoTasks {projectDetailId, directorVideoTaskIdList}
 * - POST /directorMode/updateSceneRecordName {sceneRecordId, sceneName}
 * - POST /directorMode/deleteSceneRecord {sceneRecordId}
 * - POST /directorMode/deleteProjectAsset {assetType, assetId}
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const opts = { config: { client: /** @type {const} */ ('api') } };
  const db = ctx.db;
  const now = () => ctx.clock.now();

  const projectById = db.prepare('SELECT * FROM project_record WHERE id = ?');
  const detailById = db.prepare('SELECT * FROM project_detail WHERE id = ?');
  const insertTask = db.prepare(
    `INSERT INTO user_task (biz_type, kind, biz_id, points, payload, started_at, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertDetail = db.prepare(
    `INSERT INTO project_detail (project_record_id, user_task_id, show_name, content, frame_style_id,
       video_ratio, ai_flag, task_type, make_mode, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'DIRECTOR', ?, ?)`,
  );
  const insertAsset = db.prepare(
    'INSERT INTO director_asset (project_detail_id, asset_type, name, image_path, user_task_id) VALUES (?, ?, ?, ?, NULL)',
  );
  const assetOf = db.prepare(
    'SELECT * FROM director_asset WHERE id = ? AND project_detail_id = ? AND asset_type = ?',
  );
  const setAssetTask = db.prepare('UPDATE director_asset SET user_task_id = ? WHERE id = ?');
  const deleteAsset = db.prepare('DELETE FROM director_asset WHERE id = ? AND asset_type = ?');
  const renameScene = db.prepare('UPDATE scene_record SET scene_name = ? WHERE id = ?');
  const deleteScene = db.prepare('DELETE FROM scene_record WHERE id = ?');
  const insertMerge = db.prepare(
    `INSERT INTO merge_record (user_task_id, biz_id, biz_type, sora_ids, third_task_id, started_at, create_time)
     VALUES (?, ?, 15, ?, ?, ?, ?)`,
  );

  /** @param {string} kind @param {number} bizId @param {number} points @param {unknown} payload */
  const addTask = (kind, bizId, points, payload) =>
    Number(
      insertTask.run(15, kind, bizId, points, JSON.stringify(payload), now(), formatTime(now()))
        .lastInsertRowid,
    );

  app.post('/directorMode/tryUseTemplatePreview', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const configInsPromptId = f.optInt('configInsPromptId');
      const projectRecordId = f.int('projectRecordId');
      f.optInt('oldProjectDetailId');
      const showName = f.text('showName');
      const content = f.text('content');
      f.optText('requirement');
      const frameStyleId = f.int('frameStyleId');
      f.int('subtitleFlag');
      const videoRatio = f.text('videoRatio');
      f.optInt('videoDurationSeconds');
      const aiFlag = f.int('aiFlag');
      const makeMode = f.text('makeMode');
      f.optText('generateMode');
      f.optText('continueType');
      f.optInt('tailFrameFlag');
      if (!projectById.get(projectRecordId)) return fail(400, '项目不存在');
      if (content.trim() === '') return fail(400, '故事内容不能为空');
      const rejection = scenarioRejection(ctx, { points: true, content: true });
      if (rejection) return rejection;
      const userTaskId = addTask('director-preview', projectRecordId, 0, { configInsPromptId });
      const detailId = Number(
        insertDetail.run(
          projectRecordId,
          userTaskId,
          showName,
          content,
          frameStyleId,
          videoRatio,
          aiFlag,
          makeMode,
          formatTime(now()),
        ).lastInsertRowid,
      );
      for (const [type, name, hue] of [
        ['CHARACTER', '主角', 200],
        ['CHARACTER', '配角', 20],
        ['SCENE', '主场景', 120],
      ]) {
        insertAsset.run(
          detailId,
          type,
          name,
          cardPath(`${showName}·${name}`, /** @type {number} */ (hue)),
        );
      }
      return ok({
        projectDetailId: detailId,
        userTaskId,
        directorTaskId: `director-${userTaskId}`,
        parseStatus: 0,
        currentStep: 'SCRIPT',
        submitted: true,
        message: '提交成功',
        templatePreviewFlag: true,
        templatePreviewStatus: 'RUNNING',
        templateId: configInsPromptId,
        templatePreviewStep: 'SCRIPT',
      });
    }),
  );

  let templateTurn = 0;
  app.get('/directorMode/randomUserCreatedTemplate', opts, async (request) => {
    const template = DIRECTOR_TEMPLATES[templateTurn++ % DIRECTOR_TEMPLATES.length];
    return ok(resolveOriginDeep(template, ctx.originOf(request)));
  });

  app.post('/directorMode/generateAssets', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const projectDetailId = f.int('projectDetailId');
      const assetType = f.oneOf('assetType', ASSET_TYPES);
      const ids =
        (assetType === 'CHARACTER'
          ? f.optIntList('projectCharacterIdList')
          : f.optIntList('projectSceneIdList')) ?? [];
      if (f.raw('slNumber') !== null) return fail(400, '参数 slNumber 应为 null');
      if (!detailById.get(projectDetailId)) return fail(400, '作品不存在');
      const known = ids.filter((id) => assetOf.get(id, projectDetailId, assetType));
      if (scenarioRejection(ctx, { points: true })) {
        return ok({
          submittedCount: 0,
          pointNotEnoughCount: known.length,
          skippedCount: ids.length - known.length,
          totalPointCost: 0,
          balanceBefore: null,
          balanceAfter: null,
          userTaskIdList: [],
        });
      }
      const userTaskIdList = known.map((id) => {
        const taskId = addTask('director-asset', projectDetailId, DIRECTOR_ASSET_POINTS, {
          assetType,
          id,
        });
        setAssetTask.run(taskId, id);
        return taskId;
      });
      return ok({
        submittedCount: known.length,
        pointNotEnoughCount: 0,
        skippedCount: ids.length - known.length,
        totalPointCost: known.length * DIRECTOR_ASSET_POINTS,
        balanceBefore: null,
        balanceAfter: null,
        userTaskIdList,
      });
    }),
  );

  app.post('/directorMode/mergeVideoTasks', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const projectDetailId = f.int('projectDetailId');
      const taskIds = f.intList('directorVideoTaskIdList');
      const detail = /** @type {any} */ (detailById.get(projectDetailId));
      if (!detail) return fail(400, '作品不存在');
      if (taskIds.length === 0) return fail(400, '没有可合成的分镜视频');
      const id = Number(
        insertMerge.run(
          detail.user_task_id,
          projectDetailId,
          JSON.stringify(taskIds),
          `merge-${projectDetailId}-${now()}`,
          now(),
          formatTime(now()),
        ).lastInsertRowid,
      );
      return ok({ mergeRecordId: id, userTaskId: detail.user_task_id });
    }),
  );

  app.post('/directorMode/updateSceneRecordName', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const id = f.int('sceneRecordId');
      const name = f.text('sceneName').trim();
      if (name === '') return fail(400, '场景名称不能为空');
      if (renameScene.run(name, id).changes === 0) return fail(400, '场景不存在');
      return ok(true);
    }),
  );

  app.post('/directorMode/deleteSceneRecord', opts, async (request) =>
    withFields(() => {
      const id = fieldsOf(request.body).int('sceneRecordId');
      if (deleteScene.run(id).changes === 0) return fail(400, '场景不存在');
      return ok(true);
    }),
  );

  app.post('/directorMode/deleteProjectAsset', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const assetType = f.oneOf('assetType', ASSET_TYPES);
      const assetId = f.int('assetId');
      if (deleteAsset.run(assetId, assetType).changes === 0) return fail(400, '素材不存在');
      return ok(true);
    }),
  );
}
