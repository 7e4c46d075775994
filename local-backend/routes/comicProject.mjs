import { signedInUser } from '../accounts.mjs';
import { ownership } from '../ownership.mjs';
import { registerAssetRoutes } from './comic/assetRoutes.mjs';
import { comicProjectState } from './comic/comicState.mjs';
import { registerPageRoutes } from './comic/pageRoutes.mjs';
import { registerProjectRoutes } from './comic/projectRoutes.mjs';

/**
 * Comic projects, run on the backend clock. A submission parses its text for COMIC_PARSE_MS
 * ("NOVEL_PARSE", node status 10); the parse plans the roles and one scene, their images waiting
 * for the user (40) ("ASSET_IMAGE"). "/comicCreation/generateAssetImages" starts the images
 * (10), each done (30) COMIC_ASSET_IMAGE_MS later, or failed (20, the reason a plain text or a
 * JSON {"message"}) or held for a recharge (50) when the test control says so. While images are
 * made, and once all of them are done, the stage works (10); COMIC_PAGES_START_MS after the last
 * image the backend starts the comic pages on its own ("IMAGE_GENERATE"), which were charged
 * when the project was accepted to run (the catalog's price per page at its definition, at the
 * submission, or at the release of a held one; "积分不足" refuses it whole): each page waits (0)
 * for COMIC_PAGE_QUEUE_MS, is made (10) for COMIC_PAGE_WORK_MS, then is done (30) or failed (20).
 * The text gives one page per sentence (pipelineRules.mjs sentencesOf); a done page's picture is a
 * PNG file at an address of its own (comic/comicRules.mjs comicPagePath). The works lists list the owner's projects
 * (routes/works.mjs). Every endpoint but the style list and the sample novels acts for the
 * signed-in user (2002 without a login), on that user's own projects: another account's id is
 * answered like an unknown one ("项目不存在").
 *
 * The endpoints, one module per group:
 * - comic/projectRoutes.mjs  the style list, the sample novels, the submission and its release,
 *   the project's detail and the delete of a role, scene or page
 * - comic/assetRoutes.mjs  the role and scene images: their generation, prompts and library
 *   picks
 * - comic/pageRoutes.mjs  the comic pages' images: made again, their history and the chosen one
 * - comic/testControl.mjs  POST /__test/comic
 * The project's state and clock are comic/comicState.mjs's, its records comic/comicRecord.mjs's,
 * its tables and statements comic/comicQueries.mjs's, its times and texts comic/comicRules.mjs's.
 * The scenario flags "pointsShortfall" and "contentViolation" reject the submission; the first
 * also rejects a generation.
 */

export {
  COMIC_ASSET_IMAGE_MS,
  COMIC_PAGE_QUEUE_MS,
  COMIC_PAGE_WORK_MS,
  COMIC_PAGES_START_MS,
  COMIC_PARSE_MS,
  COMIC_SAMPLE_NOVELS,
  MEMBERSHIP_HOLD,
  comicPagePath,
  comicPagePrice,
} from './comic/comicRules.mjs';
export { COMIC_TABLES } from './comic/comicQueries.mjs';
export { comicProjectState } from './comic/comicState.mjs';
export { registerTestControl } from './comic/testControl.mjs';

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const state = comicProjectState(ctx);
  const owns = ownership(ctx.db);
  /** @type {import('./comic/comicState.mjs').OwnProject} */
  const ownProject = (request, id) => {
    const row = owns.comicProject(id, signedInUser(request).id);
    return row ? state.advance(row) : null;
  };
  registerProjectRoutes(app, ctx, state, ownProject);
  registerAssetRoutes(app, ctx, state, ownProject);
  registerPageRoutes(app, ctx, state, ownProject);
}
