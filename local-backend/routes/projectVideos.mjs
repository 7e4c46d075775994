import { ACCOUNTS, userById } from '../accounts.mjs';
import { formatTime } from '../creationSchema.mjs';
import { fail, ok } from '../envelope.mjs';
import { isObject } from '../scenarios.mjs';
import { MERGE_MS, PARSE_MS, directorFlowState } from './directorFlow.mjs';
import { STAGES, storyboardPipeline } from './storyboardPipeline.mjs';
import { INSPIRATION_WORK_MS } from './works.mjs';

/** Most inspiration tasks one call adds. */
const MAX_MORE_TASKS = 500;
const DIRECTOR_STATES = ['running', 'finished'];
const STORY = '林夏推开窗。陈默在楼下等她。雨停了。';

/**
 * Test control of a project series with its videos, made the way the creation flows make them,
 * so that every list and page reads them as it reads the flows' own works:
 *
 * POST /__test/project-videos {account?: "member" | "nonMember", userId?, projectName,
 *   taskType?: "SIMPLE" | "PERSON" | "PROFESSIONAL", videos: [video], moreTasks?: n}
 * - a standard video {kind: "standard", stage?} runs the storyboard pipeline from its role
 *   analysis, or from `stage` (routes/storyboardPipeline.mjs STAGES; "merged" is finished);
 * - a director video {kind: "director", state: "running" | "finished", makeMode?} is parsed,
 *   with its shot videos working, or done and merged;
 * - `moreTasks` finished inspiration tasks are added after the videos, so that the videos'
 *   tasks come after them in the user's task list (newest first).
 * Answers {projectRecordId, videos: [{detailId, userTaskId}]} in the order given.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function registerTestControl(app, ctx) {
  const opts = { config: { client: /** @type {const} */ ('none') } };
  const db = ctx.db;
  const pipeline = storyboardPipeline(ctx);
  const director = directorFlowState(ctx);
  const q = {
    project: db.prepare(
      'INSERT INTO project_record (project_name, task_type, user_id, create_time, update_time) VALUES (?, ?, ?, ?, ?)',
    ),
    inspiration: db.prepare(
      `INSERT INTO user_task (biz_type, kind, biz_id, points, payload, user_id, started_at, create_time)
       VALUES (6, 'inspiration', NULL, 0, ?, ?, ?, ?)`,
    ),
  };

  app.post('/__test/project-videos', opts, async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    const bad = (/** @type {string} */ message) => reply.code(400).send(fail(400, message));
    const account = /** @type {keyof typeof ACCOUNTS} */ (body.account ?? 'member');
    const userId = typeof body.userId === 'number' ? body.userId : ACCOUNTS[account]?.id;
    if (!Number.isSafeInteger(userId) || !userById(db, userId))
      return bad('body must name an account ("member", "nonMember") or a userId');
    const projectName = body.projectName;
    if (typeof projectName !== 'string' || projectName.trim() === '')
      return bad('projectName must be a text');
    const taskType = body.taskType ?? 'SIMPLE';
    if (!['SIMPLE', 'PERSON', 'PROFESSIONAL'].includes(taskType))
      return bad('taskType must be SIMPLE, PERSON or PROFESSIONAL');
    const videos = body.videos ?? [];
    if (!Array.isArray(videos)) return bad('videos must be a list');
    for (const [i, v] of videos.entries()) {
      if (!isObject(v)) return bad(`videos[${i}] must be an object`);
      if (v.kind === 'standard') {
        if (v.stage !== undefined && !STAGES.includes(v.stage))
          return bad(`videos[${i}].stage must be one of ${STAGES.join(', ')}`);
      } else if (v.kind === 'director') {
        if (!DIRECTOR_STATES.includes(v.state))
          return bad(`videos[${i}].state must be one of ${DIRECTOR_STATES.join(', ')}`);
      } else return bad(`videos[${i}].kind must be "standard" or "director"`);
    }
    const moreTasks = body.moreTasks ?? 0;
    if (!Number.isSafeInteger(moreTasks) || moreTasks < 0 || moreTasks > MAX_MORE_TASKS)
      return bad(`moreTasks must be a count up to ${MAX_MORE_TASKS}`);

    const now = ctx.clock.now();
    const time = formatTime(now);
    const answer = db.transaction(() => {
      const projectRecordId = Number(
        q.project.run(projectName, taskType, userId, time, time).lastInsertRowid,
      );
      const made = videos.map((v, i) => {
        const showName = typeof v.showName === 'string' ? v.showName : `第${i + 1}集`;
        if (v.kind === 'standard') {
          const work = pipeline.createWork(projectRecordId, {
            content: STORY,
            showName,
            frameStyleId: 1,
            videoRatio: '9:16',
            aiFlag: 0,
            ownerId: userId,
            fictionType: null,
          });
          pipeline.start(work.id);
          if (v.stage !== undefined) pipeline.jumpTo(work.id, v.stage);
          return { detailId: work.id, userTaskId: work.user_task_id };
        }
        const makeMode = v.makeMode === 'ONE_CLICK' ? 'ONE_CLICK' : 'STEP_BY_STEP';
        const userTaskId = director.addTask('director', projectRecordId, 0, { makeMode }, userId);
        const detailId = Number(
          director.q.insertDetail.run(projectRecordId, userTaskId, showName, STORY, 1, '9:16', 0,
            taskType === 'PROFESSIONAL' ? 'PROFESSIONAL' : 'DIRECTOR', makeMode, time).lastInsertRowid,
        ); // prettier-ignore
        director.q.insertState.run(detailId, now - PARSE_MS, 0, JSON.stringify(['第一镜', '第二镜']),
          'STANDARD', null, 0); // prettier-ignore
        const detail = director.q.detail.get(detailId);
        director.advance(detail);
        const finished = v.state === 'finished';
        const shots = [0, 1].map((n) => {
          const id = director.addShot(detail, n + 1, `分镜${n + 1}`, null, null);
          director.q.forceShotStatus.run(finished ? 30 : 10, null, 5, id);
          return id;
        });
        if (finished) {
          director.q.insertMerge.run(userTaskId, detailId, JSON.stringify(shots),
            `merge-${detailId}-${now}`, now - MERGE_MS, time, 0); // prettier-ignore
        }
        return { detailId, userTaskId };
      });
      for (let n = 0; n < moreTasks; n++) {
        q.inspiration.run(
          JSON.stringify({ prompt: `灵感作品${n + 1}`, videoRatio: '9:16' }),
          userId,
          now - INSPIRATION_WORK_MS,
          time,
        );
      }
      return { projectRecordId, videos: made };
    })();
    return ok(answer);
  });
}
