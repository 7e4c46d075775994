import { videoOfRatio } from '../../creationData.mjs';
import { cardPath, formatTime } from '../../creationSchema.mjs';
import {
  ASSET_IMAGE_KIND,
  directorShotTitle,
  POINTS_TITLES,
  pointsBook,
  priceOf,
  TAIL_FRAME_KIND,
} from '../../points.mjs';
import { rolesOfContent, scriptOfContent } from '../storyboardPipeline.mjs';

import { flowQueries } from './flowQueries.mjs';
import { flowRecords } from './flowRecord.mjs';
import {
  ASSET_IMAGE_MS,
  AT_WORK,
  PARSE_MS,
  PLANNED_SECONDS,
  SHOT_QUEUE_MS,
  SHOT_WORK_MS,
  TEMPLATE_PREVIEW_SETTING,
  makesTailFrames,
  shotPointsPerSecond,
} from './flowRules.mjs';

/**
 * A director work of the request's signed-in user, by its id; else null.
 * @typedef {(request: import('fastify').FastifyRequest, id: number) => any} OwnDetail
 */

/**
 * The director flow's state over the database: its statements, the clock's moves and the
 * records it answers. The works lists build their task records from `recordOf`.
 * @param {import('../../app.mjs').BackendContext} ctx
 */
export function directorFlowState(ctx) {
  const db = ctx.db;
  const now = () => ctx.clock.now();
  const q = flowQueries(db);

  /**
   * Whether "/directorMode/tryUseTemplatePreview" makes a template preview for a request of
   * `makeMode` from a caller who is (or is not) a member: on the one-click road of a non-member,
   * whose creation form opens the preview's progress page; a member's and every step-by-step
   * request get the project itself. The test control may hold either answer.
   * @param {string} makeMode @param {boolean} member
   */
  const templatePreviews = (makeMode, member) => {
    const held = /** @type {any} */ (q.setting.get(TEMPLATE_PREVIEW_SETTING))?.value;
    if (held === 'true' || held === 'false') return held === 'true';
    return makeMode === 'ONE_CLICK' && !member;
  };

  /**
   * Starts a merge of a detail's shots (in the given order) at the backend clock's now; it fails
   * when the test control asked so for the detail's next merge. Answers the merge record's id.
   * @param {any} detail @param {readonly number[]} ids
   */
  const startMerge = (detail, ids) => {
    const failed = q.takeMergeFailNext.run(detail.id).changes > 0 ? 1 : 0;
    const at = now();
    return Number(q.insertMerge.run(detail.user_task_id, detail.id, JSON.stringify(ids),
      `merge-${detail.id}-${at}`, at, formatTime(at), failed).lastInsertRowid); // prettier-ignore
  };

  /** @param {string} kind @param {number} bizId @param {number} points @param {unknown} payload @param {number} ownerId */
  const addTask = (kind, bizId, points, payload, ownerId) =>
    Number(q.insertTask.run(kind, bizId, points, JSON.stringify(payload), ownerId, now(), formatTime(now())).lastInsertRowid); // prettier-ignore

  /** The pipeline state of a detail; a detail made elsewhere (a template preview) is parsed. */
  const stateOf = (/** @type {any} */ detail) => {
    let state = /** @type {any} */ (q.state.get(detail.id));
    if (!state) {
      q.insertState.run(
        detail.id,
        0,
        1,
        JSON.stringify(scriptOfContent(detail.content ?? '')),
        null,
        null,
        null,
      );
      state = q.state.get(detail.id);
    }
    return state;
  };

  /**
   * A new director project detail of a project record, its text parse starting now. Answers the
   * reply of "/directorMode/submitProject".
   * @param {any} project  the project record
   * @param {{showName: string, content: string, frameStyleId: number | null, videoRatio: string,
   *   aiFlag: number, makeMode: string, generateMode: string | null, continueType: string | null,
   *   tailFrameFlag: number | null, ownerId: number}} p
   */
  const createProject = (project, p) => {
    const taskType = project.task_type === 'PROFESSIONAL' ? 'PROFESSIONAL' : 'DIRECTOR';
    const script = scriptOfContent(p.content);
    // A one-click run is charged as it is accepted: its roles' and scene's images and its shots.
    const tails = makesTailFrames(p.generateMode, p.tailFrameFlag);
    const run = p.makeMode === 'ONE_CLICK'
      ? [...imagesCost(rolesOfContent(p.content).length, 1), ...shotsCost({ task_type: taskType }, script.length, tails)]
      : []; // prettier-ignore
    const made = db.transaction(() => {
      if (!book.charge(p.ownerId, run)) return null;
      const userTaskId = addTask('director', project.id, 0, { makeMode: p.makeMode }, p.ownerId);
      const detailId = Number(
        q.insertDetail.run(project.id, userTaskId, p.showName, p.content, p.frameStyleId,
          p.videoRatio, p.aiFlag, taskType, p.makeMode, formatTime(now())).lastInsertRowid,
      ); // prettier-ignore
      q.insertState.run(detailId, now(), 0, JSON.stringify(script), p.generateMode,
        p.continueType, p.tailFrameFlag); // prettier-ignore
      if (run.length > 0) q.markRunPaid.run(detailId);
      return { userTaskId, detailId };
    })();
    if (made === null) return null;
    const { userTaskId, detailId } = made;
    return {
      projectDetailId: detailId, userTaskId, directorTaskId: `director-${userTaskId}`,
      parseStatus: 10, currentStep: 'TEXT_PARSE', submitted: true, message: '提交成功',
      templatePreviewFlag: false, templatePreviewStatus: null, templateId: null, templatePreviewStep: null,
    }; // prettier-ignore
  };

  /** @param {any} detail @param {string} prompt @param {number} shotNo @param {number | null} originId */
  const addShot = (detail, shotNo, prompt, oldPrompt, originId, version = 0, seconds = 5, points = 0) =>
    Number(
      q.insertShot.run(detail.id, shotNo, prompt, oldPrompt, version, seconds, now(), originId,
        formatTime(now()), points).lastInsertRowid,
    ); // prettier-ignore

  const book = pointsBook(db);
  /**
   * The points record's entries of one shot video of `seconds`: the video, and its tail frame
   * when `tail`. @param {any} detail @param {number} seconds @param {boolean} tail
   * @returns {import('../../points.mjs').PointsEntry[]}
   */
  const shotEntries = (detail, seconds, tail) => [
    [directorShotTitle(detail.task_type), seconds * shotPointsPerSecond(detail)],
    ...(tail ? /** @type {import('../../points.mjs').PointsEntry[]} */ ([[POINTS_TITLES.tailFrame, priceOf(TAIL_FRAME_KIND)]]) : []),
  ]; // prettier-ignore
  /** What the entries add up to. @param {import('../../points.mjs').PointsEntry[]} entries */
  const sumOf = (entries) => entries.reduce((sum, [, points]) => sum + points, 0);
  /**
   * Charges the user for shot videos, an entry each; false (and nothing taken) when the balance
   * is short. @param {{id: number}} user @param {import('../../points.mjs').PointsEntry[]} entries
   */
  const charge = (user, entries) => book.charge(user.id, entries);
  /** Whether the shots a detail makes now get tail frames (its own settings). @param {any} state */
  const tailsOf = (state) => makesTailFrames(state.generate_mode, state.tail_frame_flag);

  /**
   * The price list's points of role and scene images, per kind.
   * @param {number} roles @param {number} scenes @returns {import('../../points.mjs').PointsEntry[]}
   */
  const imagesCost = (roles, scenes) => [
    [POINTS_TITLES.role, roles * priceOf(ASSET_IMAGE_KIND)],
    [POINTS_TITLES.scene, scenes * priceOf(ASSET_IMAGE_KIND)],
  ];
  /**
   * The points of `count` shot videos of a detail as planned (PLANNED_SECONDS each), with their
   * tail frames when `tails`.
   * @param {{task_type: string}} detail @param {number} count @param {boolean} tails
   * @returns {import('../../points.mjs').PointsEntry[]}
   */
  const shotsCost = (detail, count, tails) => [
    [directorShotTitle(detail.task_type), count * PLANNED_SECONDS * shotPointsPerSecond(detail)],
    [POINTS_TITLES.tailFrame, tails ? count * priceOf(TAIL_FRAME_KIND) : 0],
  ];

  /** Whether a detail is a template preview still waiting for its unlock. @param {any} detail @param {any} state */
  const lockedPreview = (detail, state) =>
    /** @type {any} */ (q.userTask.get(detail.user_task_id))?.kind === 'director-preview' &&
    state.template_preview_status !== 'UNLOCKED';

  /** Moves a detail along the clock: the parse, finished images, a one-click run's next stage. */
  const advance = (/** @type {any} */ detail) => {
    const state = stateOf(detail);
    if (!state.parsed && now() >= state.submitted_at + PARSE_MS) {
      q.markParsed.run(detail.id);
      for (const name of rolesOfContent(detail.content ?? '')) q.insertAsset.run(detail.id, 'CHARACTER', name);
      q.insertAsset.run(detail.id, 'SCENE', '主场景');
      state.parsed = 1;
      if (detail.make_mode === 'ONE_CLICK') {
        const owner = /** @type {any} */ (q.userTask.get(detail.user_task_id))?.user_id;
        const points = state.run_paid ? priceOf(ASSET_IMAGE_KIND) : 0;
        for (const asset of /** @type {any[]} */ (q.assets.all(detail.id))) {
          q.setAssetTask.run(addTask('director-asset', detail.id, points, { id: asset.id }, owner), asset.id);
        }
      }
    } // prettier-ignore
    for (const asset of /** @type {any[]} */ (q.assets.all(detail.id))) {
      if (asset.user_task_id === null) continue;
      const task = /** @type {any} */ (q.userTask.get(asset.user_task_id));
      if (task && now() >= task.started_at + ASSET_IMAGE_MS && !asset.image_path && !asset.fail_reason) {
        q.setAssetImage.run(cardPath(`${detail.show_name}·${asset.name}`, (asset.id * 47) % 360), asset.id);
      }
      // A failed image gives back what it was charged.
      if (task && now() >= task.started_at + ASSET_IMAGE_MS && asset.fail_reason) book.refundTask(task.id);
    } // prettier-ignore
    // A one-click run (a template preview once unlocked) makes its shots once every image is
    // drawn, each at the points it was charged.
    if (detail.make_mode === 'ONE_CLICK' && state.parsed && q.shots.all(detail.id).length === 0 &&
        !lockedPreview(detail, state)) {
      const assets = /** @type {any[]} */ (q.assets.all(detail.id));
      const points = state.run_paid ? sumOf(shotEntries(detail, PLANNED_SECONDS, tailsOf(state))) : 0;
      if (assets.length > 0 && assets.every((a) => a.image_path)) {
        JSON.parse(state.script_json).forEach((/** @type {string} */ line, /** @type {number} */ i) =>
          addShot(detail, i + 1, line, line, null, 0, PLANNED_SECONDS, points));
      }
    } // prettier-ignore
    // A one-click run merges its shots once every one of them is done.
    const shots = /** @type {any[]} */ (q.shots.all(detail.id));
    if (detail.make_mode === 'ONE_CLICK' && shots.length > 0 && !q.merge.get(detail.id) &&
        shots.every((shot) => shotStatus(shot) === 30)) {
      const at = Math.max(...shots.map((shot) => shot.started_at + SHOT_QUEUE_MS + SHOT_WORK_MS));
      q.insertMerge.run(detail.user_task_id, detail.id, JSON.stringify(shots.map((shot) => shot.id)),
        `merge-${detail.id}-${at}`, at, formatTime(at), 0);
    } // prettier-ignore
    return state;
  };

  const assetStatus = (/** @type {any} */ asset) => {
    if (asset.image_path && asset.user_task_id === null) return 30;
    if (asset.user_task_id === null) return 0;
    const task = /** @type {any} */ (q.userTask.get(asset.user_task_id));
    if (task && now() < task.started_at + ASSET_IMAGE_MS) return 10;
    return asset.fail_reason ? 20 : 30;
  };

  /** The reason a finished generation of the asset failed, else null. @param {any} asset */
  const failReasonOf = (asset) => (assetStatus(asset) === 20 ? asset.fail_reason : null);

  const shotStatus = (/** @type {any} */ shot) => {
    // A status set through the test control holds whatever the clock says.
    if (shot.forced_status !== null && shot.forced_status !== undefined) return shot.forced_status;
    const t = now() - shot.started_at;
    if (t < SHOT_QUEUE_MS) return 40;
    if (t < SHOT_QUEUE_MS + SHOT_WORK_MS) return 10;
    return 30;
  };

  /**
   * A shot's video fails with a reason (the test control's); what it was charged goes back to the
   * work's owner, once per generation. @param {any} detail @param {any} shot @param {string} reason
   */
  const failShot = (detail, shot, reason) =>
    db.transaction(() => {
      const before = shotStatus(shot);
      q.forceShotStatus.run(20, reason, shot.duration_seconds, shot.id);
      if (before !== 20) refundShot(detail, shot);
    })();

  /** Gives a shot's points back to its work's owner. @param {any} detail @param {any} shot */
  const refundShot = (detail, shot) => {
    const owner = /** @type {any} */ (q.userTask.get(detail.user_task_id))?.user_id;
    if (owner !== undefined) book.credit(owner, shot.points, POINTS_TITLES.refund);
  };

  /** Deletes a shot; one deleted before its video is made gives back what it was charged. @param {any} detail @param {any} shot */
  const deleteShot = (detail, shot) =>
    db.transaction(() => {
      q.deleteShot.run(shot.id);
      if (AT_WORK.includes(shotStatus(shot))) refundShot(detail, shot);
    })();

  const videoOf = (/** @type {any} */ detail) => videoOfRatio(detail.video_ratio);

  /** The shot numbers whose video was ever asked for. @param {any} detail */
  const askedOf = (detail) =>
    new Set(/** @type {any[]} */ (q.askedShotNos.all(detail.id)).map((r) => r.shot_no));

  /**
   * The planned rows of a parsed project, in order: the script's lines whose video was never
   * asked for and that were not deleted, each with the prompt saved for it, else its line.
   * @param {any} detail @param {string[]} script
   * @returns {{shotNo: number, line: string, prompt: string}[]}
   */
  const plannedOf = (detail, script) => {
    const asked = askedOf(detail);
    const edits = new Map(
      /** @type {any[]} */ (q.plannedEdits.all(detail.id)).map((e) => [e.shot_no, e]),
    );
    return script.flatMap((line, i) => {
      const edit = edits.get(i + 1);
      if (asked.has(i + 1) || edit?.deleted) return [];
      return [{ shotNo: i + 1, line, prompt: edit?.prompt ?? line }];
    });
  };

  /**
   * The shot numbers of a parsed project's rows, in order: its current video tasks' and its
   * planned rows' (a row whose task was deleted is gone, and so is a deleted planned row).
   * @param {any} detail @param {string[]} script @param {any[]} shots  the current video tasks
   */
  const rowNumbersOf = (detail, script, shots) => {
    const planned = plannedOf(detail, script).map((p) => p.shotNo);
    return [...new Set([...planned, ...shots.map((s) => s.shot_no)])].sort((a, b) => a - b);
  };

  const directorDetail = (/** @type {number} */ id) => {
    const detail = /** @type {any} */ (q.detail.get(id));
    return detail && (detail.task_type === 'DIRECTOR' || detail.task_type === 'PROFESSIONAL') ? detail : null;
  }; // prettier-ignore

  const { taskJson, imagePromptOf, assetBase, characterJson, sceneJson, recordOf } = flowRecords({
    q, now, stateOf, advance, assetStatus, failReasonOf, shotStatus, plannedOf, videoOf,
  }); // prettier-ignore

  return {
    db,
    now,
    q,
    addTask,
    createProject,
    templatePreviews,
    startMerge,
    stateOf,
    addShot,
    advance,
    charge,
    shotEntries,
    sumOf,
    tailsOf,
    shotsCost,
    lockedPreview,
    plannedOf,
    rowNumbersOf,
    assetStatus,
    shotStatus,
    failShot,
    deleteShot,
    videoOf,
    taskJson,
    imagePromptOf,
    assetBase,
    characterJson,
    sceneJson,
    recordOf,
    directorDetail,
  };
}
