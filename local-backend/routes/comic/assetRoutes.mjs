import { forUser, signedInUser } from '../../accounts.mjs';
import { fail, ok } from '../../envelope.mjs';
import { NOT_FOUND, ownership } from '../../ownership.mjs';
import { ASSET_IMAGE_KIND, POINTS_TITLES, pointsShortfall, priceOf } from '../../points.mjs';
import { fieldsOf, scenarioRejection, withFields } from '../../requestFields.mjs';
import { ROLE_IMAGE_MS } from '../characterRecord.mjs';

import { ASSET_TYPES, PROMPT_ASSET_TYPES } from './comicRules.mjs';

/**
 * The images of a comic project's roles and scenes:
 * - POST /comicCreation/generateAssetImages {projectId, assetType, assetIdList, aiFlag,
 *   forceRegenerate}  starts the failed and waiting images of the type ("ALL": both; an empty
 *   list: every one of the type; forceRegenerate: done ones too); one task per image started,
 *   each charged the price list's role image price (bizType 8); a short balance refuses the
 *   whole call ("积分不足"). A failed image or page gives back what it was charged.
 * - POST /comicCreation/updateAssetPrompt {projectId, assetType, assetId, imagePrompt}  saves an
 *   image prompt (answers null)
 * - POST /comicCreation/useLibraryAsset {projectId, assetType, assetId, libraryRecordId}  the
 *   role or scene takes the image of a record of the user's library (a role record whose image
 *   is drawn, a scene record of the user's or a seeded one) and is done (30)
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../../app.mjs').BackendContext} ctx
 * @param {ReturnType<typeof import('./comicState.mjs').comicProjectState>} state
 * @param {import('./comicState.mjs').OwnProject} ownProject
 */
export function registerAssetRoutes(app, ctx, state, ownProject) {
  const opts = forUser('api');
  const { q, now } = state;
  const owns = ownership(ctx.db);

  /** @param {import('fastify').FastifyRequest} request */
  const userIdOf = (request) => signedInUser(request).id;

  app.post('/comicCreation/generateAssetImages', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const projectId = f.int('projectId');
      const assetType = f.oneOf('assetType', ASSET_TYPES);
      const assetIdList = f.intList('assetIdList');
      const aiFlag = f.int('aiFlag');
      const force = f.bool('forceRegenerate');
      const project = ownProject(request, projectId);
      if (project === null) return fail(400, NOT_FOUND.project);
      const rejection = scenarioRejection(ctx, { points: true });
      if (rejection) return rejection;
      const userId = userIdOf(request);
      if (!project.parsed) return fail(400, '剧本解析中，请稍候');
      if (project.pages_started_at !== null && !force) return fail(400, '漫画图片已开始生成');
      const assets = /** @type {any[]} */ (q.assets.all(projectId));
      const known = new Set(assets.map((a) => a.id));
      if (assetIdList.some((id) => !known.has(id))) return fail(400, '角色或场景不存在');
      const chosen = assets.filter(
        (a) =>
          (assetType === 'ALL' || a.asset_type === assetType) &&
          (assetIdList.length === 0 || assetIdList.includes(a.id)) &&
          a.status !== 10 &&
          a.status !== 0 &&
          (force || a.status !== 30),
      );
      const price = priceOf(ASSET_IMAGE_KIND);
      const count = (/** @type {string} */ type) =>
        chosen.filter((a) => a.asset_type === type).length;
      const started = ctx.db.transaction(() => {
        const entries = /** @type {import('../../points.mjs').PointsEntry[]} */ ([
          [POINTS_TITLES.role, count('CHARACTER') * price],
          [POINTS_TITLES.scene, count('SCENE') * price],
        ]);
        if (!state.book.charge(userId, entries)) return null;
        return chosen.map((a) => {
          const userTaskId = state.addTask('asset-image', projectId, price,
            { assetType: a.asset_type, assetId: a.id, aiFlag }, userId); // prettier-ignore
          q.startAsset.run(now(), userTaskId, a.id);
          return { assetId: a.id, userTaskId, status: 10, failReason: null };
        });
      })();
      if (started === null) return pointsShortfall();
      return ok(started);
    }),
  );

  app.post('/comicCreation/updateAssetPrompt', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const projectId = f.int('projectId');
      const assetType = f.oneOf('assetType', PROMPT_ASSET_TYPES);
      const assetId = f.int('assetId');
      const imagePrompt = f.text('imagePrompt');
      const project = ownProject(request, projectId);
      if (project === null) return fail(400, NOT_FOUND.project);
      const asset = /** @type {any} */ (q.asset.get(assetId, projectId));
      if (!asset || asset.asset_type !== assetType) return fail(400, '角色或场景不存在');
      q.setPrompt.run(imagePrompt, assetId);
      return ok(null);
    }),
  );

  app.post('/comicCreation/useLibraryAsset', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const projectId = f.int('projectId');
      const assetType = f.oneOf('assetType', PROMPT_ASSET_TYPES);
      const assetId = f.optInt('assetId');
      const recordId = f.optInt('libraryRecordId');
      const project = ownProject(request, projectId);
      if (project === null) return fail(400, NOT_FOUND.project);
      const asset = assetId === null ? null : /** @type {any} */ (q.asset.get(assetId, projectId));
      if (!asset || asset.asset_type !== assetType) return fail(400, '角色或场景不存在');
      if (asset.status === 0 || asset.status === 10) return fail(400, '图片正在生成中，请稍候');
      if (recordId === null) return fail(400, '素材库中没有该记录');
      let path = null;
      if (assetType === 'SCENE') {
        const record = owns.scene(recordId, userIdOf(request));
        if (!record || !record.image_path) return fail(400, '场景库中没有该场景');
        path = record.image_path;
      } else {
        const record = owns.role(recordId, userIdOf(request));
        if (!record) return fail(400, '角色库中没有该角色');
        if (!record.head_path || now() < record.started_at + ROLE_IMAGE_MS) {
          return fail(400, '图片正在生成中，请稍候');
        }
        path = record.head_path;
      }
      q.endAsset.run(30, path, null, asset.id);
      return ok(null);
    }),
  );
}
