import { forUser, signedInUser } from '../../accounts.mjs';
import { fictionPublishing } from '../../creationData.mjs';
import { fail, ok } from '../../envelope.mjs';
import { NOT_FOUND, ownership } from '../../ownership.mjs';
import { pointsShortfall, unlessRefused } from '../../points.mjs';
import { fieldsOf, scenarioRejection, withFields } from '../../requestFields.mjs';

/**
 * The roles the user confirmed ("reqCharacterJson", a JSON list), or what is wrong with them.
 * @param {string | null} text
 * @returns {{roles: unknown[] | null} | {error: string}}
 */
function confirmedRoles(text) {
  if (text === null) return { roles: null };
  let roles;
  try {
    roles = JSON.parse(text);
  } catch {
    return { error: '参数 reqCharacterJson 不是有效的 JSON' };
  }
  return Array.isArray(roles) ? { roles } : { error: '参数 reqCharacterJson 应为列表' };
}

/**
 * The storyboard step: (re)submitting the storyboard of a work of the signed-in user's project or
 * of the user's fiction task. A project's storyboard sent with "trustFlag" 1 (the comic-drama
 * page's "一键生成视频") has the backend make its script's shot videos itself: they are charged
 * when it is accepted, at the work's price per shot, and a short balance refuses it whole
 * ("积分不足"); its redesign ("/userTask/reNovelProjectDetail") is charged the same way. Any
 * other storyboard only gets its prompts: its videos are asked for and paid for by
 * "/userTask/addProjectDetailTask" or "/userTask/addFictionTask".
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../../app.mjs').BackendContext} ctx
 * @param {ReturnType<typeof import('./pipeline.mjs').storyboardPipeline>} pipeline
 */
export function registerStoryboardRoutes(app, ctx, pipeline) {
  const opts = forUser('api');
  const owns = ownership(ctx.db);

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
      const trusted = f.optInt('trustFlag') === 1;
      const oldDetailId = f.optInt('oldProjectDetailId');
      const rolesText = f.optText('reqCharacterJson');
      const characterList = f.raw('characterList');
      if (characterList !== null && !Array.isArray(characterList))
        return fail(400, '参数 characterList 应为列表');
      const oldPrompt = f.raw('oldPrompt');
      if (oldPrompt !== null && typeof oldPrompt !== 'string' && !Array.isArray(oldPrompt))
        return fail(400, '参数 oldPrompt 应为文本或列表');
      if (content.trim() === '') return fail(400, '故事内容不能为空');
      const confirmed = confirmedRoles(rolesText);
      if ('error' in confirmed) return fail(400, confirmed.error);
      const { roles } = confirmed;
      const user = signedInUser(request);
      if (!owns.project(projectRecordId, user.id)) return fail(400, NOT_FOUND.project);
      let detail =
        oldDetailId !== null
          ? owns.work(oldDetailId, user.id)
          : pipeline.latestDetail(projectRecordId);
      // The first storyboard of a project made on the storyboard page: its work is made here.
      const newWork = !detail && !redo && oldDetailId === null;
      if (!newWork && (!detail || detail.project_record_id !== projectRecordId))
        return fail(400, NOT_FOUND.work);
      if (redo && !pipeline.state(detail.id)?.storyboard_at) return fail(400, '分镜尚未生成');
      const rejection = scenarioRejection(ctx, { points: true, content: true });
      if (rejection) return rejection;
      // Trusted ("trustFlag" 1), the backend makes the script's shot videos itself, charged now;
      // a storyboard designed again keeps its work's way.
      const ownShots = redo ? pipeline.ownsShots(detail.id) : trusted;
      const started = unlessRefused(ctx.db, () => {
        const work = newWork
          ? pipeline.createWork(projectRecordId, {
              content,
              showName,
              frameStyleId,
              videoRatio,
              aiFlag,
              ownerId: user.id,
              fictionType: null,
            })
          : detail;
        return pipeline.startStoryboard(work.id, roles, content, ownShots);
      });
      return started ? ok(null) : pointsShortfall();
    });
  app.post('/userTask/novelProjectDetail', opts, submitStoryboard(false));
  app.post('/userTask/reNovelProjectDetail', opts, submitStoryboard(true));

  /** @param {boolean} redo */
  const submitFiction = (redo) => async (/** @type {any} */ request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const aiFlag = f.optInt('aiFlag');
      const authUrl = f.optText('authUrl');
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
      const confirmed = confirmedRoles(rolesText);
      if ('error' in confirmed) return fail(400, confirmed.error);
      const { roles } = confirmed;
      const user = signedInUser(request);
      let detail = oldId === null ? null : owns.work(oldId, user.id);
      if (oldId !== null && !detail) return fail(400, NOT_FOUND.work);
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
          ownerId: user.id,
          fictionType,
          publishing: fictionPublishing(authUrl),
        });
      pipeline.startStoryboard(detail.id, roles, story, false);
      return ok(null);
    });
  app.post('/userTask/novelFiction', opts, submitFiction(false));
  app.post('/userTask/reNovelFiction', opts, submitFiction(true));
}
