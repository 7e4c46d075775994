import { signedInUser } from '../accounts.mjs';
import { ownership } from '../ownership.mjs';
import { directorFlowState } from './directorFlow/flowState.mjs';
import { registerProjectRoutes } from './directorFlow/projectRoutes.mjs';
import { registerShotRoutes } from './directorFlow/shotRoutes.mjs';

/**
 * The director flow of a director or professional project detail, on the backend clock: the text
 * parse (PARSE_MS from the submit) plans the roles, one scene and the script; role and scene
 * images (routes/director.mjs "/directorMode/generateAssets") are ready ASSET_IMAGE_MS after
 * their task; each shot video task is queued (40) for SHOT_QUEUE_MS, works (10) for
 * SHOT_WORK_MS, then is done (30) with a video; a merge (routes/director.mjs) takes MERGE_MS.
 * A ONE_CLICK project generates its images and shots on its own; it is charged for them as it is
 * accepted (each role and scene image at the role image price, bizType 8, and each of its
 * script's shots at PLANNED_SECONDS, with their tail frames), refused whole ("积分不足") when
 * short. A one-click template preview makes nothing by itself until it is unlocked; the unlock
 * charges its shots.
 *
 * The endpoints, one module per group:
 * - directorFlow/projectRoutes.mjs  the submission, the project's record and a template
 *   preview's unlock
 * - directorFlow/shotRoutes.mjs  the shot videos and planned rows: their creation, new versions,
 *   prompts, deletes and history, and what they cost
 * - directorFlow/testControl.mjs  POST /__test/director
 * The flow's state and clock are directorFlow/flowState.mjs's, its records
 * directorFlow/flowRecord.mjs's, its statements directorFlow/flowQueries.mjs's, its times and
 * settings directorFlow/flowRules.mjs's.
 * Every endpoint acts for the signed-in user (2002 without a login) on that user's own projects,
 * works and shots; another account's id is answered like an unknown one.
 */

export {
  ASSET_IMAGE_MS,
  MERGE_MS,
  PARSE_MS,
  SHOT_QUEUE_MS,
  SHOT_WORK_MS,
  makesTailFrames,
  shotPointsPerSecond,
} from './directorFlow/flowRules.mjs';
export { directorFlowState } from './directorFlow/flowState.mjs';
export { registerTestControl } from './directorFlow/testControl.mjs';

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const flow = directorFlowState(ctx);
  const owns = ownership(ctx.db);
  /** @type {import('./directorFlow/flowState.mjs').OwnDetail} */
  const ownDetail = (request, id) =>
    owns.work(id, signedInUser(request).id) ? flow.directorDetail(id) : null;
  registerProjectRoutes(app, ctx, flow, ownDetail);
  registerShotRoutes(app, ctx, flow, ownDetail);
}
