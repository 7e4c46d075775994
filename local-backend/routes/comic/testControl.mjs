import { fail, ok } from '../../envelope.mjs';
import { isObject } from '../../scenarios.mjs';

import { ASSET_OUTCOMES, COMIC_PAGES_START_MS, PAGE_REASON } from './comicRules.mjs';
import { comicProjectState } from './comicState.mjs';

/** Stages the test control can put a project in. */
const STAGES = ['NOVEL_PARSE', 'ASSET_IMAGE', 'IMAGE_GENERATE'];

/**
 * The comic projects' part of the test control:
 * - POST /__test/comic {projectId, stage?, parseFailed?: true, failAsset?: {assetId, reason},
 *   failPage?: scriptNo}
 *   `stage` "NOVEL_PARSE" holds the parse (failed with `parseFailed`); "ASSET_IMAGE" ends the
 *   parse now; "IMAGE_GENERATE" also gives every role and scene its image and starts the pages
 *   now. `failAsset` ends the asset's next image (or, when none is being made, its image now)
 *   failed: `reason` "plain" (a text), "message" (a JSON {"message"}) or "recharge" (held for a
 *   recharge, 50). `failPage` makes that page's image fail. Answers the project's detail.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../../app.mjs').BackendContext} ctx
 */
export function registerTestControl(app, ctx) {
  const opts = { config: { client: /** @type {const} */ ('none') } };
  const state = comicProjectState(ctx);
  const { q, now } = state;
  app.post('/__test/comic', opts, async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    const bad = (/** @type {string} */ message) => reply.code(400).send(fail(400, message));
    const row = Number.isSafeInteger(body.projectId)
      ? /** @type {any} */ (q.project.get(body.projectId))
      : null;
    if (!row) return bad('no such comic project');
    if (body.stage !== undefined && !STAGES.includes(/** @type {string} */ (body.stage)))
      return bad(`stage must be one of ${STAGES.join(', ')}`);
    if (body.parseFailed !== undefined && body.parseFailed !== true)
      return bad('parseFailed must be true');
    const failAsset = body.failAsset;
    if (
      failAsset !== undefined &&
      (!isObject(failAsset) ||
        !Number.isSafeInteger(failAsset.assetId) ||
        !ASSET_OUTCOMES.includes(/** @type {string} */ (failAsset.reason)))
    )
      return bad(`failAsset must be {assetId, reason: ${ASSET_OUTCOMES.join(' | ')}}`);
    if (body.failPage !== undefined && !Number.isSafeInteger(body.failPage))
      return bad('failPage must be a page number');
    if (failAsset !== undefined && !q.asset.get(failAsset.assetId, row.id) && row.parsed)
      return bad('no such asset in the project');
    ctx.db.transaction(() => {
      const p = /** @type {any} */ (q.project.get(row.id));
      if (body.stage === 'NOVEL_PARSE') {
        ctx.db.prepare('DELETE FROM comic_page WHERE project_id = ?').run(p.id);
        ctx.db.prepare('DELETE FROM comic_asset WHERE project_id = ?').run(p.id);
        ctx.db
          .prepare('UPDATE comic_project SET assets_done_at = NULL, pages_started_at = NULL WHERE id = ?')
          .run(p.id); // prettier-ignore
        q.holdParse.run(body.parseFailed ? 20 : 10, p.id);
      } else if (body.stage !== undefined && !p.parsed) {
        state.plan(p);
      }
      if (body.stage === 'IMAGE_GENERATE' && p.pages_started_at === null) {
        for (const a of /** @type {any[]} */ (q.assets.all(p.id))) {
          if (a.status !== 30) state.finishAsset(p, { ...a, outcome: null });
        }
        q.setAssetsDone.run(now() - COMIC_PAGES_START_MS, p.id);
      }
      if (failAsset !== undefined) {
        const a = /** @type {any} */ (q.asset.get(failAsset.assetId, p.id));
        if (a) {
          q.setOutcome.run(failAsset.reason, a.id);
          if (a.status !== 10) state.finishAsset(p, { ...a, outcome: failAsset.reason });
        }
      }
    })();
    state.advance(q.project.get(row.id));
    if (body.failPage !== undefined) {
      const page = /** @type {any[]} */ (q.pages.all(row.id)).find(
        (pg) => pg.script_no === body.failPage,
      );
      if (!page) return bad('no such page');
      q.failPage.run(page.id);
      if (page.status === 30) q.endPage.run(20, null, PAGE_REASON, page.id);
    }
    return ok(state.detailOf(q.project.get(row.id), ctx.originOf(request)));
  });
}
