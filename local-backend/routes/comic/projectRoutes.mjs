import { forUser, signedInUser } from '../../accounts.mjs';
import { cardPath, formatTime } from '../../creationSchema.mjs';
import { fail, ok } from '../../envelope.mjs';
import { NOT_FOUND, ownership } from '../../ownership.mjs';
import { pointsShortfall } from '../../points.mjs';
import { fieldsOf, mediaUrl, scenarioRejection, withFields } from '../../requestFields.mjs';
import { fixtureReleases } from '../taskCardFixtures.mjs';

import {
  COMIC_SAMPLE_NOVELS,
  COMIC_STYLES,
  DELETE_TARGET_TYPES,
  MEMBERSHIP_HOLD,
  UNLOCK_REFUSED,
} from './comicRules.mjs';

/**
 * The comic projects themselves: the form's styles and samples, the submission, its release, the
 * detail and the delete of a project's part.
 * - GET  /configComicStyle/list  the comic styles, in their order
 * - GET  /comicCreation/randomNovelMaterial  a sample novel {id, title, showName, prompt}, the
 *   samples in turn
 * - POST /comicCreation/submitProject {configInsPromptId, showName, novelContent,
 *   configComicStyleId, imageRatio, imageDefinition, aiFlag}  a ComicSubmitResult
 *   A non-member's project is held before its parse (node status and project status 50) until
 *   its owner, a member by then, releases it:
 * - POST /comicCreation/unlockSubmitProject {projectId}  releases the held project (its parse
 *   starts then), or a held-back test-control record (routes/taskCardFixtures.mjs); a non-member
 *   is answered {submitted: false, message}
 * - GET  /comicCreation/projectDetail?projectId  the ComicCreationProjectDetail
 * - POST /comicCreation/deleteTarget {projectId, targetType, targetId}  deletes a scene
 *   ("SCENE"), a role ("CHARACTER") or a comic page ("SCRIPT") of the project
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../../app.mjs').BackendContext} ctx
 * @param {ReturnType<typeof import('./comicState.mjs').comicProjectState>} state
 * @param {import('./comicState.mjs').OwnProject} ownProject
 */
export function registerProjectRoutes(app, ctx, state, ownProject) {
  const opts = forUser('api');
  const open = { config: { client: /** @type {const} */ ('api') } };
  const { q, now } = state;
  const owns = ownership(ctx.db);

  app.get('/configComicStyle/list', open, async (request) => {
    const origin = ctx.originOf(request);
    return ok(
      [...COMIC_STYLES.values()].map((style, i) => ({
        id: style.id,
        languageCode: 'zh_CN',
        name: style.name,
        imgUrl: mediaUrl(origin, cardPath(style.name, style.id * 90)),
        keyWord: style.keyWord,
        remark: null,
        sortNo: i,
        showFlag: 1,
        positiveDescription: style.positiveDescription,
        negativeDescription: '模糊，变形',
      })),
    );
  });

  let sampleTurn = 0;
  app.get('/comicCreation/randomNovelMaterial', open, async () => {
    const sample = COMIC_SAMPLE_NOVELS[sampleTurn++ % COMIC_SAMPLE_NOVELS.length];
    return ok({ ...sample, appPromptType: 1, languageCode: 'zh_CN', bizType: 18, showFlag: 1 });
  });

  app.post('/comicCreation/submitProject', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const configInsPromptId = f.optInt('configInsPromptId');
      const showName = f.text('showName');
      const novelContent = f.text('novelContent');
      const styleId = f.int('configComicStyleId');
      const imageRatio = f.text('imageRatio');
      const imageDefinition = f.text('imageDefinition');
      const aiFlag = f.bool('aiFlag');
      const user = signedInUser(request);
      const userId = user.id;
      if (novelContent.trim() === '') return fail(400, '故事内容不能为空');
      const rejection = scenarioRejection(ctx, { points: true, content: true });
      if (rejection) return rejection;
      const time = now();
      const insert = ctx.db.transaction(() => {
        // A member's project runs at once: its pages are charged now; a held one's at release.
        const pagePoints =
          user.vip_flag === 1 ? state.chargePages(userId, novelContent, imageDefinition) : 0;
        if (pagePoints === false) return null;
        const projectId = Number(
          q.insertProject.run(userId, null, showName, novelContent, configInsPromptId, styleId,
            imageRatio, imageDefinition, aiFlag ? 1 : 0, time, formatTime(time)).lastInsertRowid,
        ); // prettier-ignore
        const userTaskId = state.addTask('comic-project', projectId, 0, { projectId }, userId);
        ctx.db
          .prepare('UPDATE comic_project SET user_task_id = ? WHERE id = ?')
          .run(userTaskId, projectId);
        if (user.vip_flag !== 1) q.holdParse.run(MEMBERSHIP_HOLD, projectId);
        q.setPagePoints.run(pagePoints, projectId);
        return { projectId, userTaskId };
      });
      const inserted = insert();
      if (inserted === null) return pointsShortfall();
      const { projectId, userTaskId } = inserted;
      const status = user.vip_flag === 1 ? 10 : MEMBERSHIP_HOLD;
      return ok({
        projectId,
        userTaskId,
        parseTaskId: `comic-parse-${projectId}`,
        parseStatus: status,
        projectStatus: status,
        submitted: true,
        message: '提交成功',
      });
    }),
  );

  const fixtures = fixtureReleases(ctx.db);
  app.post('/comicCreation/unlockSubmitProject', opts, async (request) =>
    withFields(() => {
      const projectId = fieldsOf(request.body).int('projectId');
      const user = signedInUser(request);
      const row = owns.comicProject(projectId, user.id);
      if (!row) return fixtures.comic(user, projectId) ?? fail(400, NOT_FOUND.project);
      if (user.vip_flag !== 1) return ok({ projectId, submitted: false, message: UNLOCK_REFUSED });
      const released = ctx.db.transaction(() => {
        if (row.parse_hold !== MEMBERSHIP_HOLD) return true;
        const pagePoints = state.chargePages(user.id, row.novel_content, row.image_definition);
        if (pagePoints === false) return false;
        q.setPagePoints.run(pagePoints, projectId);
        q.release.run(now(), projectId, MEMBERSHIP_HOLD);
        return true;
      })();
      if (!released) return pointsShortfall();
      return ok({
        projectId,
        userTaskId: row.user_task_id,
        parseTaskId: `comic-parse-${projectId}`,
        parseStatus: 10,
        projectStatus: 10,
        submitted: true,
        message: '解锁成功',
      });
    }),
  );

  app.get('/comicCreation/projectDetail', opts, async (request) =>
    withFields(() => {
      const projectId = fieldsOf(request.query, { query: true }).int('projectId');
      const project = ownProject(request, projectId);
      if (project === null) return fail(400, NOT_FOUND.project);
      return ok(state.detailOf(project, ctx.originOf(request)));
    }),
  );

  app.post('/comicCreation/deleteTarget', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const projectId = f.int('projectId');
      const targetType = f.oneOf('targetType', DELETE_TARGET_TYPES);
      const targetId = f.int('targetId');
      const project = ownProject(request, projectId);
      if (project === null) return fail(400, NOT_FOUND.project);
      const page =
        targetType === 'SCRIPT' ? /** @type {any} */ (q.page.get(targetId, projectId)) : null;
      // A page deleted before its image is made gives back what it was charged.
      const pageStatus = page ? state.pageStatus(page) : null;
      if (pageStatus === 0 || pageStatus === 10) state.book.refundTask(page.user_task_id);
      const changes =
        targetType === 'SCRIPT'
          ? q.deletePage.run(targetId, projectId).changes
          : q.deleteAsset.run(targetId, projectId, targetType).changes;
      if (changes === 0) return fail(400, '删除对象不存在');
      return ok(null);
    }),
  );
}
