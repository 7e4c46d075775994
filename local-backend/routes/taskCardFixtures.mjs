import { userById } from '../accounts.mjs';
import { LANDSCAPE_VIDEO } from '../creationData.mjs';
import { cardPath, formatTime } from '../creationSchema.mjs';
import { fail, ok } from '../envelope.mjs';
import { isObject } from '../scenarios.mjs';
import { ORIGIN } from '../seed.mjs';

/**
 * Task records of the works lists in every state their progress cards tell apart, seeded per
 * user by test control, and the unlocks of held-back tasks. The records are fixtures: their
 * stages do not advance; the works lists (routes/works.mjs) serve them after the user's own
 * works. Director records that an action must reach (the unlock of a membership-held project,
 * the resubmission of a failed text parse) are backed by a real project record and project
 * detail of the director flow (routes/directorFlow.mjs).
 *
 * The store holds the test-control records of every works list, by kind (see works.mjs LISTS).
 * The unlock endpoints release a held-back fixture through `fixtureReleases`.
 * Test control: POST /__test/task-cards {account?: "member" | "nonMember", userId?} replaces the
 * user's fixtures; answers [{key, kind, id}] in list order.
 */

/** @type {{name: string, sql: string}[]} */
export const TASK_CARD_TABLES = [
  {
    name: 'task_card_fixture',
    sql: `CREATE TABLE task_card_fixture (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      fixture_key TEXT NOT NULL,
      kind TEXT NOT NULL,
      record_id INTEGER NOT NULL,
      record_json TEXT NOT NULL,
      script_json TEXT,
      reads INTEGER NOT NULL DEFAULT 0
    )`,
  },
];

const FAILED_EXTRACTION = '开通会员后可解锁';
/**
 * The kind of the user task of a director work that backs a test-control record: the works
 * lists show the record, never the work beside it.
 */
export const BACKING_TASK_KIND = 'task-card';
const VIDEO = LANDSCAPE_VIDEO;
const cover = (/** @type {string} */ title, /** @type {number} */ hue) =>
  `${ORIGIN}${cardPath(title, hue, 320, 420)}`;

/** @typedef {{key: string, kind: 'task' | 'fiction', record: Record<string, unknown>, director?: {makeMode: string}}} Fixture */

/** Counts of director shot videos. */
const dCounts = (total, success, fail, working, workingNumber) => ({
  totalShotVideoCount: total,
  successShotVideoCount: success,
  failShotVideoCount: fail,
  workingShotVideoCount: working,
  ...(workingNumber === undefined ? {} : { workingNumber }),
});
/** Counts of shot-video tasks. */
const sCounts = (total, success, fail, working) => ({
  totalSoraTaskCount: total,
  successSoraTaskCount: success,
  failSoraTaskCount: fail,
  waitOrWorkingSoraTaskCount: working,
});

/** @returns {Fixture[]} */
function fixtures() {
  /** @type {Fixture[]} */
  const list = [];
  const director = (key, fields, backed = false) =>
    list.push({
      key,
      kind: 'task',
      record: { bizType: 15, taskType: 'DIRECTOR', makeMode: 'ONE_CLICK', taskMsg: key, ...fields },
      ...(backed ? { director: { makeMode: String(fields.makeMode ?? 'ONE_CLICK') } } : {}),
    });
  const comic = (key, node, nodeStatus, fields = {}, comicFields = {}) =>
    list.push({
      key,
      kind: 'task',
      record: {
        bizType: 18,
        taskMsg: key,
        comicCreationTask: { currentNode: node, currentNodeStatus: nodeStatus, ...comicFields },
        ...fields,
      },
    });
  const story = (key, fields) =>
    list.push({ key, kind: 'task', record: { bizType: 1, taskMsg: key, ...fields } });
  const fiction = (key, fields, userTask = {}) =>
    list.push({
      key,
      kind: 'fiction',
      record: { showName: key, fictionType: 1, ...fields, userTask: { taskMsg: key, ...userTask } },
    });

  director(
    'pipeline-unlock',
    { directorStep: 'SHOT_VIDEO', directorTaskStatus: 50, taskStatus: 50 },
    true,
  );
  director('pipeline-template-preview', {
    directorStep: 'SHOT_VIDEO', directorTaskStatus: 10, templatePreviewFlag: true, templatePreviewStatus: 'PREVIEW',
    directorShotVideoCountResp: dCounts(6, 6, 0, 0), returnUrl: VIDEO,
  }); // prettier-ignore
  director('pipeline-result', {
    directorStep: 'VIDEO_MERGE',
    directorTaskStatus: 30,
    taskStatus: 30,
    returnUrl: VIDEO,
  });
  director('pipeline-parse-failed', {
    directorStep: 'TEXT_PARSE', directorTaskStatus: 20, makeMode: 'STEP_BY_STEP',
    directorProjectDetail: { makeMode: 'STEP_BY_STEP', parseFailReason: '' },
  }, true); // prettier-ignore
  director('pipeline-parse-done', { directorStep: 'TEXT_PARSE', directorTaskStatus: 30 });
  director('pipeline-parse-working', { directorStep: 'TEXT_PARSE', directorTaskStatus: 10 });
  director('pipeline-asset-working', { directorStep: 'ASSET_IMAGE', directorTaskStatus: 10 });
  director('pipeline-asset-done', { directorStep: 'ASSET_IMAGE', directorTaskStatus: 0 });
  director('pipeline-asset-failed', {
    directorStep: 'ASSET_IMAGE', directorTaskStatus: 20, directorAssetImageFailCount: 2,
  }); // prettier-ignore
  director('pipeline-shot-counter', {
    directorStep: 'SHOT_VIDEO', directorTaskStatus: 10, directorShotVideoCountResp: dCounts(12, 5, 0, 5, '5'),
  }); // prettier-ignore
  director('pipeline-shot-failed-points', {
    directorStep: 'SHOT_VIDEO', directorTaskStatus: 20, directorShotVideoCountResp: dCounts(8, 5, 3, 0),
    directorFailReason: 'Insufficient Credits for this task',
  }); // prettier-ignore
  director('pipeline-shot-done', {
    directorStep: 'SHOT_VIDEO', directorTaskStatus: 30, directorShotVideoCountResp: dCounts(8, 8, 0, 0),
  }); // prettier-ignore
  director('pipeline-shot-working-no-counts', {
    directorStep: 'SHOT_VIDEO',
    directorTaskStatus: 10,
  });
  director('pipeline-shot-waiting', { directorStep: 'SHOT_VIDEO', directorTaskStatus: 0 });
  director('pipeline-merge-working', { directorStep: 'VIDEO_MERGE', directorTaskStatus: 10 });
  director('pipeline-merge-video', {
    directorStep: 'VIDEO_MERGE',
    directorTaskStatus: 40,
    returnUrl: VIDEO,
  });
  director('pipeline-merge-waiting', { directorStep: 'VIDEO_MERGE', directorTaskStatus: 0 });
  director('pipeline-merge-failed', {
    directorStep: 'VIDEO_MERGE', directorTaskStatus: 20, directorProjectDetail: { parseFailReason: '合成超时' },
  }); // prettier-ignore
  director('pipeline-no-step-settled', { directorTaskStatus: 40 });
  director('pipeline-no-step', { directorTaskStatus: 10 });
  director('pipeline-step-by-step-wait-vip', {
    directorStep: 'ASSET_IMAGE', directorTaskStatus: 50, taskStatus: 50, makeMode: 'STEP_BY_STEP',
  }, true); // prettier-ignore

  comic('comic-unlock', 'NOVEL_PARSE', 0, { taskStatus: 50 });
  comic('comic-parse-violation', 'NOVEL_PARSE', 20, { directorFailReason: '内容违规' });
  comic('comic-parse-points', 'NOVEL_PARSE', 20, { directorFailReason: '积分不足' });
  comic('comic-parse-waiting', 'NOVEL_PARSE', 0);
  comic('comic-parse-done', 'NOVEL_PARSE', 30);
  comic('comic-asset-working', 'ASSET_IMAGE', 10);
  comic('comic-asset-done', 'ASSET_IMAGE', 30);
  comic('comic-pages-working', 'IMAGE_GENERATE', 10, {}, {
    imageCount: { totalImageCount: 20, generatedImageCount: 7, failedImageCount: 0 },
  }); // prettier-ignore
  comic('comic-pages-failed', 'IMAGE_GENERATE', 20, {}, {
    imageCount: { totalImageCount: 20, generatedImageCount: 17, failedImageCount: 3 },
  }); // prettier-ignore
  comic('comic-pages-cover', 'IMAGE_GENERATE', 30, { coverUrl: cover('漫画', 300) });
  comic('comic-pages-done', 'IMAGE_GENERATE', 30);

  // The roles of a held-back extraction wait; released, its storyboard is being made.
  story('storyboard-unlock', { taskStatus: 50, novelStatus: 0 });
  story('storyboard-merge', { bizType: 2, thirdTaskId: 'merge-1', taskStatus: 10 });
  story('storyboard-failed-shots', {
    taskStatus: 10,
    novelStatus: 40,
    soraTaskCountResp: sCounts(10, 6, 1, 3),
  });
  story('storyboard-failed-shots-points', {
    taskStatus: 10, novelStatus: 40, soraTaskCountResp: sCounts(10, 8, 2, 0), taskMsg: '积分不足，充值后继续生成',
  }); // prettier-ignore
  story('storyboard-shots-working', {
    taskStatus: 10,
    novelStatus: 40,
    soraTaskCountResp: sCounts(10, 4, 0, 6),
  });
  story('storyboard-shots-done', {
    taskStatus: 30,
    novelStatus: 40,
    soraTaskCountResp: sCounts(10, 10, 0, 0),
  });
  story('storyboard-done', { taskStatus: 0, novelStatus: 30 });
  story('storyboard-working', { taskStatus: 0, novelStatus: 0 });
  story('storyboard-failed-inspiration', { bizType: 6, taskStatus: 20 });
  story('storyboard-result', { bizType: 7, taskStatus: 30, returnUrl: VIDEO });
  story('storyboard-promotion-working', { bizType: 2, taskStatus: 10 });

  fiction('work-unlock', { novelStatus: 40 }, { taskStatus: 50 });
  fiction('work-merging', { novelStatus: 40, thirdTaskId: 'merge-2' }, { taskStatus: 10 });
  fiction('work-storyboard-working', { novelStatus: 0 }, { taskStatus: 0 });
  fiction('work-storyboard-done', { novelStatus: 30 }, { taskStatus: 0 });
  fiction(
    'work-shots-working',
    { novelStatus: 40, soraTaskCountResp: sCounts(8, 3, 0, 5) },
    { taskStatus: 10 },
  );
  fiction(
    'work-shots-done',
    { novelStatus: 40, soraTaskCountResp: sCounts(8, 8, 0, 0) },
    { taskStatus: 10 },
  );
  fiction('work-failed-shots', { novelStatus: 40, soraTaskCountResp: sCounts(8, 6, 2, 0) }, {
    taskStatus: 10, taskMsg: '余额不足',
  }); // prettier-ignore
  fiction('work-failed', { novelStatus: 40 }, { taskStatus: 20 });
  fiction('work-result', { novelStatus: 40 }, { taskStatus: 30, returnUrl: VIDEO });
  fiction('work-plain', { novelStatus: 40 }, { taskStatus: 40 });
  fiction('director-work-failed-shots', {
    taskType: 'DIRECTOR', makeMode: 'ONE_CLICK', novelStatus: 40, soraTaskCountResp: sCounts(6, 4, 2, 0),
  }); // prettier-ignore
  fiction('director-work-counter', {
    taskType: 'DIRECTOR', makeMode: 'ONE_CLICK', novelStatus: 40, directorStep: 'SHOT_VIDEO', directorTaskStatus: 10,
    directorShotVideoCountResp: dCounts(10, 4, 1, 5),
  }); // prettier-ignore
  fiction('director-work-parsing', {
    taskType: 'PROFESSIONAL',
    makeMode: 'STEP_BY_STEP',
    novelStatus: 0,
  });
  return list;
}

/**
 * The releases of the user's held-back fixtures, for the unlock endpoints (routes/comicProject.mjs,
 * routes/projects.mjs) when the id is no project of the user's own: each answers the endpoint's
 * envelope, or null when no fixture of the user has the id.
 * @param {import('better-sqlite3').Database} db
 */
export function fixtureReleases(db) {
  const q = {
    ofUser: db.prepare(
      'SELECT * FROM task_card_fixture WHERE user_id = ? AND kind = ? ORDER BY id',
    ),
    update: db.prepare('UPDATE task_card_fixture SET record_json = ? WHERE id = ?'),
  };
  const rowsOf = (/** @type {any} */ user, /** @type {string} */ kind) =>
    /** @type {any[]} */ (q.ofUser.all(user.id, kind));
  return {
    /** A held-back comic project. @param {any} user @param {number} projectId */
    comic(user, projectId) {
      const row = rowsOf(user, 'task').find(
        (r) => JSON.parse(r.record_json).comicCreationTask?.projectId === projectId,
      );
      if (!row) return null;
      if (user.vip_flag !== 1)
        return ok({ projectId, submitted: false, message: FAILED_EXTRACTION });
      const record = JSON.parse(row.record_json);
      if (record.taskStatus === 50) {
        record.taskStatus = 10;
        record.comicCreationTask.currentNodeStatus = 10;
        q.update.run(JSON.stringify(record), row.id);
      }
      return ok({ projectId, userTaskId: record.id, parseStatus: 10, projectStatus: 10, submitted: true, message: '解锁成功' }); // prettier-ignore
    },
    /** A held-back role extraction. @param {any} user @param {number} projectRecordId */
    extraction(user, projectRecordId) {
      const rows = [...rowsOf(user, 'task'), ...rowsOf(user, 'fiction')];
      const held = rows
        .map((row) => ({ row, record: JSON.parse(row.record_json) }))
        .filter(({ record }) => record.projectRecordId === projectRecordId);
      if (held.length === 0) return null;
      if (user.vip_flag !== 1) {
        return ok({
          taskId: null,
          userTaskId: null,
          status: 'FAILED',
          failReason: FAILED_EXTRACTION,
        });
      }
      for (const { row, record } of held) {
        if (record.taskStatus === 50) record.taskStatus = 10;
        if (record.userTask?.taskStatus === 50) record.userTask.taskStatus = 10;
        q.update.run(JSON.stringify(record), row.id);
      }
      const userTaskId = held[0].record.id ?? held[0].record.userTask?.id ?? null;
      return ok({
        taskId: `extract-${projectRecordId}`, userTaskId, status: 'SUBMITTED', failReason: null,
        data: { projectRecordId, roles: [] },
      }); // prettier-ignore
    },
  };
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function registerTestControl(app, ctx) {
  const db = ctx.db;
  const opts = { config: { client: /** @type {const} */ ('none') } };
  const store = fixtureStore(db);
  const q = {
    project: db.prepare(
      `INSERT INTO project_record (project_name, task_type, user_id, create_time, update_time)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    userTask: db.prepare(
      `INSERT INTO user_task (biz_type, kind, biz_id, points, payload, user_id, started_at, create_time)
       VALUES (15, '${BACKING_TASK_KIND}', ?, 0, ?, ?, ?, ?)`,
    ),
    detail: db.prepare(
      `INSERT INTO project_detail (project_record_id, user_task_id, show_name, content,
         frame_style_id, video_ratio, ai_flag, task_type, make_mode, create_time)
       VALUES (?, ?, ?, ?, 1, '9:16', 0, 'DIRECTOR', ?, ?)`,
    ),
  };
  const ACCOUNT_IDS = { member: 10001, nonMember: 10002 };

  app.post('/__test/task-cards', opts, async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    const userId =
      typeof body.userId === 'number'
        ? body.userId
        : ACCOUNT_IDS[/** @type {'member' | 'nonMember'} */ (body.account ?? 'member')];
    if (!Number.isSafeInteger(userId) || !userById(db, userId)) {
      return reply
        .code(400)
        .send(fail(400, 'body must be {account: "member" | "nonMember"} or {userId}'));
    }
    const time = formatTime(ctx.clock.now());
    const answer = db.transaction(() => {
      let next = store.replace(userId);
      return fixtures().map((fixture) => {
        const id = next++;
        const record = { ...fixture.record, id, createTime: time, userId };
        if (fixture.kind === 'fiction') {
          record.projectRecordId = 80000 + id;
          record.userTaskId = id + 50000;
          record.userTask = { ...record.userTask, id: id + 50000, bizTaskId: id, userId };
        } else {
          record.projectRecordId = 80000 + id;
          record.bizTaskId = id + 20000;
          if (fixture.record.bizType === 18) {
            record.comicCreationTask = { ...record.comicCreationTask, projectId: 80000 + id };
          }
        }
        if (fixture.director) {
          const projectId = Number(
            q.project.run(fixture.key, 'DIRECTOR', userId, time, time).lastInsertRowid,
          );
          const { makeMode } = fixture.director;
          const userTaskId = Number(
            q.userTask.run(projectId, JSON.stringify({ makeMode }), userId, ctx.clock.now(), time)
              .lastInsertRowid,
          );
          const detailId = Number(
            q.detail.run(
              projectId,
              userTaskId,
              fixture.key,
              '林夏推开窗。陈默在楼下等她。',
              fixture.director.makeMode,
              time,
            ).lastInsertRowid,
          );
          record.projectRecordId = projectId;
          record.bizTaskId = detailId;
        }
        store.insert(userId, fixture.key, fixture.kind, id, record);
        return {
          key: fixture.key,
          kind: fixture.kind,
          id,
          projectRecordId: record.projectRecordId,
          bizTaskId: record.bizTaskId,
        };
      });
    })();
    return ok(answer);
  });
}

/**
 * The test-control records of the works lists, kept per user: `replace` drops a user's records
 * and answers the first free record id (ids are unique over all users and kinds, from 90001).
 * @param {import('better-sqlite3').Database} db
 */
export function fixtureStore(db) {
  const clear = db.prepare('DELETE FROM task_card_fixture WHERE user_id = ?');
  const maxId = db.prepare('SELECT COALESCE(MAX(record_id), 0) AS n FROM task_card_fixture');
  const insert = db.prepare(
    `INSERT INTO task_card_fixture (user_id, fixture_key, kind, record_id, record_json, script_json)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  return {
    /** @param {number} userId */
    replace(userId) {
      clear.run(userId);
      return Math.max(90000, /** @type {any} */ (maxId.get()).n) + 1;
    },
    /**
     * @param {number} userId @param {string} key @param {string} kind @param {number} id
     * @param {unknown} record @param {unknown} [script]
     */
    insert(userId, key, kind, id, record, script = null) {
      insert.run(
        userId,
        key,
        kind,
        id,
        JSON.stringify(record),
        script === null ? null : JSON.stringify(script),
      );
    },
  };
}
