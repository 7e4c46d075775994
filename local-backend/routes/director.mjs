import { forUser, signedInUser } from '../accounts.mjs';
import { DIRECTOR_TEMPLATES, videoOfRatio } from '../creationData.mjs';
import { cardPath, formatTime } from '../creationSchema.mjs';
import { fail, ok } from '../envelope.mjs';
import { NOT_FOUND, ownership } from '../ownership.mjs';
import {
  ASSET_IMAGE_KIND,
  POINTS_TITLES,
  pointsBook,
  pointsShortfall,
  priceOf,
} from '../points.mjs';
import {
  fieldsOf,
  mediaUrl,
  resolveOriginDeep,
  scenarioRejection,
  withFields,
} from '../requestFields.mjs';
import { characterRecordOf } from './characterRecord.mjs';
import { MERGE_MS, directorFlowState } from './directorFlow.mjs';
import { storyboardPipeline } from './storyboardPipeline.mjs';

const ASSET_TYPES = ['CHARACTER', 'SCENE'];

/**
 * Director-mode projects:
 * - POST /directorMode/tryUseTemplatePreview {SubmitDirectorProjectRequest}  on the one-click
 *   road of a caller who is not a member, a preview work with two roles and one scene (its
 *   assets); for a member and on every step-by-step road the director project itself, as
 *   "/directorMode/submitProject" makes it (the test control's {templatePreview} may hold either)
 * - GET  /directorMode/randomUserCreatedTemplate  a template made by a user (in turn)
 * - POST /directorMode/generateAssets {projectDetailId, assetType ("ALL", "CHARACTER" or "SCENE"),
 *   projectCharacterIdList?, projectSceneIdList?, slNumber}  image tasks of the listed assets of
 *   the work, each charged the price list's role image price (bizType 8); a short balance is
 *   refused whole ("积分不足")
 * - POST /directorMode/mergeVideoTasks {projectDetailId, directorVideoTaskIdList}  every id a
 *   current shot task of that detail
 * - GET  /directorMode/mergeVideoHistory?projectDetailId  every merge of the detail, newest
 *   first (a failed one without a video)
 * - POST /directorMode/updateProjectAssetPrompt {assetType, assetId, imagePrompt}
 * - POST /directorMode/useSceneRecord {projectSceneId, sceneRecordId}  the scene takes the
 *   library scene's image
 * - POST /directorMode/useCharacterRecord {projectCharacterId, characterRecordId}  the role takes
 *   the picture the library shows of a finished role: its image, else its material's cover; the
 *   project role may be a director work's or a storyboard work's (routes/storyboard/pipeline.mjs,
 *   its role ids apart from the director's), whose role keeps it until another image is made for it
 * - GET  /directorMode/sceneLibrary?pageIndex&pageSize  a page of the user's scene library (the
 *   public scenes, without an owner, are in everybody's)
 * - POST /directorMode/updateSceneRecordName {sceneRecordId, sceneName}  an own scene
 * - POST /directorMode/deleteSceneRecord {sceneRecordId}  an own scene
 * - POST /directorMode/deleteProjectAsset {assetType, assetId}  clears the asset's image (the
 *   role or scene stays in the project)
 * Every endpoint but the template acts for the signed-in user (2002 without a login), on that
 * user's own projects and works; another account's id is answered like an unknown one.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const opts = forUser('api');
  const db = ctx.db;
  const now = () => ctx.clock.now();
  const flow = directorFlowState(ctx);
  const storyboard = storyboardPipeline(ctx);
  const owns = ownership(db);
  const book = pointsBook(db);
  /** @param {import('fastify').FastifyRequest} request */
  const userIdOf = (request) => signedInUser(request).id;

  const insertTask = db.prepare(
    `INSERT INTO user_task (biz_type, kind, biz_id, points, payload, user_id, started_at, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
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
  /** A director work (project detail) of the user's. @param {number} id @param {number} userId */
  const ownDetail = (id, userId) => owns.work(id, userId);
  // A new generation fails with the reason held for it (test control), else it draws.
  const setAssetTask = db.prepare(
    'UPDATE director_asset SET user_task_id = ?, fail_reason = fail_next, fail_next = NULL WHERE id = ?',
  );
  const clearAssetImage = db.prepare(
    'UPDATE director_asset SET image_path = NULL, user_task_id = NULL, fail_reason = NULL WHERE id = ?',
  );
  const setAssetImage = db.prepare(
    'UPDATE director_asset SET image_path = ?, user_task_id = NULL, fail_reason = NULL WHERE id = ?',
  );
  const savePrompt = db.prepare(
    'INSERT OR REPLACE INTO director_asset_prompt (asset_id, image_prompt) VALUES (?, ?)',
  );
  const shotOfDetail = db.prepare(
    'SELECT id FROM director_video_task WHERE id = ? AND detail_id = ? AND is_current = 1 AND deleted = 0',
  );
  const mergesOf = db.prepare(
    'SELECT * FROM merge_record WHERE biz_type = 15 AND biz_id = ? ORDER BY id DESC',
  );
  // Only the caller's own scenes change (the public ones change for nobody).
  const renameScene = db.prepare(
    'UPDATE scene_record SET scene_name = ? WHERE id = ? AND user_id = ?',
  );
  const deleteScene = db.prepare('DELETE FROM scene_record WHERE id = ? AND user_id = ?');

  /** @param {string} kind @param {number} bizId @param {number} points @param {unknown} payload @param {number} ownerId */
  const addTask = (kind, bizId, points, payload, ownerId) =>
    Number(insertTask.run(15, kind, bizId, points, JSON.stringify(payload), ownerId, now(), formatTime(now())).lastInsertRowid); // prettier-ignore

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
      const generateMode = f.optText('generateMode');
      const continueType = f.optText('continueType');
      const tailFrameFlag = f.optInt('tailFrameFlag');
      const userId = userIdOf(request);
      const project = owns.project(projectRecordId, userId);
      if (!project) return fail(400, NOT_FOUND.project);
      if (content.trim() === '') return fail(400, '故事内容不能为空');
      const rejection = scenarioRejection(ctx, { points: true, content: true });
      if (rejection) return rejection;
      if (!flow.templatePreviews(makeMode, signedInUser(request).vip_flag === 1)) {
        if (makeMode !== 'ONE_CLICK' && makeMode !== 'STEP_BY_STEP') {
          return fail(400, '参数 makeMode 有误');
        }
        const made = flow.createProject(project, {
          showName, content, frameStyleId, videoRatio, aiFlag, makeMode, generateMode,
          continueType, tailFrameFlag, ownerId: userId,
        }); // prettier-ignore
        return made ? ok(made) : pointsShortfall();
      }
      const userTaskId = addTask('director-preview', projectRecordId, 0, { configInsPromptId },
        userId); // prettier-ignore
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
  app.get(
    '/directorMode/randomUserCreatedTemplate',
    { config: { client: 'api' } },
    async (request) => {
      const template = DIRECTOR_TEMPLATES[templateTurn++ % DIRECTOR_TEMPLATES.length];
      return ok(resolveOriginDeep(template, ctx.originOf(request)));
    },
  );

  app.post('/directorMode/generateAssets', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const projectDetailId = f.int('projectDetailId');
      const assetType = f.oneOf('assetType', ['ALL', ...ASSET_TYPES]);
      const roleIds = assetType === 'SCENE' ? [] : (f.optIntList('projectCharacterIdList') ?? []);
      const sceneIds = assetType === 'CHARACTER' ? [] : (f.optIntList('projectSceneIdList') ?? []);
      if (f.raw('slNumber') !== null) return fail(400, '参数 slNumber 应为 null');
      const userId = userIdOf(request);
      if (!ownDetail(projectDetailId, userId)) return fail(400, NOT_FOUND.work);
      const ids = [...roleIds, ...sceneIds];
      const roles = roleIds.filter((id) => assetOf.get(id, projectDetailId, 'CHARACTER'));
      const scenes = sceneIds.filter((id) => assetOf.get(id, projectDetailId, 'SCENE'));
      const known = [...roles, ...scenes];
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
      const price = priceOf(ASSET_IMAGE_KIND);
      const userTaskIdList = db.transaction(() => {
        const entries = /** @type {import('../points.mjs').PointsEntry[]} */ ([
          [POINTS_TITLES.role, roles.length * price],
          [POINTS_TITLES.scene, scenes.length * price],
        ]);
        if (!book.charge(userId, entries)) return null;
        return known.map((id) => {
          const taskId = addTask('director-asset', projectDetailId, price, { id }, userId);
          setAssetTask.run(taskId, id);
          return taskId;
        });
      })();
      if (userTaskIdList === null) return pointsShortfall();
      return ok({
        submittedCount: known.length,
        pointNotEnoughCount: 0,
        skippedCount: ids.length - known.length,
        totalPointCost: known.length * price,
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
      const detail = ownDetail(projectDetailId, userIdOf(request));
      if (!detail) return fail(400, NOT_FOUND.work);
      if (taskIds.length === 0) return fail(400, '没有可合成的分镜视频');
      if (new Set(taskIds).size !== taskIds.length) return fail(400, '分镜视频重复');
      if (taskIds.some((taskId) => !shotOfDetail.get(taskId, projectDetailId))) {
        return fail(400, '分镜视频不属于该作品');
      }
      const id = flow.startMerge(detail, taskIds);
      return ok({ mergeRecordId: id, userTaskId: detail.user_task_id });
    }),
  );

  const scenesOf = db.prepare(
    'SELECT * FROM scene_record WHERE user_id IS NULL OR user_id = ? ORDER BY id DESC',
  );
  app.get('/directorMode/sceneLibrary', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.query, { query: true });
      const pageIndex = f.int('pageIndex');
      const pageSize = f.int('pageSize');
      if (pageIndex < 1 || pageSize < 1 || pageSize > 100) return fail(400, '分页参数有误');
      const userId = userIdOf(request);
      const origin = ctx.originOf(request);
      const all = /** @type {any[]} */ (scenesOf.all(userId)).map((row) =>
        sceneRecordOf(row, origin),
      );
      return ok({
        current: pageIndex,
        pages: Math.max(1, Math.ceil(all.length / pageSize)),
        records: all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize),
        size: pageSize,
        total: all.length,
      });
    }),
  );

  app.post('/directorMode/updateSceneRecordName', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const id = f.int('sceneRecordId');
      const name = f.text('sceneName').trim();
      if (name === '') return fail(400, '场景名称不能为空');
      if (renameScene.run(name, id, userIdOf(request)).changes === 0)
        return fail(400, NOT_FOUND.scene);
      return ok(true);
    }),
  );

  app.post('/directorMode/deleteSceneRecord', opts, async (request) =>
    withFields(() => {
      const id = fieldsOf(request.body).int('sceneRecordId');
      if (deleteScene.run(id, userIdOf(request)).changes === 0) return fail(400, NOT_FOUND.scene);
      return ok(true);
    }),
  );

  app.post('/directorMode/deleteProjectAsset', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const assetType = f.oneOf('assetType', ASSET_TYPES);
      const assetId = f.int('assetId');
      if (!owns.directorAsset(assetId, assetType, userIdOf(request)))
        return fail(400, NOT_FOUND.asset);
      clearAssetImage.run(assetId);
      return ok(true);
    }),
  );

  app.get('/directorMode/mergeVideoHistory', opts, async (request) =>
    withFields(() => {
      const id = fieldsOf(request.query, { query: true }).int('projectDetailId');
      const detail = ownDetail(id, userIdOf(request));
      if (!detail) return fail(400, NOT_FOUND.work);
      const video = videoOfRatio(detail.video_ratio);
      const list = /** @type {any[]} */ (mergesOf.all(id)).map((m) => {
        const done = now() >= m.started_at + MERGE_MS;
        const failed = done && m.failed === 1;
        return {
          code: 200, bizId: m.biz_id, bizType: m.biz_type, createTime: m.create_time, id: m.id,
          recordStatus: failed ? 20 : done ? 30 : 10, thirdReqTime: m.create_time,
          thirdRespTime: done ? formatTime(m.started_at + MERGE_MS) : null,
          thirdResultUrl: done && !failed ? video : null,
          thirdTaskId: m.third_task_id, userId: null, userTaskId: m.user_task_id,
          message: failed ? '合成失败' : done ? '合成成功' : '合成中',
        }; // prettier-ignore
      });
      return ok(resolveOriginDeep(list, ctx.originOf(request)));
    }),
  );

  app.post('/directorMode/updateProjectAssetPrompt', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const assetType = f.oneOf('assetType', ASSET_TYPES);
      const assetId = f.int('assetId');
      const imagePrompt = f.text('imagePrompt');
      if (imagePrompt.length > 1000) return fail(400, '提示词过长');
      if (!owns.directorAsset(assetId, assetType, userIdOf(request)))
        return fail(400, NOT_FOUND.asset);
      savePrompt.run(assetId, imagePrompt);
      return ok(true);
    }),
  );

  app.post('/directorMode/useSceneRecord', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const sceneId = f.int('projectSceneId');
      const recordId = f.int('sceneRecordId');
      const userId = userIdOf(request);
      const scene = owns.directorAsset(sceneId, 'SCENE', userId);
      if (!scene) return fail(400, NOT_FOUND.scene);
      const record = owns.scene(recordId, userId);
      if (!record || !record.image_path) return fail(400, '场景库中没有该场景');
      setAssetImage.run(record.image_path, sceneId);
      return ok(true);
    }),
  );

  app.post('/directorMode/useCharacterRecord', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const characterId = f.int('projectCharacterId');
      const recordId = f.int('characterRecordId');
      const userId = userIdOf(request);
      const storyboardRole = storyboard.storyboardRole(characterId, userId);
      const role = storyboardRole ?? owns.directorAsset(characterId, 'CHARACTER', userId);
      if (!role) return fail(400, NOT_FOUND.role);
      const record = owns.role(recordId, userId);
      if (!record) return fail(400, '角色库中没有该角色');
      // A finished role (2; 1 is being made) gives the picture the library shows: its own image,
      // else its material's cover.
      const status = characterRecordOf(record, now(), '').characterStatus;
      if (status === 1) return fail(400, '图片正在生成中，请稍候');
      const picture = status === 2 ? (record.head_path ?? record.cover_path) : null;
      if (!picture) return fail(400, '该角色没有可用的形象，请选择其他角色');
      if (storyboardRole) {
        storyboard.useLibraryRole(characterId, userId, recordId);
        return ok(true);
      }
      setAssetImage.run(picture, characterId);
      return ok(true);
    }),
  );
}

/**
 * The scene record as the library decodes it, its fifteen keys in order.
 * @param {any} row a scene_record row
 * @param {string} origin
 */
export function sceneRecordOf(row, origin) {
  const url = mediaUrl(origin, row.image_path ?? null);
  return {
    id: row.id, userId: row.user_id, sceneName: row.scene_name, sceneKey: `scene-${row.id}`,
    visualDesc: `${row.scene_name}的景色`, atmosphere: null, imagePrompt: `${row.scene_name}，动漫风格`,
    negativePrompt: null, sceneUrl: url, sceneNoWatermarkUrl: url, sceneWatermarkUrl: url,
    videoRatio: row.video_ratio, sceneStatus: row.scene_status, showFlag: 1, createTime: row.create_time,
  }; // prettier-ignore
}
