import { ACCOUNTS, forUser, signedInUser, userById } from '../accounts.mjs';
import { LANDSCAPE_VIDEO, PORTRAIT_VIDEO } from '../creationData.mjs';
import { cardPath, formatTime } from '../creationSchema.mjs';
import { fail, ok } from '../envelope.mjs';
import { fieldsOf, pageOf, resolveOriginDeep, withFields } from '../requestFields.mjs';
import { isObject } from '../scenarios.mjs';
import { ORIGIN } from '../seed.mjs';
import { comicProjectState } from './comicProject.mjs';
import { directorFlowState } from './directorFlow.mjs';
import { dramaRecordOf } from './dramaPromotion.mjs';
import { storyboardPipeline } from './storyboardPipeline.mjs';
import { BACKING_TASK_KIND, fixtureStore } from './taskCardFixtures.mjs';

/**
 * The works page's lists of the signed-in user, paged (page size 1 to 100, 10 by default), and
 * their deletes. A list holds the works that the creation flows made for that user, newest
 * first, and then the test-control records of that user in the order they were set. Every
 * record carries its owner as `userId`; nobody else sees or deletes it.
 *
 * - GET  /userTask/pageAllUserTask?pageIndex&pageSize  task records: standard and fiction works,
 *   director works, inspiration tasks, comic projects (bizType 18 with their comicCreationTask)
 * - GET  /comicCreation/pageUserTask?pageIndex&pageSize  comic rows (with `currentNode`) of the
 *   user's comic projects (routes/comicProject.mjs), then plain task records of the test control
 * - GET  /userTask/pageMyProjectRecord?pageIndex&pageSize  project series that have a work
 * - GET  /userTask/pageFictionRecord?pageIndex&pageSize&fictionType  fiction works of that kind
 *   (all kinds when fictionType is absent)
 * - GET  /userTask/pageDramaRecord?pageIndex&pageSize  drama promotion works (routes/dramaPromotion.mjs)
 * - GET  /userTask/pageMyInsRecord?pageIndex&pageSize  inspiration works
 * - GET  /userTask/delTask?taskIdList=id  deletes a user task (task, comic, drama, inspiration)
 * - POST /userTask/deleteFictionRecord/:id  deletes a fiction work
 * - POST /userTask/deleteMyProjectRecord/:id  deletes a project series
 * An inspiration task works for INSPIRATION_WORK_MS (backend clock), then has its video.
 *
 * Test control: POST /__test/works {account?: "member" | "nonMember", userId?, states?: false,
 * records?: [{list, key?, record, script?: {workingReads} | {workingMs}}]} replaces the user's
 * test-control records with the standard set of states (unless `states` is false) followed by
 * `records`; `list` is one of LISTS. A record with a script shows taskStatus 10 for `workingReads`
 * reads of page 1 of its list, or for `workingMs` of the backend clock from the seeding, then 30
 * with a video and the progress "100%". With `publishing: true` the finished works with platform
 * links (`publishingWorks`) follow the standard set. Answers [{key, list, id}].
 * POST /__test/task-cards (routes/taskCardFixtures.mjs) fills the same store.
 */

export const INSPIRATION_WORK_MS = 10000;
/** The stored kinds of test-control records, one per list. */
export const LISTS = ['task', 'comic', 'project', 'fiction', 'drama', 'ins'];
const PATH_ID = /^\d{1,15}$/;

/** @typedef {{workingReads: number} | {workingMs: number, since: number}} WorkScript */
/** @typedef {{key: string, list: string, record: Record<string, any>, script?: WorkScript}} WorkFixture */

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const opts = forUser('api');
  const db = ctx.db;
  const now = () => ctx.clock.now();
  const pipeline = storyboardPipeline(ctx);
  const director = directorFlowState(ctx);
  const comics = comicProjectState(ctx);
  const q = {
    fixtures: db.prepare(
      'SELECT * FROM task_card_fixture WHERE user_id = ? AND kind = ? ORDER BY id',
    ),
    fixture: db.prepare('SELECT * FROM task_card_fixture WHERE record_id = ? AND kind = ?'),
    countRead: db.prepare('UPDATE task_card_fixture SET reads = reads + 1 WHERE id = ?'),
    dropFixture: db.prepare('DELETE FROM task_card_fixture WHERE id = ?'),
    works: db.prepare(
      `SELECT d.*, t.biz_type AS task_biz_type, t.payload AS task_payload
         FROM project_detail d
         JOIN user_task t ON t.id = d.user_task_id
         LEFT JOIN project_record p ON p.id = d.project_record_id
        WHERE t.user_id = ? AND t.kind <> '${BACKING_TASK_KIND}'
          AND (d.project_record_id = 0 OR p.id IS NOT NULL)
        ORDER BY d.user_task_id DESC`,
    ),
    dramas: db.prepare(
      "SELECT * FROM user_task WHERE user_id = ? AND kind = 'drama' ORDER BY id DESC",
    ),
    inspirations: db.prepare(
      "SELECT * FROM user_task WHERE user_id = ? AND kind = 'inspiration' ORDER BY id DESC",
    ),
    projects: db.prepare(
      `SELECT * FROM project_record p WHERE user_id = ? AND NOT EXISTS (
         SELECT 1 FROM project_detail d JOIN user_task t ON t.id = d.user_task_id
          WHERE d.project_record_id = p.id AND t.kind = '${BACKING_TASK_KIND}')
        ORDER BY id DESC`,
    ),
    latestWork: db.prepare(
      'SELECT * FROM project_detail WHERE project_record_id = ? ORDER BY id DESC LIMIT 1',
    ),
    userTask: db.prepare('SELECT * FROM user_task WHERE id = ?'),
    dropUserTask: db.prepare('DELETE FROM user_task WHERE id = ?'),
    detail: db.prepare(
      `SELECT d.id, t.user_id FROM project_detail d JOIN user_task t ON t.id = d.user_task_id
        WHERE d.id = ?`,
    ),
    dropDetail: db.prepare('DELETE FROM project_detail WHERE id = ?'),
    project: db.prepare('SELECT * FROM project_record WHERE id = ?'),
    dropProject: db.prepare('DELETE FROM project_record WHERE id = ?'),
  };

  const isDirector = (/** @type {any} */ row) =>
    row.task_type === 'DIRECTOR' || row.task_type === 'PROFESSIONAL';
  const fictionTypeOf = (/** @type {any} */ row) => {
    if (row.project_record_id !== 0 || !row.task_payload) return null;
    const payload = JSON.parse(row.task_payload);
    return Number.isSafeInteger(payload?.fictionType) ? payload.fictionType : null;
  };

  const directorFields = (/** @type {any} */ row) => directorFieldsOf(director, row);

  /** A work of a creation flow as a task record; null for a work without a pipeline. */
  const taskRecordOfWork = (/** @type {any} */ row, /** @type {number} */ userId) => {
    const base = {
      aiFlag: row.ai_flag,
      coverUrl: null,
      createTime: row.create_time,
      id: row.user_task_id,
      showFlag: 1,
      taskMsg: row.show_name,
      userId,
      bizTaskId: row.id,
      projectRecordId: row.project_record_id,
    };
    if (isDirector(row)) return { ...base, bizType: 15, ...directorFields(row) };
    const fiction = pipeline.recordOf(row.id, ORIGIN);
    if (!fiction) return null;
    return {
      ...base,
      bizType: fictionTypeOf(row) ?? 1,
      novelStatus: fiction.novelStatus,
      returnUrl: fiction.userTask.returnUrl,
      ...(fiction.soraTaskCountResp ? { soraTaskCountResp: fiction.soraTaskCountResp } : {}),
      taskStatus: fiction.userTask.taskStatus,
      thirdTaskId: fiction.thirdTaskId,
      makeMode: row.make_mode,
      taskType: row.task_type,
    };
  };

  /** An inspiration task as its drama record (the task record is the same without progress). */
  const inspirationOf = (/** @type {any} */ task) => {
    const payload = task.payload ? JSON.parse(task.payload) : {};
    const elapsed = now() - task.started_at;
    const done = elapsed >= INSPIRATION_WORK_MS;
    // Named after the user's own idea ("content"), not the prompt built from it.
    const idea = String(payload.content ?? '').trim();
    const title = (idea !== '' ? idea : String(payload.prompt ?? '')).slice(0, 20);
    const landscape = String(payload.videoRatio ?? '').startsWith('16');
    return {
      aiFlag: payload.aiFlag ?? 0,
      authUrl: null,
      bizType: 6,
      coverUrl: `${ORIGIN}${cardPath(title || '灵感', (task.id * 53) % 360, 300, 400)}`,
      createTime: task.create_time,
      dramaNoStr: null,
      finishTime: done ? formatTime(task.started_at + INSPIRATION_WORK_MS) : null,
      fromBizId: task.biz_id,
      hashTag: null,
      id: task.id,
      platformInfoJson: null,
      returnUrl: done ? (landscape ? LANDSCAPE_VIDEO : PORTRAIT_VIDEO) : null,
      showFlag: 1,
      taskMsg: title,
      taskStatus: done ? 30 : 10,
      userId: task.user_id,
      progress: `${done ? 100 : Math.floor((Math.max(0, elapsed) / INSPIRATION_WORK_MS) * 100)}%`,
      dramaType: null,
    };
  };

  /** A project series of the user. @param {any} project */
  const projectRecordOf = (project) => {
    const work = /** @type {any} */ (q.latestWork.get(project.id));
    const fields = work && isDirector(work) ? directorFields(work) : null;
    return {
      coverUrl: null,
      createTime: project.create_time,
      id: project.id,
      projectName: project.project_name,
      showFlag: 1,
      userId: project.user_id,
      taskType: project.task_type,
      directorStep: fields?.directorStep ?? null,
      directorTaskStatus: fields?.directorTaskStatus ?? null,
      bizTaskId: work?.id ?? null,
      projectRecordId: project.id,
      makeMode: work?.make_mode ?? null,
      ...(fields ? { directorProjectDetail: fields.directorProjectDetail } : {}),
      ...(fields?.directorShotVideoCountResp
        ? { directorShotVideoCountResp: fields.directorShotVideoCountResp }
        : {}),
      bizType: fields ? 15 : 1,
    };
  };

  /** A comic project's row of the comic list as a task record of the list of all tasks. */
  const comicTaskRecord = (/** @type {any} */ row, /** @type {number} */ userId) => ({
    bizType: 18,
    coverUrl: row.coverUrl,
    createTime: row.createTime,
    id: row.userTaskId,
    showFlag: 1,
    taskMsg: row.taskMsg,
    taskStatus: row.taskStatus,
    userId,
    bizTaskId: row.projectId,
    projectRecordId: row.projectId,
    comicCreationTask: {
      projectId: row.projectId,
      projectStatus: row.taskStatus,
      currentNode: row.currentNode,
      currentNodeStatus: row.currentNodeStatus,
      failReason: row.failReason,
      imageCount: row.imageCount,
    },
  });

  /** The works of the creation flows in one list, newest first. */
  const madeWorks = {
    task: (/** @type {number} */ userId) => {
      const works = /** @type {any[]} */ (q.works.all(userId))
        .map((row) => taskRecordOfWork(row, userId))
        .filter((r) => r !== null);
      const inspirations = /** @type {any[]} */ (q.inspirations.all(userId)).map((task) => {
        const { progress: _, dramaType: __, ...record } = inspirationOf(task);
        return record;
      });
      const comicWorks = comics.listRows(userId, ORIGIN).map((row) => comicTaskRecord(row, userId));
      return [...works, ...inspirations, ...comicWorks].sort((a, b) => b.id - a.id);
    },
    comic: (/** @type {number} */ userId) =>
      comics.listRows(userId, ORIGIN).map(({ userTaskId: _, ...row }) => row),
    // A project without a work (its submit failed, or its work was removed) is no series yet.
    project: (/** @type {number} */ userId) =>
      /** @type {any[]} */ (q.projects.all(userId))
        .filter((project) => q.latestWork.get(project.id) !== undefined)
        .map(projectRecordOf),
    fiction: (/** @type {number} */ userId) =>
      /** @type {any[]} */ (q.works.all(userId))
        .filter((row) => fictionTypeOf(row) !== null)
        .map((row) => {
          const record = pipeline.recordOf(row.id, ORIGIN);
          return record && { ...record, fictionType: fictionTypeOf(row) };
        })
        .filter((r) => r !== null),
    drama: (/** @type {number} */ userId) =>
      /** @type {any[]} */ (q.dramas.all(userId)).map((task) => dramaRecordOf(task, now())),
    ins: (/** @type {number} */ userId) =>
      /** @type {any[]} */ (q.inspirations.all(userId)).map(inspirationOf),
  };

  /** A test-control record as it shows now; a read of page 1 moves its script on. */
  const shownFixture = (/** @type {any} */ row, /** @type {boolean} */ firstPage) => {
    const record = JSON.parse(row.record_json);
    if (!row.script_json) return record;
    const script = /** @type {WorkScript} */ (JSON.parse(row.script_json));
    const reads = row.reads + (firstPage ? 1 : 0);
    if (firstPage) q.countRead.run(row.id);
    const share =
      'workingMs' in script
        ? (now() - script.since) / Math.max(script.workingMs, 1)
        : reads / (script.workingReads + 1);
    const done = share >= 1;
    const status = done ? 30 : 10;
    const video = done ? LANDSCAPE_VIDEO : null;
    record.taskStatus = status;
    record.returnUrl = video;
    if (row.kind === 'drama' || row.kind === 'ins')
      record.progress = `${done ? 100 : Math.round(Math.max(0, share) * 100)}%`;
    if (row.kind === 'fiction') record.userTask = { ...record.userTask, taskStatus: status, returnUrl: video }; // prettier-ignore
    return record;
  };

  /** @param {string} kind */
  const list = (kind) => async (/** @type {import('fastify').FastifyRequest} */ request) =>
    withFields(() => {
      const f = fieldsOf(request.query, { query: true });
      const pageIndex = f.int('pageIndex');
      const pageSize = f.optInt('pageSize') ?? 10;
      const fictionType = kind === 'fiction' ? f.optInt('fictionType') : null;
      const user = signedInUser(request);
      const fixtures = /** @type {any[]} */ (q.fixtures.all(user.id, kind)).map((row) =>
        shownFixture(row, pageIndex <= 1),
      );
      const all = [.../** @type {any} */ (madeWorks)[kind](user.id), ...fixtures].filter(
        (r) => fictionType === null || r.fictionType === fictionType,
      );
      return ok(resolveOriginDeep(pageOf(all, pageIndex, pageSize), ctx.originOf(request)));
    });

  app.get('/userTask/pageAllUserTask', opts, list('task'));
  app.get('/comicCreation/pageUserTask', opts, list('comic'));
  app.get('/userTask/pageMyProjectRecord', opts, list('project'));
  app.get('/userTask/pageFictionRecord', opts, list('fiction'));
  app.get('/userTask/pageDramaRecord', opts, list('drama'));
  app.get('/userTask/pageMyInsRecord', opts, list('ins'));

  /**
   * Deletes the caller's own record of an id: a test-control record of one of `kinds`, else the
   * creation flows' record that `own` finds and `drop` removes.
   * @param {import('fastify').FastifyRequest} request
   * @param {string} idText
   * @param {string[]} kinds
   * @param {(id: number, userId: number) => boolean} dropOwn
   */
  const deleteOwn = (request, idText, kinds, dropOwn) => {
    const user = signedInUser(request);
    if (!PATH_ID.test(idText)) return fail(400, '参数 id 应为整数');
    const id = Number(idText);
    for (const kind of kinds) {
      const row = /** @type {any} */ (q.fixture.get(id, kind));
      if (row && row.user_id === user.id) {
        q.dropFixture.run(row.id);
        return ok(null);
      }
    }
    return dropOwn(id, user.id) ? ok(null) : fail(400, '作品不存在或无权删除');
  };

  app.get('/userTask/delTask', opts, async (request) => {
    const query = /** @type {Record<string, unknown>} */ (request.query ?? {});
    const extra = Object.keys(query).filter((k) => k !== 'taskIdList');
    if (extra.length > 0) return fail(400, `多余的参数：${extra.join(', ')}`);
    const idText = typeof query.taskIdList === 'string' ? query.taskIdList : '';
    return deleteOwn(request, idText, ['task', 'comic', 'drama', 'ins'], (id, userId) => {
      const task = /** @type {any} */ (q.userTask.get(id));
      if (!task || task.user_id !== userId) return false;
      q.dropUserTask.run(id);
      return true;
    });
  });

  app.post('/userTask/deleteFictionRecord/:id', opts, async (request) => {
    if (!isObject(request.body) || Object.keys(request.body).length > 0)
      return fail(400, '请求体应为空的 JSON 对象');
    const idText = /** @type {{id: string}} */ (request.params).id;
    return deleteOwn(request, idText, ['fiction'], (id, userId) => {
      const work = /** @type {any} */ (q.detail.get(id));
      if (!work || work.user_id !== userId) return false;
      q.dropDetail.run(id);
      return true;
    });
  });

  app.post('/userTask/deleteMyProjectRecord/:id', opts, async (request) => {
    const idText = /** @type {{id: string}} */ (request.params).id;
    return deleteOwn(request, idText, ['project'], (id, userId) => {
      const project = /** @type {any} */ (q.project.get(id));
      if (!project || project.user_id !== userId) return false;
      q.dropProject.run(id);
      return true;
    });
  });
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function registerTestControl(app, ctx) {
  const db = ctx.db;
  const opts = { config: { client: /** @type {const} */ ('none') } };
  const store = fixtureStore(db);

  app.post('/__test/works', opts, async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    const bad = (/** @type {string} */ message) => reply.code(400).send(fail(400, message));
    const account = /** @type {keyof typeof ACCOUNTS} */ (body.account ?? 'member');
    const userId = typeof body.userId === 'number' ? body.userId : ACCOUNTS[account]?.id;
    if (!Number.isSafeInteger(userId) || !userById(db, userId))
      return bad('body must name an account ("member", "nonMember") or a userId');
    const extra = body.records ?? [];
    if (!Array.isArray(extra)) return bad('records must be a list');
    /** @type {WorkFixture[]} */
    const fixtures = body.states === false ? [] : workStates();
    if (body.publishing === true) fixtures.push(...publishingWorks());
    for (const [i, item] of extra.entries()) {
      if (!isObject(item) || !LISTS.includes(/** @type {string} */ (item.list)))
        return bad(`records[${i}].list must be one of ${LISTS.join(', ')}`);
      if (item.record !== undefined && !isObject(item.record))
        return bad(`records[${i}].record must be an object`);
      const script = scriptOf(item.script, ctx.clock.now());
      if (script === null)
        return bad(`records[${i}].script must be {workingReads: a count} or {workingMs: a count}`);
      fixtures.push({
        key: typeof item.key === 'string' ? item.key : `record-${i + 1}`,
        list: /** @type {string} */ (item.list),
        record: /** @type {Record<string, any>} */ (item.record ?? {}),
        ...(script === undefined ? {} : { script }),
      });
    }
    const time = formatTime(ctx.clock.now());
    const answer = db.transaction(() => {
      let next = store.replace(userId);
      return fixtures.map((fixture) => {
        const id = next++;
        const record = { createTime: time, ...fixture.record, id, userId };
        if (fixture.list === 'fiction') {
          record.userTask = { ...record.userTask, id: id + 50000, userId };
          record.userTaskId ??= id + 50000;
        }
        store.insert(userId, fixture.key, fixture.list, id, record, fixture.script ?? null);
        return { key: fixture.key, list: fixture.list, id };
      });
    })();
    return ok(answer);
  });
}

/**
 * The director state of a work (a project_detail row) as task-record fields.
 * @param {ReturnType<typeof directorFlowState>} director
 * @param {any} row
 */
export function directorFieldsOf(director, row) {
  const r = director.recordOf(row);
  const detail = r.directorProjectDetail;
  // The planned shots (no video task yet) are not counted.
  const shots = /** @type {any[]} */ (r.directorVideoTaskList).filter((s) => s.id !== null);
  const assets = [...r.characterList, ...r.sceneList];
  const working = shots.filter((s) => s.taskStatus === 10 || s.taskStatus === 40).length;
  const success = shots.filter((s) => s.taskStatus === 30).length;
  const failed = shots.filter((s) => s.taskStatus === 20).length;
  const generating = assets.some((a) => a.assetGenerateStatus === 10);
  const statusOfStep = {
    TEXT_PARSE: 10,
    ASSET_PLAN: generating ? 10 : 0,
    ASSET_IMAGE: generating ? 10 : 30,
    SHOT_VIDEO: working > 0 ? 10 : failed > 0 ? 20 : 30,
    VIDEO_MERGE: r.recordStatus === 30 ? 30 : r.recordStatus === 20 ? 20 : 10,
  };
  return {
    returnUrl: r.thirdResultUrl,
    thirdTaskId: r.thirdTaskId,
    novelStatus: r.novelStatus,
    taskStatus: r.recordStatus === 30 ? 30 : 10,
    makeMode: row.make_mode,
    taskType: row.task_type,
    directorStep: detail.currentStep,
    directorTaskStatus: /** @type {Record<string, number>} */ (statusOfStep)[detail.currentStep],
    directorProjectDetail: detail,
    ...(shots.length > 0
      ? {
          directorShotVideoCountResp: {
            totalShotVideoCount: shots.length,
            successShotVideoCount: success,
            failShotVideoCount: failed,
            workingShotVideoCount: working,
            workingNumber: `${working}`,
          },
        }
      : {}),
    templatePreviewFlag: r.templatePreviewFlag,
    templatePreviewStatus: r.templatePreviewStatus,
  };
}

const VIDEO = LANDSCAPE_VIDEO;
const cover = (/** @type {string} */ title, /** @type {number} */ hue) =>
  `${ORIGIN}${cardPath(title, hue, 300, 400)}`;

/** One record in each state that the works lists and their cards tell apart. @returns {WorkFixture[]} */
/**
 * A fixture's script as given to the test control: undefined for none, null when malformed; a
 * time script starts at `now`.
 * @param {unknown} script @param {number} now
 * @returns {WorkScript | undefined | null}
 */
function scriptOf(script, now) {
  if (script === undefined) return undefined;
  if (!isObject(script)) return null;
  const count = (/** @type {unknown} */ n) =>
    Number.isSafeInteger(n) && /** @type {number} */ (n) >= 0;
  const keys = Object.keys(script);
  if (keys.length !== 1) return null;
  if (keys[0] === 'workingReads' && count(script.workingReads))
    return { workingReads: /** @type {number} */ (script.workingReads) };
  if (keys[0] === 'workingMs' && count(script.workingMs))
    return { workingMs: /** @type {number} */ (script.workingMs), since: now };
  return null;
}

/** The address of a platform page of this backend (a web page the platform link may open). */
export const platformPage = (/** @type {string} */ name) => `${ORIGIN}/__platform/${name}`;

/**
 * Finished works with the platform links of the publishing flow: Douyin (a web page, with a
 * topic), Kuaishou (an app address, no topic), WeChat Channels (a "weixin://" address, with a
 * topic) and an unknown prefix (with a topic); a work without links, one with an empty list,
 * one whose links are not a JSON array, and a Kuaishou novel promotion work.
 */
export function publishingWorks() {
  const links = JSON.stringify([
    { authUrl: `dy:${platformPage('douyin')}`, hashTag: '#抖音推广话题', platformType: 2 },
    { authUrl: 'ks:kwai://work/publish', hashTag: '', platformType: 3 },
    { authUrl: 'wx:weixin://dl/channels', hashTag: '#视频号推广话题', platformType: 4 },
    { authUrl: `zz:${platformPage('other')}`, hashTag: '#其他话题', platformType: 0 },
  ]);
  const done = { taskStatus: 30, returnUrl: VIDEO, progress: '100%' };
  /** @type {WorkFixture[]} */
  const out = [];
  const drama = (/** @type {string} */ key, /** @type {Record<string, any>} */ record) =>
    out.push({ key, list: 'drama', record: { taskMsg: key, coverUrl: cover(key, key.length * 23), bizType: 7, dramaType: 0, ...done, ...record } }); // prettier-ignore
  drama('publish-links', {
    taskMsg: '多平台推广作品',
    hashTag: '#作品话题',
    platformInfoJson: links,
  });
  drama('publish-links-no-topic', {
    taskMsg: '无话题推广作品',
    hashTag: null,
    platformInfoJson: links,
  });
  drama('publish-no-links', { taskMsg: '无平台推广作品', platformInfoJson: null });
  drama('publish-malformed', {
    taskMsg: '平台数据有误作品',
    platformInfoJson: '{"authUrl":"dy:x"}',
  });
  out.push({
    key: 'publish-ins-empty',
    list: 'ins',
    record: { taskMsg: '灵感空平台作品', bizType: 6, ...done, platformInfoJson: '[]' },
  });
  out.push({
    key: 'publish-novel-ks',
    list: 'fiction',
    record: {
      showName: '快手小说作品', fictionType: 3, novelStatus: 40, characterStatus: 30, thirdTaskId: 'merge-ks',
      userTask: {
        taskMsg: '快手小说作品', bizType: 3, taskStatus: 30, returnUrl: VIDEO,
        authUrl: 'ks:kwai://novel/publish', hashTag: '#小说话题',
      },
    },
  }); // prettier-ignore
  return out;
}

export function workStates() {
  /** @type {WorkFixture[]} */
  const out = [];
  const add = (/** @type {string} */ list, /** @type {string} */ key, /** @type {Record<string, any>} */ record) =>
    out.push({ key, list, record }); // prettier-ignore
  const dCounts = (total, success, fail, working) => ({
    totalShotVideoCount: total, successShotVideoCount: success, failShotVideoCount: fail,
    workingShotVideoCount: working, workingNumber: `${working}`,
  }); // prettier-ignore
  const detail = (makeMode, currentStep) => ({
    id: null, userId: null, projectRecordId: null, projectDetailId: null, userTaskId: null,
    clientChannel: 'QRWVTN', clientProjectId: 42, rawContent: '林夏推开窗。陈默在楼下等她。',
    requirement: null, makeMode, currentStep, parseStatus: 30, parseTaskId: 'parse-1',
    parseFailReason: null, parseResultJson: null, parseSubmitTime: '2025-06-01 10:00:00',
    parseRespTime: '2025-06-01 10:00:05', generateMode: 'STANDARD', continueType: null,
    tailFrameFlag: 0, showFlag: 1, createTime: '2025-06-01 10:00:00',
  }); // prettier-ignore
  const sCounts = (total, success, fail, working) => ({
    totalSoraTaskCount: total, successSoraTaskCount: success, failSoraTaskCount: fail,
    waitOrWorkingSoraTaskCount: working,
  }); // prettier-ignore

  for (const taskStatus of [0, 10, 20, 30, 50]) {
    add('task', `task-status-${taskStatus}`, {
      bizType: 1, taskMsg: `任务状态${taskStatus}`, taskStatus, coverUrl: cover('任务', taskStatus * 7),
      ...(taskStatus === 30 ? { returnUrl: VIDEO } : {}),
      ...(taskStatus === 20 ? { taskMsg: '视频生成失败' } : {}),
    }); // prettier-ignore
  }
  add('task', 'novel-0', { bizType: 1, taskMsg: '分镜脚本设计中', taskStatus: 10, novelStatus: 0 });
  add('task', 'novel-30', { bizType: 1, taskMsg: '角色已生成', taskStatus: 10, novelStatus: 30 });
  add('task', 'novel-40', {
    bizType: 1, taskMsg: '分镜视频生成中', taskStatus: 10, novelStatus: 40, soraTaskCountResp: sCounts(8, 3, 0, 5),
  }); // prettier-ignore
  add('task', 'director-shots-director-counts', {
    bizType: 15, taskType: 'DIRECTOR', makeMode: 'STEP_BY_STEP', taskMsg: '导演分镜', taskStatus: 10,
    directorStep: 'SHOT_VIDEO', directorTaskStatus: 10, directorShotVideoCountResp: dCounts(8, 5, 1, 2),
    directorProjectDetail: detail('STEP_BY_STEP', 'SHOT_VIDEO'),
  }); // prettier-ignore
  add('task', 'director-shots-task-counts', {
    bizType: 15, taskType: 'PROFESSIONAL', makeMode: 'STEP_BY_STEP', taskMsg: '专业分镜', taskStatus: 10,
    directorStep: 'SHOT_VIDEO', directorTaskStatus: 30, soraTaskCountResp: sCounts(6, 4, 0, 2),
  }); // prettier-ignore
  add('task', 'one-click-assets', {
    bizType: 15, taskType: 'DIRECTOR', makeMode: 'ONE_CLICK', taskMsg: '一键成片素材', taskStatus: 10,
    directorStep: 'ASSET_IMAGE', directorTaskStatus: 30, directorProjectDetail: detail('ONE_CLICK', 'ASSET_IMAGE'),
  }); // prettier-ignore
  add('task', 'one-click-merged', {
    bizType: 15, taskType: 'DIRECTOR', makeMode: 'ONE_CLICK', taskMsg: '一键成片完成', taskStatus: 30,
    directorStep: 'VIDEO_MERGE', directorTaskStatus: 30, returnUrl: VIDEO,
  }); // prettier-ignore
  add('task', 'waiting-top-up', {
    bizType: 15, taskType: 'DIRECTOR', makeMode: 'ONE_CLICK', taskMsg: '等待充值', taskStatus: 50,
    directorStep: 'SHOT_VIDEO', directorTaskStatus: 50,
  }); // prettier-ignore
  add('task', 'comic-in-all', {
    bizType: 18, taskMsg: '漫画生成中', taskStatus: 10,
    comicCreationTask: { currentNode: 'IMAGE_GENERATE', currentNodeStatus: 10 },
  }); // prettier-ignore

  const comicRow = (key, node, nodeStatus, more = {}) =>
    add('comic', key, {
      taskMsg: key, coverUrl: cover('漫画', nodeStatus * 9), taskStatus: nodeStatus === 30 ? 30 : 10,
      currentNode: node, currentNodeStatus: nodeStatus, failReason: null, ...more,
    }); // prettier-ignore
  comicRow('comic-parse-working', 'NOVEL_PARSE', 10);
  comicRow('comic-assets-done', 'ASSET_IMAGE', 30);
  comicRow('comic-pages-working', 'IMAGE_GENERATE', 10, {
    imageCount: { totalImageCount: 20, generatedImageCount: 7, failedImageCount: 0 },
  });
  comicRow('comic-pages-failed', 'IMAGE_GENERATE', 20, { failReason: '积分不足' });
  add('comic', 'comic-plain-task', {
    bizType: 1,
    taskMsg: '普通任务',
    taskStatus: 30,
    returnUrl: VIDEO,
  });

  add('project', 'project-standard', { projectName: '雨夜重逢', taskType: 'SIMPLE', bizType: 1 });
  add('project', 'project-director', {
    projectName: '导演项目', taskType: 'DIRECTOR', makeMode: 'STEP_BY_STEP', bizType: 15,
    directorStep: 'SHOT_VIDEO', directorTaskStatus: 10, directorShotVideoCountResp: dCounts(6, 2, 0, 4),
    coverUrl: cover('导演', 200),
  }); // prettier-ignore
  add('project', 'project-one-click', {
    projectName: '一键成片项目', taskType: 'DIRECTOR', makeMode: 'ONE_CLICK', bizType: 15,
    directorStep: 'VIDEO_MERGE', directorTaskStatus: 30,
  }); // prettier-ignore

  const fiction = (key, fictionType, record, userTask) =>
    add('fiction', key, { showName: key, fictionType, ...record, userTask: { taskMsg: key, bizType: fictionType, ...userTask } }); // prettier-ignore
  fiction(
    'comic-promotion-storyboard',
    2,
    { novelStatus: 0, characterStatus: 30 },
    { taskStatus: 10 },
  );
  fiction('comic-promotion-roles', 2, { novelStatus: 40, characterStatus: 0 }, { taskStatus: 30 });
  fiction('comic-promotion-done', 2, { novelStatus: 40, characterStatus: 30, thirdTaskId: 'merge-c' }, {
    taskStatus: 30, returnUrl: VIDEO,
  }); // prettier-ignore
  fiction('novel-promotion-shots', 3, {
    novelStatus: 40, characterStatus: 30, soraTaskCountResp: sCounts(8, 3, 0, 5),
  }, { taskStatus: 10 }); // prettier-ignore
  fiction('novel-promotion-failed', 3, { novelStatus: 40, characterStatus: 30 }, {
    taskStatus: 20, taskMsg: '积分不足',
  }); // prettier-ignore
  fiction('novel-promotion-done', 3, { novelStatus: 40, characterStatus: 30, thirdTaskId: 'merge-n' }, {
    taskStatus: 30, returnUrl: VIDEO,
  }); // prettier-ignore

  const drama = (list, key, record) =>
    add(list, key, { taskMsg: key, coverUrl: cover(key, key.length * 17), ...record });
  for (const dramaType of [0, 1, 2]) {
    drama('drama', `drama-${dramaType}-working`, {
      bizType: 7,
      dramaType,
      taskStatus: 10,
      progress: '45%',
    });
    drama('drama', `drama-${dramaType}-done`, { bizType: 7, dramaType, taskStatus: 30, returnUrl: VIDEO, progress: '100%' }); // prettier-ignore
  }
  drama('drama', 'drama-1-failed-points', { bizType: 7, dramaType: 1, taskStatus: 20, taskMsg: '积分不足，生成失败' }); // prettier-ignore
  drama('drama', 'drama-waiting', { bizType: 7, dramaType: 1, taskStatus: 0 });
  drama('ins', 'ins-working', { bizType: 6, taskStatus: 10, progress: '30' });
  drama('ins', 'ins-failed', { bizType: 6, taskStatus: 20, taskMsg: '生成失败' });
  drama('ins', 'ins-done', { bizType: 6, taskStatus: 30, returnUrl: VIDEO, progress: '100%' });
  return out;
}
