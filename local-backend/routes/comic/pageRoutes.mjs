import { forUser, signedInUser } from '../../accounts.mjs';
import { fail, ok } from '../../envelope.mjs';
import { NOT_FOUND } from '../../ownership.mjs';
import { POINTS_TITLES, pointsShortfall } from '../../points.mjs';
import { fieldsOf, mediaUrl, scenarioRejection, withFields } from '../../requestFields.mjs';

import { comicPagePrice } from './comicRules.mjs';

/**
 * The comic pages of a project, once the backend has started them:
 * - POST /comicCreation/generateImages {projectId, scriptIdList, aiFlag, forceRegenerate}  makes
 *   the pages' images again (a done page only with forceRegenerate), each page charged the
 *   catalog's price at the project's definition; a short balance refuses the whole call
 *   ("积分不足") whatever the client checked; one task per page started
 * - GET  /comicCreation/scriptImageHistory?projectId&scriptId  every image made for the page, the
 *   oldest first: {userTaskId, imageUrl, createTime}
 * - POST /comicCreation/selectScriptImage {projectId, scriptId, userTaskId}  one of them becomes
 *   the page's image (answers null)
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../../app.mjs').BackendContext} ctx
 * @param {ReturnType<typeof import('./comicState.mjs').comicProjectState>} state
 * @param {import('./comicState.mjs').OwnProject} ownProject
 */
export function registerPageRoutes(app, ctx, state, ownProject) {
  const opts = forUser('api');
  const { q, now } = state;

  /** @param {import('fastify').FastifyRequest} request */
  const userIdOf = (request) => signedInUser(request).id;

  app.post('/comicCreation/generateImages', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const projectId = f.int('projectId');
      const scriptIdList = f.intList('scriptIdList');
      const aiFlag = f.int('aiFlag');
      const force = f.bool('forceRegenerate');
      const project = ownProject(request, projectId);
      if (project === null) return fail(400, NOT_FOUND.project);
      if (project.pages_started_at === null) return fail(400, '漫画页面尚未开始生成');
      if (scriptIdList.length === 0) return fail(400, '请选择要生成的页面');
      const pages = scriptIdList.map((id) => /** @type {any} */ (q.page.get(id, projectId)));
      if (pages.some((page) => !page)) return fail(400, '分镜不存在');
      const statuses = pages.map(state.pageStatus);
      if (statuses.some((s) => s === 0 || s === 10)) return fail(400, '当前分镜正在生成中，请稍候');
      if (!force && statuses.some((s) => s === 30)) return fail(400, '该页面已生成成功');
      const rejection = scenarioRejection(ctx, { points: true });
      if (rejection) return rejection;
      const userId = userIdOf(request);
      const price = comicPagePrice(project.image_definition);
      const started = ctx.db.transaction(() => {
        if (!state.book.charge(userId, [[POINTS_TITLES.comicPage, price * pages.length]]))
          return null;
        return pages.map((page) => {
          const userTaskId = state.addTask('comic-page', projectId, price,
            { scriptNo: page.script_no, aiFlag }, userId); // prettier-ignore
          q.restartPage.run(now(), userTaskId, page.id);
          return { scriptId: page.id, userTaskId, status: 0, failReason: null };
        });
      })(); // prettier-ignore
      if (started === null) return pointsShortfall();
      return ok(started);
    }),
  );

  app.get('/comicCreation/scriptImageHistory', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.query, { query: true });
      const projectId = f.int('projectId');
      const scriptId = f.int('scriptId');
      const project = ownProject(request, projectId);
      if (project === null) return fail(400, NOT_FOUND.project);
      if (!q.page.get(scriptId, projectId)) return fail(400, '分镜不存在');
      const origin = ctx.originOf(request);
      return ok(
        /** @type {any[]} */ (q.images.all(scriptId)).map((image) => ({
          userTaskId: image.user_task_id,
          imageUrl: mediaUrl(origin, image.image_path),
          createTime: image.create_time,
        })),
      );
    }),
  );

  app.post('/comicCreation/selectScriptImage', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const projectId = f.int('projectId');
      const scriptId = f.int('scriptId');
      const userTaskId = f.int('userTaskId');
      const project = ownProject(request, projectId);
      if (project === null) return fail(400, NOT_FOUND.project);
      const page = /** @type {any} */ (q.page.get(scriptId, projectId));
      if (!page) return fail(400, '分镜不存在');
      const status = state.pageStatus(page);
      if (status === 0 || status === 10) return fail(400, '当前分镜正在生成中，请稍候');
      const image = /** @type {any} */ (q.image.get(scriptId, userTaskId));
      if (!image) return fail(400, '该版本不存在');
      q.choosePage.run(image.image_path, userTaskId, scriptId);
      return ok(null);
    }),
  );
}
