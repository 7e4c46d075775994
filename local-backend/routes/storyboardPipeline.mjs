import { tokenOfRequest, userOfRequest, userOfToken } from '../accounts.mjs';
import { cardPath, formatTime } from '../creationSchema.mjs';
import { POINT_CONFIGS, videoOfRatio } from '../creationData.mjs';
import { namesInStory } from '../storyNames.mjs';
import { fail, ok } from '../envelope.mjs';
import { fieldsOf, resolveOriginDeep, scenarioRejection, withFields } from '../requestFields.mjs';
import { POINTS_SHORTFALL_CODE, POINTS_SHORTFALL_MESSAGE } from '../scenarios.mjs';
import { ORIGIN } from '../seed.mjs';
import { characterRecordOf as libraryRecordOf } from './characterRecord.mjs';

/**
 * The storyboard pipeline of a comic-drama work (a project detail) and of a promotion task (a
 * fiction work: project record 0, its kind 2 or 3 in its user task), on the backend clock:
 * role analysis (ROLE_EXTRACT_MS from the extraction's submit), role images (ROLE_IMAGE_MS more),
 * then, once the storyboard is submitted, the script (STORYBOARD_MS) and one shot video task per
 * script line: queued (40) until its turn (SHOT_STAGGER_MS apart), working (10) for SHOT_WORK_MS,
 * then done (30) with a video; a shot can be failed (20, with a reason) or wait for a recharge
 * (50). A fiction work's script only gives its prompts ("novelContent"; "novelStatus" is 0 while it
 * is designed); its shot tasks come with "/userTask/addFictionTask". Merges (routes/projects.mjs,
 * MERGE_MS, under the work's biz type) give the record its merge task and video.
 *
 * - GET  /notify/oldBuy  whether the signed-in user has bought before (test control may set it)
 * - GET  /projectRecord/detail?id  a project record
 * - GET  /userTask/projectDetail?projectDetailId  a work as the storyboard decodes it
 * - GET  /userTask/detailFictionRecord?fictionRecordId&fictionType  the same record
 * - GET  /userTask/projectCharacterPage?projectRecordId  the roles of the project's latest work
 * - POST /userTask/novelProjectDetail, /userTask/reNovelProjectDetail  (re)starts the storyboard;
 *   a project record without a work yet gets one (found through pageProjectDetailByRecordId)
 * - POST /userTask/novelFiction, /userTask/reNovelFiction  the same for a fiction task (its record
 *   id is "oldFictionRecordId"; a new one is made when it is absent)
 * - POST /userTask/addFictionTask {content, oldFictionRecordId, slNumber, soraCommonReqList,
 *   videoRatio}, /userTask/addProjectDetailTask {…, oldProjectDetailId, projectRecordId, …}  one
 *   video per shot of the owner's work, in order, at this backend's price per shot (the function
 *   usage of the promotion kind, of 14 for a project's work), taken from the balance; a short
 *   balance is refused with "积分不足"
 * - POST /userTask/soraSingleReplaceTask {prompt, slNumber, soraId, oldPrompt, userImg}  a new version
 * - POST /userTask/deleteSoraTask/:id  removes a shot
 * - GET  /userTask/queryOldTaskList?soraId  the versions of a shot, newest first
 * - POST /userTask/soraChooseOldTask {oldSoraId, soraId}  makes an earlier version current
 * A role's image is its latest role-image task (POST /characterRecord/addCharacterMaterialTaskV2
 * with its project role id, routes/characterRecord.mjs) once that image is made.
 * Test control: POST /__test/storyboard with one of {oldBuy: true|false|null}, {detailId, stage},
 * {soraId, fail: reason|true}, {failShotAt: index, detailId?, fail?} (the newest storyboard when no
 * detailId), {detailId, pointsShort: true|false}.
 */

export const ROLE_EXTRACT_MS = 4000;
export const ROLE_IMAGE_MS = 6000;
export const STORYBOARD_MS = 6000;
export const SHOT_STAGGER_MS = 1500;
export const SHOT_WORK_MS = 8000;
/** How long (backend clock) a merge takes; routes/projects.mjs uses the same value. */
export const PIPELINE_MERGE_MS = 8000;
/** At most this many shots per storyboard. */
const MAX_SHOTS = 8;
/** A promotion task's storyboard may be long: its shots come in groups of ten. */
export const MAX_PROMOTION_SHOTS = 100;
export const STAGES = ['roleImages', 'rolesDone', 'storyboard', 'shotsDone', 'merged'];
export const SHOT_FAIL_REASON = '视频生成失败：模型超时，请重试';
export const WAIT_VIP_REASON = '积分不足，充值后继续生成';

/** The role names of a story: the people it names (at most four), or two generic roles. @param {string} content */
export function rolesOfContent(content) {
  const found = namesInStory(content, 4);
  return found.length > 0 ? found : ['主角', '配角'];
}

/**
 * The script lines of a story: its sentences, at most `max`.
 * @param {string} content
 */
export function scriptOfContent(content, max = MAX_SHOTS) {
  const lines = content
    .split(/[。！？!?\n]+/)
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .slice(0, max);
  const base = lines.length > 0 ? lines : [content.trim() || '空镜'];
  return base.map((line, i) => `分镜${i + 1}：${line}`);
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const opts = { config: { client: /** @type {const} */ ('api') } };
  const pipeline = storyboardPipeline(ctx);

  app.get('/notify/oldBuy', opts, async (request) => {
    const forced = pipeline.oldBuyOverride();
    if (forced !== null) return ok(forced);
    const user = userOfToken(ctx.db, tokenOfRequest(request));
    return ok(user ? user.bought_once === 1 : false);
  });

  app.get('/projectRecord/detail', opts, async (request) =>
    withFields(() => {
      const id = fieldsOf(request.query, { query: true }).int('id');
      const row = /** @type {any} */ (
        ctx.db.prepare('SELECT * FROM project_record WHERE id = ?').get(id)
      );
      if (!row) return fail(400, '项目不存在');
      return ok({
        id: row.id,
        projectName: row.project_name,
        taskType: row.task_type,
        coverUrl: null,
        createTime: row.create_time,
      });
    }),
  );

  app.get('/userTask/projectDetail', opts, async (request) =>
    withFields(() => {
      const id = fieldsOf(request.query, { query: true }).int('projectDetailId');
      const record = pipeline.recordOf(id, ctx.originOf(request));
      return record ? ok(record) : fail(400, '作品不存在');
    }),
  );

  app.get('/userTask/detailFictionRecord', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.query, { query: true });
      const id = f.int('fictionRecordId');
      const fictionType = f.int('fictionType');
      const record = pipeline.recordOf(id, ctx.originOf(request));
      return record ? ok({ ...record, fictionType }) : fail(400, '作品不存在');
    }),
  );

  app.get('/userTask/projectCharacterPage', opts, async (request) =>
    withFields(() => {
      const projectRecordId = fieldsOf(request.query, { query: true }).int('projectRecordId');
      const detail = pipeline.latestDetail(projectRecordId);
      if (!detail) return ok([]);
      return ok(pipeline.roleEntries(detail.id, ctx.originOf(request)));
    }),
  );

  /** @param {boolean} redo */
  const submitStoryboard = (redo) => async (/** @type {any} */ request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const projectRecordId = f.int('projectRecordId');
      const content = f.text('content');
      const aiFlag = f.int('aiFlag');
      const frameStyleId = f.optInt('frameStyleId');
      const videoRatio = f.optText('videoRatio');
      const showName = f.optText('showName');
      f.optInt('subtitleFlag');
      f.optInt('trustFlag');
      const oldDetailId = f.optInt('oldProjectDetailId');
      const rolesText = f.optText('reqCharacterJson');
      const characterList = f.raw('characterList');
      if (characterList !== null && !Array.isArray(characterList))
        return fail(400, '参数 characterList 应为列表');
      const oldPrompt = f.raw('oldPrompt');
      if (oldPrompt !== null && typeof oldPrompt !== 'string' && !Array.isArray(oldPrompt))
        return fail(400, '参数 oldPrompt 应为文本或列表');
      if (content.trim() === '') return fail(400, '故事内容不能为空');
      let roles = null;
      if (rolesText !== null) {
        try {
          roles = JSON.parse(rolesText);
        } catch {
          return fail(400, '参数 reqCharacterJson 不是有效的 JSON');
        }
        if (!Array.isArray(roles)) return fail(400, '参数 reqCharacterJson 应为列表');
      }
      let detail =
        oldDetailId !== null
          ? pipeline.detail(oldDetailId)
          : pipeline.latestDetail(projectRecordId);
      // The first storyboard of a project made on the storyboard page: its work is made here.
      const newWork = !detail && !redo && oldDetailId === null;
      if (newWork && !pipeline.project(projectRecordId)) return fail(400, '项目不存在');
      if (!newWork && (!detail || detail.project_record_id !== projectRecordId))
        return fail(400, '作品不存在');
      if (redo && !pipeline.state(detail.id)?.storyboard_at) return fail(400, '分镜尚未生成');
      const rejection = scenarioRejection(ctx, { points: true, content: true });
      if (rejection) return rejection;
      if (newWork)
        detail = pipeline.createWork(projectRecordId, {
          content,
          showName,
          frameStyleId,
          videoRatio,
          aiFlag,
          ownerId: userOfRequest(ctx.db, request)?.id ?? null,
          fictionType: null,
        });
      pipeline.startStoryboard(detail.id, roles, content);
      return ok(null);
    });
  app.post('/userTask/novelProjectDetail', opts, submitStoryboard(false));
  app.post('/userTask/reNovelProjectDetail', opts, submitStoryboard(true));

  /** @param {boolean} redo */
  const submitFiction = (redo) => async (/** @type {any} */ request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const aiFlag = f.optInt('aiFlag');
      f.optText('authUrl');
      const content = f.optText('content');
      const fictionType = f.int('fictionType');
      const frameStyleId = f.optInt('frameStyleId');
      if (f.raw('hashTag') !== null) return fail(400, '参数 hashTag 应为 null');
      f.optInt('musicId');
      const oldId = f.optInt('oldFictionRecordId');
      const rolesText = f.optText('reqCharacterJson');
      f.optInt('subtitleFlag');
      const taskMsg = f.optText('taskMsg');
      f.optInt('timbreId');
      const videoRatio = f.optText('videoRatio');
      let roles = null;
      if (rolesText !== null) {
        try {
          roles = JSON.parse(rolesText);
        } catch {
          return fail(400, '参数 reqCharacterJson 不是有效的 JSON');
        }
        if (!Array.isArray(roles)) return fail(400, '参数 reqCharacterJson 应为列表');
      }
      let detail = oldId === null ? null : pipeline.detail(oldId);
      if (oldId !== null && !detail) return fail(400, '作品不存在');
      if (redo && (!detail || !pipeline.state(detail.id)?.storyboard_at))
        return fail(400, '分镜尚未生成');
      const story = content ?? detail?.content ?? '';
      if (story.trim() === '') return fail(400, '故事内容不能为空');
      const rejection = scenarioRejection(ctx, { points: true, content: true });
      if (rejection) return rejection;
      if (!detail)
        detail = pipeline.createWork(0, {
          content: story,
          showName: taskMsg,
          frameStyleId,
          videoRatio,
          aiFlag: aiFlag ?? 0,
          ownerId: userOfRequest(ctx.db, request)?.id ?? null,
          fictionType,
        });
      pipeline.startStoryboard(detail.id, roles, story);
      return ok(null);
    });
  app.post('/userTask/novelFiction', opts, submitFiction(false));
  app.post('/userTask/reNovelFiction', opts, submitFiction(true));

  /**
   * The shots of a shot-video request, or the message of what is wrong with them.
   * @returns {{prompt: string, oldPrompt: string}[] | string}
   */
  const shotItems = (/** @type {unknown} */ list) => {
    if (!Array.isArray(list)) return '参数 soraCommonReqList 应为列表';
    if (list.length === 0) return '没有可生成的分镜';
    const items = [];
    for (const item of list) {
      if (item === null || typeof item !== 'object') return '参数 soraCommonReqList 的项应为对象';
      const { prompt, oldPrompt, videoRatio } = /** @type {Record<string, unknown>} */ (item);
      if (
        typeof prompt !== 'string' ||
        typeof oldPrompt !== 'string' ||
        typeof videoRatio !== 'string'
      )
        return 'prompt、oldPrompt 和 videoRatio 应为文本';
      if (prompt.trim() === '') return '分镜提示词不能为空';
      items.push({ prompt, oldPrompt });
    }
    return items;
  };

  /**
   * Starts one video per shot of a work after charging the signed-in owner this backend's own
   * price per shot (whatever "slNumber" says); a short balance is refused.
   * @param {any} request @param {any} work @param {number} priceKind @param {{prompt: string, oldPrompt: string}[]} items
   */
  const startShotVideos = (request, work, priceKind, items) => {
    const user = userOfRequest(ctx.db, request);
    if (!user) return fail(401, '请先登录');
    if (pipeline.ownerOf(work) !== user.id) return fail(400, '作品不存在');
    if (!pipeline.scriptDone(work.id)) return fail(400, '分镜尚未生成');
    const rejection = scenarioRejection(ctx, { points: true, content: true });
    if (rejection) return rejection;
    const price = POINT_CONFIGS.find((c) => c.bizType === priceKind)?.useCount ?? 0;
    if (!pipeline.spendPoints(user.id, price * items.length))
      return fail(POINTS_SHORTFALL_CODE, POINTS_SHORTFALL_MESSAGE);
    pipeline.addShotTasks(work.id, items, price);
    return ok(null);
  };

  app.post('/userTask/addFictionTask', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      f.optText('content');
      const id = f.int('oldFictionRecordId');
      f.int('slNumber');
      const items = shotItems(f.raw('soraCommonReqList'));
      f.optText('videoRatio');
      if (typeof items === 'string') return fail(400, items);
      const work = pipeline.detail(id);
      const kind = pipeline.fictionTypeOf(work);
      if (!work || kind === null) return fail(400, '作品不存在');
      return startShotVideos(request, work, kind, items);
    }),
  );

  app.post('/userTask/addProjectDetailTask', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      f.optInt('aiFlag');
      const characterList = f.raw('characterList');
      if (!Array.isArray(characterList)) return fail(400, '参数 characterList 应为列表');
      f.optInt('frameStyleId');
      const id = f.int('oldProjectDetailId');
      const projectRecordId = f.int('projectRecordId');
      const items = shotItems(f.raw('soraCommonReqList'));
      f.optText('showName');
      f.int('slNumber');
      f.optInt('subtitleFlag');
      if (f.raw('videoRatio') !== null) return fail(400, '参数 videoRatio 应为 null');
      f.optText('content');
      if (typeof items === 'string') return fail(400, items);
      const work = pipeline.detail(id);
      if (!work || work.project_record_id !== projectRecordId || !pipeline.state(id))
        return fail(400, '作品不存在');
      return startShotVideos(request, work, 14, items);
    }),
  );

  app.post('/userTask/soraSingleReplaceTask', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const prompt = f.text('prompt');
      const slNumber = f.int('slNumber');
      const soraId = f.int('soraId');
      const oldPrompt = f.optText('oldPrompt');
      if (f.raw('userImg') !== null) return fail(400, '参数 userImg 应为 null');
      const task = pipeline.task(soraId);
      if (!task || task.deleted || !task.is_current) return fail(400, '分镜不存在');
      if (prompt.trim() === '') return fail(400, '提示词不能为空');
      const rejection = scenarioRejection(ctx, { points: true, content: true });
      if (rejection) return rejection;
      const id = pipeline.newVersion(task, prompt, oldPrompt ?? prompt, slNumber);
      return ok({ soraTaskId: id });
    }),
  );

  app.post('/userTask/deleteSoraTask/:id', opts, async (request) => {
    const text = /** @type {{id: string}} */ (request.params).id;
    if (!/^[1-9]\d{0,15}$/.test(text)) return fail(400, '参数 id 应为正整数');
    const task = pipeline.task(Number(text));
    if (!task || task.deleted) return fail(400, '分镜不存在');
    pipeline.deleteSlot(task);
    return ok(null);
  });

  app.get('/userTask/queryOldTaskList', opts, async (request) =>
    withFields(() => {
      const soraId = fieldsOf(request.query, { query: true }).int('soraId');
      const task = pipeline.task(soraId);
      if (!task) return fail(400, '分镜不存在');
      return ok(pipeline.versionsOf(task, ctx.originOf(request)));
    }),
  );

  app.post('/userTask/soraChooseOldTask', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const oldSoraId = f.int('oldSoraId');
      const soraId = f.int('soraId');
      const current = pipeline.task(soraId);
      const chosen = pipeline.task(oldSoraId);
      if (!current || !chosen || current.deleted) return fail(400, '分镜不存在');
      if (chosen.detail_id !== current.detail_id || chosen.sort_no !== current.sort_no)
        return fail(400, '版本不属于该分镜');
      if (pipeline.statusOf(chosen) !== 30) return fail(400, '只能选择已生成成功的版本');
      pipeline.makeCurrent(chosen);
      return ok(null);
    }),
  );
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function registerTestControl(app, ctx) {
  const opts = { config: { client: /** @type {const} */ ('none') } };
  const pipeline = storyboardPipeline(ctx);
  app.post('/__test/storyboard', opts, async (request, reply) => {
    const body = /** @type {any} */ (request.body ?? {});
    const bad = (/** @type {string} */ message) => {
      reply.code(400);
      return fail(400, message);
    };
    if ('oldBuy' in body) {
      if (body.oldBuy !== null && typeof body.oldBuy !== 'boolean')
        return bad('oldBuy must be true, false or null');
      pipeline.setOldBuy(body.oldBuy);
      return ok({ oldBuy: body.oldBuy });
    }
    if ('failShotAt' in body) {
      // The shot at a position of a storyboard (the newest one when no detailId is given).
      const detailId = Number.isSafeInteger(body.detailId)
        ? body.detailId
        : pipeline.newestDetailId();
      const task = Number.isSafeInteger(body.failShotAt)
        ? pipeline.currentTasks(detailId ?? 0)[body.failShotAt]
        : undefined;
      if (!task) return bad('no shot task at that position');
      pipeline.failTask(task, typeof body.fail === 'string' ? body.fail : SHOT_FAIL_REASON);
      return ok({ soraId: task.id, taskStatus: 20 });
    }
    if ('soraId' in body) {
      const task = Number.isSafeInteger(body.soraId) ? pipeline.task(body.soraId) : null;
      if (!task) return bad('no such shot task');
      pipeline.failTask(task, typeof body.fail === 'string' ? body.fail : SHOT_FAIL_REASON);
      return ok({ soraId: task.id, taskStatus: 20 });
    }
    const detail = Number.isSafeInteger(body.detailId) ? pipeline.detail(body.detailId) : null;
    if (!detail || !pipeline.state(detail.id)) return bad('no such storyboard project');
    if ('pointsShort' in body) {
      if (typeof body.pointsShort !== 'boolean') return bad('pointsShort must be true or false');
      pipeline.setPointsShort(detail.id, body.pointsShort);
      return ok({ detailId: detail.id, pointsShort: body.pointsShort });
    }
    if ('stage' in body) {
      if (!STAGES.includes(body.stage)) return bad(`stage must be one of ${STAGES.join(', ')}`);
      pipeline.jumpTo(detail.id, body.stage);
      return ok({ detailId: detail.id, stage: body.stage });
    }
    return bad('nothing to do');
  });
}

/**
 * The pipeline's state and records over the database.
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function storyboardPipeline(ctx) {
  const db = ctx.db;
  const now = () => ctx.clock.now();
  const q = {
    detail: db.prepare('SELECT * FROM project_detail WHERE id = ?'),
    latestDetail: db.prepare(
      'SELECT * FROM project_detail WHERE project_record_id = ? ORDER BY id DESC LIMIT 1',
    ),
    state: db.prepare('SELECT * FROM storyboard_project WHERE detail_id = ?'),
    newestState: db.prepare(
      'SELECT detail_id FROM storyboard_project ORDER BY detail_id DESC LIMIT 1',
    ),
    insertState: db.prepare(
      'INSERT OR REPLACE INTO storyboard_project (detail_id, extract_at, storyboard_at, shots_made, roles_json) VALUES (?, ?, NULL, 0, NULL)',
    ),
    setStoryboard: db.prepare(
      'UPDATE storyboard_project SET storyboard_at = ?, shots_made = 0, roles_json = COALESCE(?, roles_json) WHERE detail_id = ?',
    ),
    setExtractAt: db.prepare('UPDATE storyboard_project SET extract_at = ? WHERE detail_id = ?'),
    setShotsMade: db.prepare('UPDATE storyboard_project SET shots_made = 1 WHERE detail_id = ?'),
    task: db.prepare('SELECT * FROM sora_task WHERE id = ?'),
    currentTasks: db.prepare(
      'SELECT * FROM sora_task WHERE detail_id = ? AND is_current = 1 AND deleted = 0 ORDER BY sort_no',
    ),
    slot: db.prepare(
      'SELECT * FROM sora_task WHERE detail_id = ? AND sort_no = ? ORDER BY id DESC',
    ),
    insertTask: db.prepare(
      `INSERT INTO sora_task (detail_id, sort_no, prompt, old_prompt, old_sora_task_id, sl_number,
         started_at, is_current, deleted, fail_reason, wait_vip, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, 0, NULL, 0, ?)`,
    ),
    clearSlot: db.prepare(
      'UPDATE sora_task SET is_current = 0 WHERE detail_id = ? AND sort_no = ?',
    ),
    makeCurrent: db.prepare('UPDATE sora_task SET is_current = 1 WHERE id = ?'),
    deleteSlot: db.prepare('UPDATE sora_task SET deleted = 1 WHERE detail_id = ? AND sort_no = ?'),
    dropTasks: db.prepare('DELETE FROM sora_task WHERE detail_id = ?'),
    failTask: db.prepare('UPDATE sora_task SET fail_reason = ?, wait_vip = 0 WHERE id = ?'),
    setWaitVip: db.prepare('UPDATE sora_task SET wait_vip = 1 WHERE id = ?'),
    resume: db.prepare('UPDATE sora_task SET wait_vip = 0, started_at = ? WHERE id = ?'),
    startedAt: db.prepare('UPDATE sora_task SET started_at = ? WHERE id = ?'),
    latestMerge: db.prepare(
      'SELECT * FROM merge_record WHERE biz_id = ? AND biz_type = ? ORDER BY id DESC LIMIT 1',
    ),
    userTask: db.prepare('SELECT * FROM user_task WHERE id = ?'),
    insertMerge: db.prepare(
      `INSERT INTO merge_record (user_task_id, biz_id, biz_type, sora_ids, third_task_id, started_at, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    spendPoints: db.prepare('UPDATE app_user SET points = points - ? WHERE id = ? AND points >= ?'),
    getSetting: db.prepare('SELECT value FROM storyboard_setting WHERE key = ?'),
    putSetting: db.prepare('INSERT OR REPLACE INTO storyboard_setting (key, value) VALUES (?, ?)'),
    deleteSetting: db.prepare('DELETE FROM storyboard_setting WHERE key = ?'),
    characterRow: db.prepare('SELECT * FROM character_record WHERE id = ?'),
    project: db.prepare('SELECT * FROM project_record WHERE id = ?'),
    insertUserTask: db.prepare(
      `INSERT INTO user_task (biz_type, kind, biz_id, points, payload, user_id, started_at, create_time)
       VALUES (?, 'storyboard', ?, 0, ?, ?, ?, ?)`,
    ),
    insertDetail: db.prepare(
      `INSERT INTO project_detail (project_record_id, user_task_id, show_name, content, frame_style_id,
         video_ratio, ai_flag, task_type, make_mode, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
    ),
  };

  /** @returns {any} */
  const detail = (/** @type {number} */ id) => q.detail.get(id);
  /** @returns {any} */
  const state = (/** @type {number} */ id) => q.state.get(id);

  /**
   * The promotion kind (2 comic, 3 novel) of a fiction work, whose user task keeps it; null for
   * a project's work.
   * @returns {number | null}
   */
  const fictionTypeOf = (/** @type {any} */ d) => {
    if (!d || d.project_record_id !== 0 || d.user_task_id === null) return null;
    const row = /** @type {any} */ (q.userTask.get(d.user_task_id));
    if (!row?.payload) return null;
    const payload = JSON.parse(row.payload);
    return Number.isSafeInteger(payload?.fictionType) ? payload.fictionType : null;
  };
  /** The biz type of a work's merges: its promotion kind, else 1. */
  const bizTypeOf = (/** @type {any} */ d) => fictionTypeOf(d) ?? 1;

  /** Role analysis of a work: the roles and their image state at `t`. */
  const rolesAt = (/** @type {any} */ d, /** @type {any} */ s, /** @type {number} */ t) => {
    const extractedAt = s.extract_at + ROLE_EXTRACT_MS;
    if (t < extractedAt) return { extracting: true, imagesDone: false, roles: [] };
    const imagesDone = t >= extractedAt + ROLE_IMAGE_MS;
    const base = s.roles_json
      ? /** @type {any[]} */ (JSON.parse(s.roles_json))
      : rolesOfContent(d.content ?? '').map((name) => ({ name }));
    const roles = base.map((role, i) => {
      const name = typeof role.name === 'string' && role.name !== '' ? role.name : `角色${i + 1}`;
      const id =
        Number.isSafeInteger(role.project_character_id) && role.project_character_id > 0
          ? role.project_character_id
          : d.id * 100 + i + 1;
      const storyDesc =
        typeof role.story_desc === 'string' && role.story_desc !== ''
          ? role.story_desc
          : `${name}是故事中的重要人物`;
      const visualDesc =
        typeof role.visual_desc === 'string' && role.visual_desc !== ''
          ? role.visual_desc
          : `${name}的外形：干净利落，神情专注`;
      return { id, name, storyDesc, visualDesc, hue: (i * 83 + 40) % 360 };
    });
    return { extracting: false, imagesDone, roles };
  };

  const seededRecordOf = (/** @type {any} */ role) => ({
    id: role.id,
    showName: role.name,
    soraName: role.name,
    headUrl: `${ORIGIN}${cardPath(role.name, role.hue)}`,
    roleDesc: role.storyDesc,
    genderDesc: '未知',
    ageDesc: '青年',
    characterStatus: 2,
    videoUrl: null,
  });

  /**
   * The role's library record: the latest role-image task made for its project role id
   * (routes/characterRecord.mjs), once its image is done; else the record of the analysis.
   * @returns {{record: any, generating: boolean}}
   */
  const roleImageOf = (/** @type {any} */ role, /** @type {boolean} */ imagesDone) => {
    const link = /** @type {{value: string} | undefined} */ (
      q.getSetting.get(`roleImage:${role.id}`)
    );
    const row = link ? /** @type {any} */ (q.characterRow.get(Number(link.value))) : undefined;
    if (row) {
      const record = libraryRecordOf(row, now(), ORIGIN);
      const done = record.characterStatus === 2;
      return { record: done ? record : null, generating: !done };
    }
    return { record: imagesDone ? seededRecordOf(role) : null, generating: !imagesDone };
  };

  /**
   * Once the script is made: the shot tasks of a project's work; a fiction work only gets its
   * prompts, and its shot tasks when the user asks for the videos (addShotTasks).
   */
  const materialize = (/** @type {any} */ d, /** @type {any} */ s) => {
    if (!s.storyboard_at || s.shots_made) return;
    const scriptDone = s.storyboard_at + STORYBOARD_MS;
    if (now() < scriptDone) return;
    const fiction = fictionTypeOf(d) !== null;
    db.transaction(() => {
      q.dropTasks.run(d.id);
      if (!fiction) insertScriptTasks(d, scriptDone);
      q.setShotsMade.run(d.id);
    })();
    s.shots_made = 1;
  };

  /**
   * One queued shot task per item, in order, each SHOT_STAGGER_MS after the one before.
   * @param {number} detailId
   * @param {{prompt: string, oldPrompt: string}[]} items
   * @param {number} from  when the first one starts
   * @param {number} slNumber  the points each one cost
   */
  const insertShotTasks = (detailId, items, from, slNumber) => {
    items.forEach((item, i) => {
      q.insertTask.run(
        detailId,
        i + 1,
        item.prompt,
        item.oldPrompt,
        null,
        slNumber,
        from + i * SHOT_STAGGER_MS,
        formatTime(from),
      );
    });
  };

  /** The shot tasks of a script: its lines as prompts. */
  /** The script lines of a work; a promotion task's may be longer. */
  const scriptOf = (/** @type {any} */ d) =>
    scriptOfContent(d.content ?? '', fictionTypeOf(d) !== null ? MAX_PROMOTION_SHOTS : MAX_SHOTS);

  const insertScriptTasks = (/** @type {any} */ d, /** @type {number} */ from) =>
    insertShotTasks(
      d.id,
      scriptOf(d).map((prompt) => ({ prompt, oldPrompt: prompt })),
      from,
      0,
    );

  /** A shot task's status now. @param {any} task */
  const statusOf = (task) => {
    if (task.fail_reason) return 20;
    if (task.wait_vip) return 50;
    const elapsed = now() - task.started_at;
    if (elapsed < 0) return 40;
    return elapsed < SHOT_WORK_MS ? 10 : 30;
  };

  /** A shot's video has the ratio chosen for its work. */
  const videoOf = (/** @type {any} */ task) =>
    videoOfRatio(/** @type {any} */ (q.detail.get(task.detail_id))?.video_ratio);

  const soraTaskOf = (/** @type {any} */ task) => {
    const status = statusOf(task);
    const done = status === 30;
    return {
      bizId: task.detail_id,
      bizType: 1,
      createTime: task.create_time,
      id: task.id,
      oldSoraTaskId: task.old_sora_task_id,
      ossUrl: done ? videoOf(task) : null,
      prompt: task.prompt,
      oldPrompt: task.old_prompt,
      showFlag: 1,
      slNumber: task.sl_number,
      soraResp: null,
      soraTaskId: `sora-${task.id}`,
      sortNo: task.sort_no,
      taskStatus: status,
      userId: null,
      userImg: null,
      subtitleFlag: 0,
      thirdReqTime: task.create_time,
      thirdRespTime: done ? formatTime(task.started_at + SHOT_WORK_MS) : null,
      thirdResultUrl: done ? videoOf(task) : null,
      respFailReason: status === 20 ? task.fail_reason : status === 50 ? WAIT_VIP_REASON : null,
      payFlag: 1,
      progress:
        status === 10 ? `${Math.floor(((now() - task.started_at) / SHOT_WORK_MS) * 100)}%` : null,
      soraResultUrl: done ? videoOf(task) : null,
      standbyResp: null,
      standbyTaskId: null,
      tailFrameImg: null,
    };
  };

  /** The record of a work as the storyboard page decodes it; null for an unknown work. */
  const recordOf = (/** @type {number} */ id, /** @type {string} */ origin) => {
    const d = detail(id);
    if (!d) return null;
    const s = state(id);
    if (!s) return null;
    materialize(d, s);
    const t = now();
    const roles = rolesAt(d, s, t);
    const tasks = /** @type {any[]} */ (q.currentTasks.all(id));
    const list = tasks.map(soraTaskOf);
    const scriptPending = s.storyboard_at !== null && !s.shots_made;
    const merge = /** @type {any} */ (q.latestMerge.get(id, bizTypeOf(d)));
    const fictionType = fictionTypeOf(d);
    const mergeDone = merge ? t - merge.started_at >= PIPELINE_MERGE_MS : false;
    const count = (/** @type {(s: number) => boolean} */ p) =>
      list.filter((x) => p(/** @type {number} */ (x.taskStatus))).length;
    const roleMaps = roles.roles.map((role) => ({
      name: role.name,
      gender: '',
      style: '',
      age: '',
      preview: roleImageOf(role, roles.imagesDone).record?.headUrl ?? '',
      story_desc: role.storyDesc,
      visual_desc: role.visualDesc,
      project_character_id: role.id,
      characterRecordResp: roleImageOf(role, roles.imagesDone).record,
      is_generating: roleImageOf(role, roles.imagesDone).generating,
    }));
    return resolveOriginDeep(
      {
        id: d.id,
        content: d.content,
        frameStyleId: d.frame_style_id,
        aiFlag: d.ai_flag,
        recordStatus: 1,
        showFlag: 1,
        createTime: d.create_time,
        novelStatus: scriptPending ? 0 : s.shots_made ? 40 : 10,
        characterStatus: roles.extracting ? 10 : 30,
        characterImageStatus: roles.extracting ? 0 : roles.imagesDone ? 30 : 10,
        novelRecord: {
          id: d.id,
          userId: null,
          bizType: fictionType ?? 1,
          bizId: d.id,
          reqContent: d.content,
          reqCharacterJson: roles.extracting ? null : JSON.stringify(roleMaps),
          novelContent: s.shots_made ? JSON.stringify(scriptOf(d)) : null,
          recordStatus: 1,
          showFlag: 1,
          createTime: d.create_time,
        },
        userTask: {
          id: d.user_task_id,
          bizType: fictionType ?? 1,
          aiFlag: d.ai_flag,
          taskMsg: d.show_name,
          taskStatus: merge ? (mergeDone ? 30 : 10) : 10,
          showFlag: 1,
          createTime: d.create_time,
          coverUrl: null,
          returnUrl: mergeDone ? videoOfRatio(d.video_ratio) : null,
          userTaskId: d.user_task_id,
          videoRatio: d.video_ratio,
          taskType: d.task_type,
          makeMode: d.make_mode,
          projectRecordId: d.project_record_id,
          bizTaskId: d.id,
        },
        soraTaskCountResp: s.shots_made
          ? {
              totalSoraTaskCount: list.length,
              successSoraTaskCount: count((x) => x === 30),
              failSoraTaskCount: count((x) => x === 20),
              waitOrWorkingSoraTaskCount: count((x) => x === 0 || x === 10 || x === 40),
            }
          : null,
        soraTaskList: list,
        projectRecordId: d.project_record_id,
        showName: d.show_name,
        subtitleFlag: 0,
        userTaskId: d.user_task_id,
        thirdTaskId: merge ? merge.third_task_id : null,
        timbreId: null,
        musicId: null,
        videoRatio: d.video_ratio,
        fictionType: fictionType ?? 1,
        taskType: d.task_type,
        makeMode: d.make_mode,
        bizId: d.project_record_id,
      },
      origin,
    );
  };

  const jumpTo = (/** @type {number} */ id, /** @type {string} */ stage) => {
    const d = detail(id);
    const level = STAGES.indexOf(stage);
    const t = now();
    db.transaction(() => {
      q.setExtractAt.run(t - ROLE_EXTRACT_MS - (level >= 1 ? ROLE_IMAGE_MS : 0), id);
      if (level >= 2) {
        const s = state(id);
        if (!s.storyboard_at || !s.shots_made) {
          q.setStoryboard.run(t - STORYBOARD_MS, null, id);
          materialize(d, state(id));
        }
      }
      if (level >= 3) {
        // A fiction work's shots exist once their videos were asked for: as if asked now.
        if (fictionTypeOf(d) !== null && q.currentTasks.all(id).length === 0) {
          insertScriptTasks(d, t);
        }
        for (const task of /** @type {any[]} */ (q.currentTasks.all(id))) {
          if (statusOf(task) !== 20) q.resume.run(t - SHOT_WORK_MS, task.id);
        }
      }
      if (level >= 4) {
        const ids = /** @type {any[]} */ (q.currentTasks.all(id)).map((x) => x.id);
        q.insertMerge.run(
          d.user_task_id ?? id,
          id,
          bizTypeOf(d),
          JSON.stringify(ids),
          `merge-${id}-${t}`,
          t - PIPELINE_MERGE_MS,
          formatTime(t),
        );
      }
    })();
  };

  return {
    detail,
    state,
    statusOf,
    fictionTypeOf,
    bizTypeOf,
    /**
     * Replaces a work's shot tasks by one per item, queued from now, each at `slNumber` points.
     * @param {number} detailId
     * @param {{prompt: string, oldPrompt: string}[]} items
     * @param {number} slNumber
     */
    addShotTasks(detailId, items, slNumber) {
      db.transaction(() => {
        q.dropTasks.run(detailId);
        insertShotTasks(detailId, items, now(), slNumber);
      })();
    },
    /** The user id of a work's owner (its user task's), or null. */
    ownerOf(/** @type {any} */ d) {
      if (!d || d.user_task_id === null) return null;
      return /** @type {any} */ (q.userTask.get(d.user_task_id))?.user_id ?? null;
    },
    /** Whether the work's storyboard script is made (its prompts exist). */
    scriptDone(/** @type {number} */ id) {
      const d = detail(id);
      const s = state(id);
      if (!d || !s) return false;
      materialize(d, s);
      return s.shots_made === 1;
    },
    /** Takes `points` from a user's balance; false (nothing taken) when it is short. */
    spendPoints(/** @type {number} */ userId, /** @type {number} */ points) {
      return q.spendPoints.run(points, userId, points).changes === 1;
    },
    recordOf,
    jumpTo,
    latestDetail: (/** @type {number} */ projectRecordId) =>
      /** @type {any} */ (q.latestDetail.get(projectRecordId)),
    /** @param {number} id */
    task: (id) => /** @type {any} */ (q.task.get(id)),
    /** The current shot tasks of a work, in order. @param {number} detailId @returns {any[]} */
    currentTasks: (detailId) => q.currentTasks.all(detailId),
    /** The newest work with a storyboard state. @returns {number | undefined} */
    newestDetailId: () =>
      /** @type {{detail_id: number} | undefined} */ (q.newestState.get())?.detail_id,
    /** @param {number} id */
    project: (id) => /** @type {any} */ (q.project.get(id)),
    /**
     * A new work of a project record (0 for a fiction task, whose kind its user task keeps), with
     * its user task owned by the signed-in user; answers its row.
     * @param {number} projectRecordId
     * @param {{content: string, showName: string | null, frameStyleId: number | null, videoRatio: string | null, aiFlag: number, ownerId: number | null, fictionType: number | null}} work
     */
    createWork(projectRecordId, work) {
      const project = /** @type {any} */ (q.project.get(projectRecordId));
      const time = formatTime(now());
      let id = 0;
      db.transaction(() => {
        const userTaskId = Number(
          q.insertUserTask.run(
            work.fictionType ?? 1,
            projectRecordId,
            work.fictionType === null ? null : JSON.stringify({ fictionType: work.fictionType }),
            work.ownerId,
            now(),
            time,
          ).lastInsertRowid,
        );
        id = Number(
          q.insertDetail.run(
            projectRecordId,
            userTaskId,
            work.showName ?? project?.project_name ?? null,
            work.content,
            work.frameStyleId,
            work.videoRatio,
            work.aiFlag,
            project?.task_type ?? null,
            time,
          ).lastInsertRowid,
        );
      })();
      return detail(id);
    },
    /** A new work's pipeline starts with its role analysis. @param {number} detailId */
    start(detailId) {
      q.insertState.run(detailId, now());
    },
    /** The work's roles as the role step lists them. */
    roleEntries(/** @type {number} */ id, /** @type {string} */ origin) {
      const d = detail(id);
      const s = state(id);
      if (!d || !s) return [];
      const roles = rolesAt(d, s, now());
      return resolveOriginDeep(
        roles.roles.map((role) => ({
          characterRecordResp: roleImageOf(role, roles.imagesDone).record,
          projectCharacter: {
            id: role.id,
            roleName: role.name,
            roleDesc: role.storyDesc,
            storyDesc: role.storyDesc,
            visualDesc: role.visualDesc,
            taskStatus: roleImageOf(role, roles.imagesDone).generating ? 0 : 30,
          },
        })),
        origin,
      );
    },
    /** (Re)starts the storyboard of a work, with the roles the user confirmed. */
    startStoryboard(
      /** @type {number} */ id,
      /** @type {unknown[] | null} */ roles,
      /** @type {string} */ content,
    ) {
      db.transaction(() => {
        if (!state(id)) q.insertState.run(id, now() - ROLE_EXTRACT_MS - ROLE_IMAGE_MS);
        db.prepare('UPDATE project_detail SET content = ? WHERE id = ?').run(content, id);
        q.dropTasks.run(id);
        q.setStoryboard.run(now(), roles ? JSON.stringify(roles) : null, id);
      })();
    },
    /** A new version of a shot, generated from now. */
    newVersion(
      /** @type {any} */ task,
      /** @type {string} */ prompt,
      /** @type {string} */ oldPrompt,
      /** @type {number} */ slNumber,
    ) {
      let id = 0;
      db.transaction(() => {
        q.clearSlot.run(task.detail_id, task.sort_no);
        id = Number(
          q.insertTask.run(
            task.detail_id,
            task.sort_no,
            prompt,
            oldPrompt,
            task.id,
            slNumber,
            now(),
            formatTime(now()),
          ).lastInsertRowid,
        );
      })();
      return id;
    },
    deleteSlot(/** @type {any} */ task) {
      q.deleteSlot.run(task.detail_id, task.sort_no);
    },
    versionsOf(/** @type {any} */ task, /** @type {string} */ origin) {
      const rows = /** @type {any[]} */ (q.slot.all(task.detail_id, task.sort_no));
      return resolveOriginDeep(rows.map(soraTaskOf), origin);
    },
    makeCurrent(/** @type {any} */ task) {
      db.transaction(() => {
        q.clearSlot.run(task.detail_id, task.sort_no);
        q.makeCurrent.run(task.id);
      })();
    },
    failTask(/** @type {any} */ task, /** @type {string} */ reason) {
      q.failTask.run(reason, task.id);
    },
    /** Unfinished shots wait for a recharge; lifting it restarts them from now. */
    setPointsShort(/** @type {number} */ id, /** @type {boolean} */ short) {
      for (const task of /** @type {any[]} */ (q.currentTasks.all(id))) {
        const status = statusOf(task);
        if (short && (status === 40 || status === 10)) q.setWaitVip.run(task.id);
        if (!short && status === 50) q.resume.run(now(), task.id);
      }
    },
    oldBuyOverride() {
      const row = /** @type {{value: string} | undefined} */ (q.getSetting.get('oldBuy'));
      return row ? row.value === 'true' : null;
    },
    setOldBuy(/** @type {boolean | null} */ value) {
      if (value === null) q.deleteSetting.run('oldBuy');
      else q.putSetting.run('oldBuy', String(value));
    },
    /** Shot task ids of a merge must be current, done shots of the work. */
    mergeable(/** @type {number} */ id, /** @type {number[]} */ soraIds) {
      const done = new Set(
        /** @type {any[]} */ (q.currentTasks.all(id))
          .filter((x) => statusOf(x) === 30)
          .map((x) => x.id),
      );
      return soraIds.every((soraId) => done.has(soraId));
    },
  };
}
