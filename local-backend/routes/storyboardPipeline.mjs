import { registerRecordRoutes } from './storyboard/recordRoutes.mjs';
import { registerShotRoutes } from './storyboard/shotRoutes.mjs';
import { registerStoryboardRoutes } from './storyboard/storyboardRoutes.mjs';
import { storyboardPipeline } from './storyboard/pipeline.mjs';

/**
 * The storyboard pipeline of a comic-drama work (a project detail) and of a promotion task (a
 * fiction work: project record 0, its kind 2 or 3 in its user task), on the backend clock:
 * role analysis (ROLE_EXTRACT_MS from the extraction's submit), role images (ROLE_IMAGE_MS more),
 * then, once the storyboard is submitted, the script (STORYBOARD_MS) and one shot video task per
 * script line: queued (40) until its turn (SHOT_STAGGER_MS apart), working (10) for SHOT_WORK_MS,
 * then done (30) with a video; a shot can be failed (20, with a reason) or wait for a recharge
 * (50). A fiction work's script only gives its prompts ("novelContent"; "novelStatus" is 0 while it
 * is designed); its shot tasks come with "/userTask/addFictionTask". Merges (routes/projects.mjs,
 * MERGE_MS, under the work's biz type) give the record its merge task and video.
 *
 * - GET  /notify/oldBuy  whether the signed-in user has bought before: a paid order of theirs was
 *   delivered (routes/payOrders.mjs), or the seed says so (test control may force the answer)
 * - GET  /projectRecord/detail?id  a project record
 * - GET  /userTask/projectDetail?projectDetailId  a work as the storyboard decodes it
 * - GET  /userTask/detailFictionRecord?fictionRecordId&fictionType  the same record
 * - GET  /userTask/projectCharacterPage?projectRecordId  the roles of the project's latest work
 * - POST /userTask/novelProjectDetail, /userTask/reNovelProjectDetail  (re)starts the storyboard;
 *   a project record without a work yet gets one (found through pageProjectDetailByRecordId)
 * - POST /userTask/novelFiction, /userTask/reNovelFiction  the same for a fiction task (its record
 *   id is "oldFictionRecordId"; a new one is made when it is absent)
 * - POST /userTask/addFictionTask {content, oldFictionRecordId, slNumber, soraCommonReqList,
 *   videoRatio}, /userTask/addProjectDetailTask {…, oldProjectDetailId, projectRecordId, …}  one
 *   video per shot of the owner's work, in order, at this backend's price per shot (the function
 *   usage of the promotion kind; for a project's work 13 professional, 1 simple, 14 otherwise),
 *   charged to the balance and its record; a short balance is refused with "积分不足"
 * - POST /userTask/soraSingleReplaceTask {prompt, slNumber, soraId, oldPrompt, userImg}  a new
 *   version, at the same price per shot
 * - POST /userTask/deleteSoraTask/:id  removes a shot
 * - GET  /userTask/queryOldTaskList?soraId  the versions of a shot, newest first
 * - POST /userTask/soraChooseOldTask {oldSoraId, soraId}  makes an earlier version current
 * A role's image is its latest role-image task (POST /characterRecord/addCharacterMaterialTaskV2
 * with its project role id, routes/characterRecord.mjs) once that image is made.
 * Test control: POST /__test/storyboard with one of {oldBuy: true|false|null}, {detailId, stage},
 * {soraId, fail: reason|true}, {failShotAt: index, detailId?, fail?} (the newest storyboard when no
 * detailId), {detailId, pointsShort: true|false}.
 */

export {
  PIPELINE_MERGE_MS,
  ROLE_EXTRACT_MS,
  ROLE_IMAGE_MS,
  SHOT_FAIL_REASON,
  SHOT_STAGGER_MS,
  SHOT_WORK_MS,
  STAGES,
  STORYBOARD_MS,
  WAIT_VIP_REASON,
  rolesOfContent,
  scriptOfContent,
} from './storyboard/pipelineRules.mjs';
export { storyboardPipeline } from './storyboard/pipeline.mjs';
export { registerTestControl } from './storyboard/testControl.mjs';

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const pipeline = storyboardPipeline(ctx);
  registerRecordRoutes(app, ctx, pipeline);
  registerStoryboardRoutes(app, ctx, pipeline);
  registerShotRoutes(app, ctx, pipeline);
}
