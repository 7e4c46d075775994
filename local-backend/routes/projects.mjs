import { forUser, signedInUser } from '../accounts.mjs';
import { formatTime } from '../creationSchema.mjs';
import { INS_MODEL_CONFIGS, videoOfRatio } from '../creationData.mjs';
import { fail, ok } from '../envelope.mjs';
import { NOT_FOUND, ownership } from '../ownership.mjs';
import { POINTS_TITLES, pointsBook, pointsShortfall, priceOf } from '../points.mjs';
import {
  fieldsOf,
  pageOf,
  resolveOriginDeep,
  scenarioRejection,
  withFields,
} from '../requestFields.mjs';
import { directorFlowState } from './directorFlow.mjs';
import { PIPELINE_MERGE_MS, storyboardPipeline } from './storyboardPipeline.mjs';
import { fixtureReleases } from './taskCardFixtures.mjs';
import { directorFieldsOf } from './works.mjs';

/** Projects with videos in chosen states, for the tests (routes/projectVideos.mjs). */
export { registerTestControl } from './projectVideos.mjs';

/** How long (backend clock) a merge of shot videos takes. */
export const MERGE_MS = PIPELINE_MERGE_MS;
const TASK_TYPES = ['PERSON', 'PROFESSIONAL', 'SIMPLE'];
const UNLOCK_REFUSED = '开通会员后可解锁';

/**
 * Creation projects and their tasks:
 * - POST /userTask/createOrUpdateProject {projectName, id|null, taskType?}  the record's id
 * - POST /userTask/submitExtractProjectCharacters {projectRecordId, …, content, …, autoNovelFlag}
 *   a role extraction task of a new work of the project. With autoNovelFlag 0 it only analyses
 *   the roles, at once and without images (the storyboard page goes on step by step, its user
 *   makes the images); otherwise it is the one-click run: the
 *   roles, their images, the storyboard, the shot videos and their merge follow by themselves,
 *   and a caller who is not a member has the run held (its user task waits with status 50). The
 *   run is charged when it is accepted to run: its roles' images (bizType 8 each) and its
 *   script's shot videos (its mode's price per shot), refused whole ("积分不足") when short
 * - POST /userTask/unlockSubmitExtractProjectCharacters {projectRecordId}  releases the role
 *   extraction of the project's latest work for its owner, a member by then (a held one-click
 *   run is charged and starts now; "积分不足" keeps it held), or a held-back test-control record
 *   (routes/taskCardFixtures.mjs); a non-member is answered {status: "FAILED", failReason}
 * - GET  /userTask/pageProjectDetailByRecordId?projectRecordId&pageIndex&pageSize  its works,
 *   newest first; a director work carries its director state and, once merged, its video
 * - POST /userTask/mergeVideoTask {bizId, bizType, soraIdList}  starts a merge (done after MERGE_MS)
 * - GET  /userTask/queryMergeRecordList?userTaskId  the merges of a user task
 * - POST /userTask/soraAllFailReplaceTask {bizId, bizType, newSoraTaskReqList, …, slNumber}  new
 *   versions of a storyboard work's failed shots (routes/storyboardPipeline.mjs), each at its
 *   work's price per shot whatever "slNumber" says; a short balance is refused ("积分不足")
 * - POST /userTask/createInsTaskV2 {aiFlag, content, …}  an inspiration video task of the
 *   signed-in user: it costs the model's price per second times the seconds (within the model's
 *   range), or the flat price of bizType 12 without a model, whatever "slNumber" says; a short
 *   balance is refused ("积分不足") and charges nothing
 * (The comic project's asset calls are in routes/comic/assetRoutes.mjs.)
 * Every endpoint acts for the signed-in user (2002 without a login) on that user's own project
 * records, works and user tasks: another account's id is answered like an unknown one.
 * The scenario flags "pointsShortfall" and "contentViolation" reject the steps that cost points
 * or check the text.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const opts = forUser('api');
  const db = ctx.db;
  const owns = ownership(db);
  const now = () => ctx.clock.now();
  const pipeline = storyboardPipeline(ctx);
  const director = directorFlowState(ctx);

  const insertProject = db.prepare(
    'INSERT INTO project_record (project_name, task_type, user_id, create_time, update_time) VALUES (?, ?, ?, ?, ?)',
  );
  const renameProject = db.prepare(
    'UPDATE project_record SET project_name = ?, task_type = COALESCE(?, task_type), update_time = ? WHERE id = ?',
  );
  const insertTask = db.prepare(
    `INSERT INTO user_task (biz_type, kind, biz_id, points, payload, user_id, started_at, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertDetail = db.prepare(
    `INSERT INTO project_detail (project_record_id, user_task_id, show_name, content, frame_style_id,
       video_ratio, ai_flag, task_type, make_mode, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const detailsOf = db.prepare(
    'SELECT * FROM project_detail WHERE project_record_id = ? ORDER BY id DESC',
  );
  const insertMerge = db.prepare(
    `INSERT INTO merge_record (user_task_id, biz_id, biz_type, sora_ids, third_task_id, started_at, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const mergesOf = db.prepare('SELECT * FROM merge_record WHERE user_task_id = ? ORDER BY id DESC');
  const detailOf = db.prepare('SELECT video_ratio FROM project_detail WHERE id = ?');
  const book = pointsBook(db);

  /** The signed-in user's id. @param {import('fastify').FastifyRequest} request */
  const ownerOf = (request) => signedInUser(request).id;

  /** @param {import('fastify').FastifyRequest} request @param {number} bizType @param {string} kind @param {number | null} bizId @param {number} points @param {unknown} payload */
  const addTask = (request, bizType, kind, bizId, points, payload) =>
    Number(
      insertTask.run(
        bizType,
        kind,
        bizId,
        points,
        JSON.stringify(payload),
        ownerOf(request),
        now(),
        formatTime(now()),
      ).lastInsertRowid,
    );

  app.post('/userTask/createOrUpdateProject', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const projectName = f.text('projectName').trim();
      if (projectName === '') return fail(400, '项目名称不能为空');
      const id = f.optInt('id');
      const taskType = f.raw('taskType') === null ? null : f.oneOf('taskType', TASK_TYPES);
      const time = formatTime(now());
      if (id === null)
        return ok(
          Number(
            insertProject.run(projectName, taskType, ownerOf(request), time, time).lastInsertRowid,
          ),
        );
      if (!owns.project(id, ownerOf(request))) return fail(400, NOT_FOUND.project);
      renameProject.run(projectName, taskType, time, id);
      return ok(id);
    }),
  );

  app.post('/userTask/submitExtractProjectCharacters', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const projectRecordId = f.int('projectRecordId');
      const content = f.text('content');
      const frameStyleId = f.optInt('frameStyleId');
      const videoRatio = f.optText('videoRatio');
      const aiFlag = f.int('aiFlag');
      const projectName = f.optText('projectName');
      f.optText('coverUrl');
      f.optText('style');
      const autoRun = f.optInt('autoNovelFlag') !== 0;
      const project = owns.project(projectRecordId, ownerOf(request));
      if (!project) return fail(400, NOT_FOUND.project);
      if (content.trim() === '') return fail(400, '故事内容不能为空');
      const rejection = scenarioRejection(ctx, { content: true });
      if (rejection) return rejection;
      const held = autoRun && signedInUser(request).vip_flag !== 1;
      // A one-click run is charged when it is accepted to run: now, or at its release.
      const run = autoRun && !held ? pipeline.runCost(content, project.task_type) : null;
      const made = db.transaction(() => {
        if (run && !book.charge(ownerOf(request), run.entries)) return null;
        const userTaskId = addTask(request, 1, 'extract', projectRecordId, 0, { frameStyleId });
        const detailId = Number(
          insertDetail.run(
            projectRecordId,
            userTaskId,
            projectName ?? project.project_name,
            content,
            frameStyleId,
            videoRatio,
            aiFlag,
            project.task_type,
            null,
            formatTime(now()),
          ).lastInsertRowid,
        );
        pipeline.start(detailId, {
          autoRun,
          held,
          stepByStep: !autoRun,
          shotPoints: run?.shotPoints ?? 0,
        });
        return { userTaskId, detailId };
      })();
      if (made === null) return pointsShortfall();
      const { userTaskId, detailId } = made;
      return ok({
        taskId: `extract-${userTaskId}`,
        userTaskId,
        status: 'SUBMITTED',
        failReason: null,
        data: { projectDetailId: detailId, projectRecordId },
      });
    }),
  );

  const fixtures = fixtureReleases(db);
  app.post('/userTask/unlockSubmitExtractProjectCharacters', opts, async (request) =>
    withFields(() => {
      const projectRecordId = fieldsOf(request.body).int('projectRecordId');
      const user = signedInUser(request);
      const work = owns.project(projectRecordId, user.id)
        ? /** @type {any} */ (detailsOf.all(projectRecordId))[0]
        : undefined;
      if (!work) return fixtures.extraction(user, projectRecordId) ?? fail(400, NOT_FOUND.project);
      if (user.vip_flag !== 1)
        return ok({ taskId: null, userTaskId: null, status: 'FAILED', failReason: UNLOCK_REFUSED });
      if (!pipeline.release(projectRecordId, user.id)) return pointsShortfall();
      return ok({
        taskId: `extract-${work.user_task_id}`,
        userTaskId: work.user_task_id,
        status: 'SUBMITTED',
        failReason: null,
        data: { projectDetailId: work.id, projectRecordId },
      });
    }),
  );

  app.get('/userTask/pageProjectDetailByRecordId', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.query, { query: true });
      const projectRecordId = f.int('projectRecordId');
      const pageIndex = f.int('pageIndex');
      const pageSize = f.optInt('pageSize') ?? 10;
      if (!owns.project(projectRecordId, ownerOf(request))) return fail(400, NOT_FOUND.project);
      const rows = /** @type {any[]} */ (detailsOf.all(projectRecordId));
      const origin = ctx.originOf(request);
      const page = pageOf(rows, pageIndex, pageSize);
      // Only the rows of the page asked for are built.
      const records = page.records.map((/** @type {any} */ row) =>
        row.task_type === 'DIRECTOR' || row.task_type === 'PROFESSIONAL'
          ? fictionRecordOf(row, origin, directorFieldsOf(director, row))
          : (pipeline.recordOf(row.id, origin) ?? fictionRecordOf(row, origin)),
      );
      return ok({ ...page, records });
    }),
  );

  app.post('/userTask/mergeVideoTask', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const bizId = f.int('bizId');
      const bizType = f.int('bizType');
      const soraIdList = f.intList('soraIdList');
      if (soraIdList.length === 0) return fail(400, '没有可合成的分镜视频');
      // A storyboard work of the user's (a project's, or a promotion task's under its kind)
      // merges only its own done shots; its merges belong to its user task.
      const work = owns.work(bizId, ownerOf(request));
      if (!work || !pipeline.state(bizId) || pipeline.bizTypeOf(work) !== bizType)
        return fail(400, NOT_FOUND.work);
      if (pipeline.state(bizId).shots_made && !pipeline.mergeable(bizId, soraIdList))
        return fail(400, '只能合成已生成成功的分镜视频');
      insertMerge.run(
        work.user_task_id,
        bizId,
        bizType,
        JSON.stringify(soraIdList),
        `merge-${bizId}-${now()}`,
        now(),
        formatTime(now()),
      );
      return ok(null);
    }),
  );

  app.get('/userTask/queryMergeRecordList', opts, async (request) =>
    withFields(() => {
      const userTaskId = fieldsOf(request.query, { query: true }).int('userTaskId');
      if (!owns.userTask(userTaskId, ownerOf(request))) {
        // A test-control record of the user's works lists has no merges.
        return owns.isListedTask(userTaskId, ownerOf(request)) ? ok([]) : fail(400, NOT_FOUND.work);
      }
      const origin = ctx.originOf(request);
      const rows = /** @type {any[]} */ (mergesOf.all(userTaskId));
      return ok(
        rows.map((row) => {
          // A merge's video has its work's ratio.
          const detail = /** @type {any} */ (detailOf.get(row.biz_id));
          return mergeRecordOf(row, now(), origin, detail?.video_ratio);
        }),
      );
    }),
  );

  app.post('/userTask/soraAllFailReplaceTask', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      f.int('bizId');
      f.int('bizType');
      f.int('slNumber');
      const list = f.raw('newSoraTaskReqList');
      if (!Array.isArray(list) || list.length === 0)
        return fail(400, '参数 newSoraTaskReqList 应为非空列表');
      const items = list.map((item) => {
        const g = fieldsOf(item);
        return {
          prompt: g.text('prompt'),
          oldPrompt: g.optText('oldPrompt'),
          oldSoraTaskId: g.optInt('oldSoraTaskId'),
        };
      });
      // Each item is a current shot of one of the user's storyboard works; a failed one gets a
      // new version.
      const shots = items.map((item) =>
        item.oldSoraTaskId === null ? null : owns.soraTask(item.oldSoraTaskId, ownerOf(request)),
      );
      if (shots.some((shot) => !shot || !shot.is_current || shot.deleted))
        return fail(400, NOT_FOUND.shot);
      if (shots.some((shot) => pipeline.statusOf(shot) !== 20))
        return fail(400, '只能重新生成失败的分镜');
      const rejection = scenarioRejection(ctx, { points: true, content: true });
      if (rejection) return rejection;
      // Each shot costs its work's price, whatever "slNumber" says.
      const prices = shots.map((shot) => pipeline.shotPrice(pipeline.detail(shot.detail_id)));
      const total = prices.reduce((sum, price) => sum + price, 0);
      const ids = db.transaction(() => {
        if (!book.charge(ownerOf(request), [[POINTS_TITLES.shotVideo, total]])) return null;
        return items.map((item, i) =>
          pipeline.newVersion(shots[i], item.prompt, item.oldPrompt ?? item.prompt, prices[i]),
        );
      })();
      if (ids === null) return pointsShortfall();
      return ok({ submittedCount: ids.length, soraTaskIdList: ids, slNumber: total });
    }),
  );

  app.post('/userTask/createInsTaskV2', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const aiFlag = f.int('aiFlag');
      const prompt = f.optText('prompt');
      const content = f.optText('content');
      if (f.int('makeCount') !== 1) return fail(400, '参数 makeCount 应为 1');
      if (f.int('subtitleFlag') !== 0) return fail(400, '参数 subtitleFlag 应为 0');
      const payload = {
        aiFlag,
        content,
        prompt,
        oldPrompt: f.optText('oldPrompt'),
        frameStyleId: f.optInt('frameStyleId'),
        videoRatio: f.optText('videoRatio'),
        userImg: f.optText('userImg'),
        modelName: f.optText('modelName'),
        modelConfigId: f.optInt('modelConfigId'),
        videoDuration: f.optInt('videoDuration'),
        fromUserTaskId: f.optInt('fromUserTaskId'),
        highDefinitionFlag: f.optInt('highDefinitionFlag'),
      };
      f.optInt('slNumber');
      if ((prompt ?? content ?? '').trim() === '') return fail(400, '请输入创作内容');
      const user = signedInUser(request);
      if (payload.fromUserTaskId !== null && !owns.userTask(payload.fromUserTaskId, user.id))
        return fail(400, NOT_FOUND.record);
      const price = inspirationPrice(
        payload.modelConfigId,
        payload.modelName,
        payload.videoDuration,
      );
      if (typeof price === 'string') return fail(400, price);
      const rejection = scenarioRejection(ctx, { points: true, content: true });
      if (rejection) return rejection;
      payload.videoDuration = payload.videoDuration ?? INSPIRATION_DEFAULT_SECONDS;
      const userTaskId = db.transaction(() =>
        book.charge(user.id, [[POINTS_TITLES.inspiration, price]])
          ? addTask(request, 6, 'inspiration', payload.fromUserTaskId, price, payload)
          : null,
      )();
      if (userTaskId === null) return pointsShortfall();
      return ok({ userTaskId });
    }),
  );
}

/** Seconds of an inspiration task that names none. */
const INSPIRATION_DEFAULT_SECONDS = 10;

/**
 * The points of an inspiration task, or the refusal's text: the model (by its id, a numeric
 * model code, or its code or name) times the seconds within its range; no model named is the
 * flat price of the inspiration functions (bizType 12).
 * @param {number | null} modelConfigId
 * @param {string | null} modelName
 * @param {number | null} videoDuration
 * @returns {number | string}
 */
export function inspirationPrice(modelConfigId, modelName, videoDuration) {
  const seconds = videoDuration ?? INSPIRATION_DEFAULT_SECONDS;
  const named = (modelConfigId ?? 0) !== 0 || (modelName ?? '') !== '';
  if (!named) return priceOf(12);
  const model = INS_MODEL_CONFIGS.find(
    (m) =>
      (modelConfigId !== null &&
        (m.id === modelConfigId || m.modelCode === String(modelConfigId))) ||
      (modelName !== null && (m.modelCode === modelName || m.displayName === modelName)),
  );
  if (!model) return '模型不存在';
  const min = model.fixedDuration ?? model.minDuration;
  const max = model.fixedDuration ?? model.maxDuration;
  if (!Number.isInteger(seconds) || seconds < min || seconds > max)
    return `时长应为${min}-${max}秒`;
  return model.pointPerSecond * seconds;
}

/**
 * A work of a project as the works list decodes it; a director work with its director state.
 * @param {any} row a project_detail row
 * @param {string} origin
 * @param {ReturnType<typeof directorFieldsOf>} [d] the director state of a director work
 */
function fictionRecordOf(row, origin, d) {
  return resolveOriginDeep(
    {
      id: row.id,
      content: row.content,
      frameStyleId: row.frame_style_id,
      aiFlag: row.ai_flag,
      recordStatus: 1,
      showFlag: 1,
      createTime: row.create_time,
      novelStatus: 10,
      characterStatus: 10,
      characterImageStatus: 0,
      novelRecord: null,
      userTask: {
        id: row.user_task_id,
        bizType: 1,
        aiFlag: row.ai_flag,
        taskMsg: row.show_name,
        taskStatus: d ? d.taskStatus : 10,
        showFlag: 1,
        createTime: row.create_time,
        coverUrl: null,
        returnUrl: d?.returnUrl ?? null,
        userTaskId: row.user_task_id,
        videoRatio: row.video_ratio,
        taskType: row.task_type,
        makeMode: row.make_mode,
        ...(d ? { directorStep: d.directorStep, directorTaskStatus: d.directorTaskStatus } : {}),
        bizTaskId: row.id,
        projectRecordId: row.project_record_id,
      },
      soraTaskCountResp: null,
      soraTaskList: [],
      projectRecordId: row.project_record_id,
      showName: row.show_name,
      subtitleFlag: 0,
      userTaskId: row.user_task_id,
      thirdTaskId: d?.thirdTaskId ?? null,
      timbreId: null,
      musicId: null,
      videoRatio: row.video_ratio,
      fictionType: 1,
      taskType: row.task_type,
      makeMode: row.make_mode,
      bizId: row.project_record_id,
      ...(d
        ? {
            novelStatus: d.novelStatus,
            directorProjectDetail: d.directorProjectDetail,
            ...(d.directorShotVideoCountResp
              ? { directorShotVideoCountResp: d.directorShotVideoCountResp }
              : {}),
            directorStep: d.directorStep,
            directorTaskStatus: d.directorTaskStatus,
          }
        : {}),
    },
    origin,
  );
}

/**
 * @param {any} row a merge_record row
 * @param {number} now backend clock
 * @param {string} origin
 * @param {string | null | undefined} ratio the video ratio of the merged work
 */
function mergeRecordOf(row, now, origin, ratio) {
  const done = now - row.started_at >= MERGE_MS;
  const video = videoOfRatio(ratio);
  return resolveOriginDeep(
    {
      code: done ? 200 : null,
      bizId: row.biz_id,
      bizType: row.biz_type,
      createTime: row.create_time,
      id: row.id,
      recordStatus: done ? 2 : 1,
      thirdReqTime: row.create_time,
      thirdRespTime: done ? formatTime(row.started_at + MERGE_MS) : null,
      thirdResultUrl: done ? video : null,
      thirdTaskId: row.third_task_id,
      userId: null,
      userTaskId: row.user_task_id,
      message: done ? '合成成功' : '合成中',
    },
    origin,
  );
}
