import { forUser, signedInUser } from '../accounts.mjs';
import { videoOfRatio } from '../creationData.mjs';
import { cardPath, formatTime } from '../creationSchema.mjs';
import { fail, ok } from '../envelope.mjs';
import { NOT_FOUND, ownership } from '../ownership.mjs';
import {
  ASSET_IMAGE_KIND,
  directorShotTitle,
  POINTS_TITLES,
  pointsBook,
  pointsShortfall,
  priceOf,
  TAIL_FRAME_KIND,
} from '../points.mjs';
import { fieldsOf, resolveOriginDeep, scenarioRejection, withFields } from '../requestFields.mjs';
import { ORIGIN } from '../seed.mjs';
import { rolesOfContent, scriptOfContent } from './storyboardPipeline.mjs';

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
 * - POST /directorMode/submitProject {SubmitDirectorProjectRequest}
 * - GET  /directorMode/projectDetail?projectDetailId  the DirectorProjectRecord; once parsed, its
 *   shot rows are the script's lines, each planned (no id, 0; with the prompt saved for it, else
 *   its line) until its video is asked for, then its current video task; a planned row deleted
 *   is gone
 * - POST /directorMode/createVideoTasks {projectDetailId, generateMode, continueType,
 *   tailFrameFlag, slNumber, shotNoList?}  the tasks as created: a row without video task (made
 *   from its saved prompt), a failed one (20) or one waiting for a recharge (50) starts again, a
 *   finished one (30) gets a new version when the list names it, one at work (0, 10, 40) is left
 *   alone; no list names every row without a video
 * - POST /directorMode/editVideoTask {directorVideoTaskId, editPrompt}  a new version
 *
 * Shot videos cost the signed-in user the price list's points per second (bizType 15, 17 for a
 * professional project) times the shot's seconds, and, made in the quick mode ("STANDARD") with
 * tail frames on (tailFrameFlag 1), the price list's tail frame (bizType 16) each; charged when
 * the work is accepted, one entry of the points record per shot and per tail frame. A request
 * whose shots cost more than the balance is refused as a whole ("积分不足") and charges nothing;
 * the client's slNumber is not read for the price.
 * - POST /directorMode/updateVideoTaskPrompt {directorVideoTaskId, prompt} a shot's prompt, or
 *   {projectDetailId, shotNo, prompt} that of a planned row, which its video is then made from
 * - POST /directorMode/deleteVideoTask {directorVideoTaskId} a shot, or {projectDetailId, shotNo}
 *   a planned row
 * - GET  /directorMode/videoTaskHistory?directorVideoTaskId  earlier versions, newest first
 * - POST /directorMode/unlockSubmitProject {projectRecordId, projectDetailId, assetType, slNumber}
 *   a member unlocks a template preview (a one-click one's run is charged now and starts)
 * Every endpoint acts for the signed-in user (2002 without a login) on that user's own projects,
 * works and shots; another account's id is answered like an unknown one.
 */

export const PARSE_MS = 5000;
export const ASSET_IMAGE_MS = 6000;
export const SHOT_QUEUE_MS = 1500;
export const SHOT_WORK_MS = 8000;
export const MERGE_MS = 8000;
const GENERATE_MODES = ['STANDARD', 'CONTINUOUS'];
/** The setting of the test control's {templatePreview}. */
const TEMPLATE_PREVIEW_SETTING = 'directorTemplatePreview';
/** The seconds of a shot video as the script plans it. */
const PLANNED_SECONDS = 5;
/** Statuses of a shot at work (queued, working, waiting for work): a create leaves it alone. */
const AT_WORK = [0, 10, 40];

/**
 * Whether shots made with these settings get a tail frame each: "生成尾帧" of the quick mode.
 * @param {string | null} generateMode @param {number | null} tailFrameFlag
 */
export const makesTailFrames = (generateMode, tailFrameFlag) =>
  (generateMode ?? 'STANDARD') === 'STANDARD' && tailFrameFlag === 1;

/** Points per second of shot video of a director project detail. @param {{task_type: string}} detail */
export const shotPointsPerSecond = (detail) =>
  priceOf(detail.task_type === 'PROFESSIONAL' ? 17 : 15);

/**
 * The director flow's state over the database: its statements, the clock's moves and the
 * records it answers. The works lists build their task records from `recordOf`.
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function directorFlowState(ctx) {
  const db = ctx.db;
  const now = () => ctx.clock.now();
  const q = {
    project: db.prepare('SELECT * FROM project_record WHERE id = ?'),
    detail: db.prepare('SELECT * FROM project_detail WHERE id = ?'),
    state: db.prepare('SELECT * FROM director_project WHERE detail_id = ?'),
    insertState: db.prepare(
      `INSERT INTO director_project (detail_id, submitted_at, parsed, script_json, generate_mode,
         continue_type, tail_frame_flag) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    markParsed: db.prepare('UPDATE director_project SET parsed = 1 WHERE detail_id = ?'),
    markRunPaid: db.prepare('UPDATE director_project SET run_paid = 1 WHERE detail_id = ?'),
    unlock: db.prepare(
      "UPDATE director_project SET template_preview_status = 'UNLOCKED' WHERE detail_id = ?",
    ),
    insertTask: db.prepare(
      `INSERT INTO user_task (biz_type, kind, biz_id, points, payload, user_id, started_at, create_time)
       VALUES (15, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    userTask: db.prepare('SELECT * FROM user_task WHERE id = ?'),
    insertDetail: db.prepare(
      `INSERT INTO project_detail (project_record_id, user_task_id, show_name, content,
         frame_style_id, video_ratio, ai_flag, task_type, make_mode, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    assets: db.prepare('SELECT * FROM director_asset WHERE project_detail_id = ? ORDER BY id'),
    insertAsset: db.prepare(
      'INSERT INTO director_asset (project_detail_id, asset_type, name, image_path, user_task_id) VALUES (?, ?, ?, NULL, NULL)',
    ),
    setAssetTask: db.prepare('UPDATE director_asset SET user_task_id = ? WHERE id = ?'),
    setAssetFailNext: db.prepare('UPDATE director_asset SET fail_next = ? WHERE id = ?'),
    setAssetImage: db.prepare('UPDATE director_asset SET image_path = ? WHERE id = ?'),
    shots: db.prepare(
      'SELECT * FROM director_video_task WHERE detail_id = ? AND is_current = 1 AND deleted = 0 ORDER BY shot_no, id',
    ),
    shot: db.prepare('SELECT * FROM director_video_task WHERE id = ? AND deleted = 0'),
    askedShotNos: db.prepare(
      'SELECT DISTINCT shot_no FROM director_video_task WHERE detail_id = ?',
    ),
    insertShot: db.prepare(
      `INSERT INTO director_video_task (detail_id, shot_no, prompt, old_prompt, edit_version,
         duration_seconds, started_at, is_current, origin_id, create_time, points)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    ),
    restartShot: db.prepare(
      `UPDATE director_video_task SET started_at = ?, forced_status = NULL, fail_reason = NULL,
         points = ? WHERE id = ?`,
    ),
    retireShot: db.prepare('UPDATE director_video_task SET is_current = 0 WHERE id = ?'),
    setShotPrompt: db.prepare('UPDATE director_video_task SET prompt = ? WHERE id = ?'),
    deleteShot: db.prepare('UPDATE director_video_task SET deleted = 1 WHERE id = ?'),
    forceShotStatus: db.prepare(
      'UPDATE director_video_task SET forced_status = ?, fail_reason = ?, duration_seconds = ? WHERE id = ?',
    ),
    insertMerge: db.prepare(
      `INSERT INTO merge_record (user_task_id, biz_id, biz_type, sora_ids, third_task_id, started_at, create_time, failed)
       VALUES (?, ?, 15, ?, ?, ?, ?, ?)`,
    ),
    setMergeFailNext: db.prepare(
      'UPDATE director_project SET merge_fail_next = 1 WHERE detail_id = ?',
    ),
    takeMergeFailNext: db.prepare(
      'UPDATE director_project SET merge_fail_next = 0 WHERE detail_id = ? AND merge_fail_next = 1',
    ),
    versions: db.prepare(
      'SELECT * FROM director_video_task WHERE origin_id = ? AND is_current = 0 AND deleted = 0 ORDER BY id DESC',
    ),
    prompt: db.prepare('SELECT image_prompt FROM director_asset_prompt WHERE asset_id = ?'),
    plannedEdits: db.prepare('SELECT * FROM director_planned_shot WHERE detail_id = ?'),
    savePlannedPrompt: db.prepare(
      `INSERT INTO director_planned_shot (detail_id, shot_no, prompt) VALUES (?, ?, ?)
       ON CONFLICT (detail_id, shot_no) DO UPDATE SET prompt = excluded.prompt`,
    ),
    deletePlanned: db.prepare(
      `INSERT INTO director_planned_shot (detail_id, shot_no, deleted) VALUES (?, ?, 1)
       ON CONFLICT (detail_id, shot_no) DO UPDATE SET deleted = 1`,
    ),
    merge: db.prepare(
      'SELECT * FROM merge_record WHERE biz_type = 15 AND biz_id = ? ORDER BY id DESC LIMIT 1',
    ),
    setting: db.prepare('SELECT value FROM storyboard_setting WHERE key = ?'),
    putSetting: db.prepare('INSERT OR REPLACE INTO storyboard_setting (key, value) VALUES (?, ?)'),
  };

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
   * @returns {import('../points.mjs').PointsEntry[]}
   */
  const shotEntries = (detail, seconds, tail) => [
    [directorShotTitle(detail.task_type), seconds * shotPointsPerSecond(detail)],
    ...(tail ? /** @type {import('../points.mjs').PointsEntry[]} */ ([[POINTS_TITLES.tailFrame, priceOf(TAIL_FRAME_KIND)]]) : []),
  ]; // prettier-ignore
  /** What the entries add up to. @param {import('../points.mjs').PointsEntry[]} entries */
  const sumOf = (entries) => entries.reduce((sum, [, points]) => sum + points, 0);
  /**
   * Charges the user for shot videos, an entry each; false (and nothing taken) when the balance
   * is short. @param {{id: number}} user @param {import('../points.mjs').PointsEntry[]} entries
   */
  const charge = (user, entries) => book.charge(user.id, entries);
  /** Whether the shots a detail makes now get tail frames (its own settings). @param {any} state */
  const tailsOf = (state) => makesTailFrames(state.generate_mode, state.tail_frame_flag);

  /**
   * The price list's points of role and scene images, per kind.
   * @param {number} roles @param {number} scenes @returns {import('../points.mjs').PointsEntry[]}
   */
  const imagesCost = (roles, scenes) => [
    [POINTS_TITLES.role, roles * priceOf(ASSET_IMAGE_KIND)],
    [POINTS_TITLES.scene, scenes * priceOf(ASSET_IMAGE_KIND)],
  ];
  /**
   * The points of `count` shot videos of a detail as planned (PLANNED_SECONDS each), with their
   * tail frames when `tails`.
   * @param {{task_type: string}} detail @param {number} count @param {boolean} tails
   * @returns {import('../points.mjs').PointsEntry[]}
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

  /** One shot video task with every key of the client's record. @param {any} detail @param {any} s */
  const taskJson = (detail, s) => {
    const status = shotStatus(s);
    const assetIds = /** @type {any[]} */ (q.assets.all(detail.id));
    return {
      id: s.id, userId: null, userTaskId: detail.user_task_id, projectRecordId: detail.project_record_id,
      projectDetailId: detail.id, novelRecordId: null, shotNo: s.shot_no,
      sourceShotIndices: `[${s.shot_no - 1}]`, sourceSceneIndices: '[0]',
      projectSceneIds: JSON.stringify(assetIds.filter((a) => a.asset_type === 'SCENE').map((a) => a.id)),
      projectCharacterIds: JSON.stringify(assetIds.filter((a) => a.asset_type === 'CHARACTER').map((a) => a.id)),
      prompt: s.prompt, oldPrompt: s.old_prompt, editPrompt: s.edit_version > 0 ? s.prompt : null,
      submitPrompt: s.prompt, editVersion: s.edit_version, tailFrameContent: null,
      tailFrameUserTaskId: null, tailFrameTaskId: null, tailFrameUrl: null, tailFrameStatus: null,
      tailFrameFailReason: null, videoRatio: detail.video_ratio, durationSeconds: s.duration_seconds,
      generateMode: stateOf(detail).generate_mode ?? 'STANDARD', continueType: stateOf(detail).continue_type,
      tailFrameFlag: stateOf(detail).tail_frame_flag, inputImageUrl: null, inputVideoUrl: null,
      modelRoute: 'local', modelName: 'seedance-local', platformCode: 1, pointConfigId: null,
      pointPerSecond: shotPointsPerSecond(detail), pointCost: s.points, pointDeductStatus: 1,
      thirdTaskId: `shot-${s.id}`, thirdResultUrl: status === 30 ? videoOf(detail) : null,
      taskStatus: status, failReason: status === 20 ? s.fail_reason : null, soraTaskId: s.id, showFlag: 1,
      createTime: s.create_time, finishTime: status === 30 ? formatTime(s.started_at + SHOT_QUEUE_MS + SHOT_WORK_MS) : null,
    }; // prettier-ignore
  };

  /**
   * A planned shot of the script: no video task yet (no id), waiting (0), of 5 s, with its prompt
   * and the project's generation settings.
   * @param {any} detail @param {{shotNo: number, line: string, prompt: string}} planned
   */
  const plannedJson = (detail, { shotNo, line, prompt }) => ({
    ...taskJson(detail, { id: null, shot_no: shotNo, prompt, old_prompt: line, edit_version: prompt === line ? 0 : 1,
      duration_seconds: 5, started_at: now(), forced_status: 0, fail_reason: null, points: null,
      create_time: detail.create_time }),
    thirdTaskId: null, soraTaskId: null, pointDeductStatus: null,
  }); // prettier-ignore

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

  /**
   * The shot rows of a parsed project, by shot number: each current video task, and each
   * planned row. @param {any} detail @param {any} state @param {any[]} shots  the current video tasks
   */
  const shotRowsOf = (detail, state, shots) => {
    const script = /** @type {string[]} */ (JSON.parse(state.script_json));
    return [
      ...shots.map((s) => ({ shotNo: s.shot_no, row: taskJson(detail, s) })),
      ...plannedOf(detail, script).map((p) => ({ shotNo: p.shotNo, row: plannedJson(detail, p) })),
    ].sort((a, b) => a.shotNo - b.shotNo).map((r) => r.row);
  }; // prettier-ignore

  /** The edited image prompt of an asset, else the planned one. @param {any} a */
  const imagePromptOf = (a) =>
    /** @type {any} */ (q.prompt.get(a.id))?.image_prompt ?? `${a.name}，动漫风格`;

  const assetBase = {
    assetNoWatermarkImageUrl: null, assetWatermarkImageUrl: null, assetSource: 'AI',
    assetGenerateTaskId: null, assetFailReason: null, assetPointConfigId: null, assetPointCost: priceOf(ASSET_IMAGE_KIND),
  }; // prettier-ignore

  /** @param {any} detail @param {any} a @param {number} i */
  const characterJson = (detail, a, i) => {
    const status = assetStatus(a);
    const image = a.image_path ? `${ORIGIN}${a.image_path}` : null;
    return {
      characterId: null, createTime: detail.create_time, id: a.id, projectRecordId: detail.project_record_id,
      roleName: a.name, userId: null, roleDesc: `${a.name}的故事`, storyDesc: `${a.name}的故事`,
      visualDesc: `${a.name}的外貌`, imagePrompt: imagePromptOf(a), roleNo: String(i + 1),
      gender: null, url: image, taskStatus: a.user_task_id === null && !a.image_path ? null : status, characterKey: `c${a.id}`, variantKey: null,
      stageName: null, roleType: i === 0 ? '主角' : '配角', assetImageUrl: image,
      assetNoWatermarkImageUrl: assetBase.assetNoWatermarkImageUrl,
      assetWatermarkImageUrl: assetBase.assetWatermarkImageUrl, assetSource: assetBase.assetSource,
      assetGenerateStatus: status, assetGenerateTaskId: a.user_task_id === null ? null : String(a.user_task_id),
      assetFailReason: failReasonOf(a), assetPointConfigId: null, assetPointCost: assetBase.assetPointCost, assetSort: i, assetEditVersion: 0,
    }; // prettier-ignore
  };

  /** @param {any} detail @param {any} a @param {number} i */
  const sceneJson = (detail, a, i) => {
    const status = assetStatus(a);
    const image = a.image_path ? `${ORIGIN}${a.image_path}` : null;
    return {
      id: a.id, userId: null, projectRecordId: detail.project_record_id, projectDetailId: detail.id,
      sceneRecordId: null, sceneName: a.name, sceneKey: `s${a.id}`, sourceSceneIndex: i,
      sourceSceneIndices: `[${i}]`, sourceSceneTitle: a.name, locationType: '室外',
      visualDesc: `${a.name}的景色`, atmosphere: '温暖', imagePrompt: imagePromptOf(a),
      relatedCharacters: JSON.stringify(rolesOfContent(detail.content ?? '')), relatedPlot: null,
      assetImageUrl: image, ...assetBase, assetFailReason: failReasonOf(a),
      assetGenerateStatus: status, assetGenerateTaskId: a.user_task_id === null ? null : String(a.user_task_id),
      assetSort: i, assetEditVersion: 0, showFlag: 1, createTime: detail.create_time,
    }; // prettier-ignore
  };

  /** The DirectorProjectRecord of a detail, every key in the client's order. @param {any} detail */
  const recordOf = (detail) => {
    const state = advance(detail);
    const assets = /** @type {any[]} */ (q.assets.all(detail.id));
    const characters = assets.filter((a) => a.asset_type === 'CHARACTER');
    const scenes = assets.filter((a) => a.asset_type === 'SCENE');
    const shots = /** @type {any[]} */ (q.shots.all(detail.id));
    const merge = /** @type {any} */ (q.merge.get(detail.id));
    const mergeDone = merge && now() >= merge.started_at + MERGE_MS;
    const mergeFailed = mergeDone && merge.failed === 1;
    const userTask = /** @type {any} */ (q.userTask.get(detail.user_task_id));
    const preview =
      userTask?.kind === 'director-preview' && state.template_preview_status !== 'UNLOCKED';
    // The assets stay planned until the shot videos start; a one-click run is at its images.
    const step = !state.parsed ? 'TEXT_PARSE' : merge ? 'VIDEO_MERGE' : shots.length > 0 ? 'SHOT_VIDEO'
      : detail.make_mode === 'ONE_CLICK' ? 'ASSET_IMAGE' : 'ASSET_PLAN'; // prettier-ignore
    const rows = state.parsed
      ? shotRowsOf(detail, state, shots)
      : shots.map((s) => taskJson(detail, s));
    return {
      id: detail.id, userId: null, projectRecordId: detail.project_record_id, userTaskId: detail.user_task_id,
      trustFlag: 0, autoMerge: 0, showName: detail.show_name, content: detail.content,
      frameStyleId: detail.frame_style_id, subtitleFlag: 0, videoRatio: detail.video_ratio,
      aiFlag: detail.ai_flag, thirdReqTime: merge ? merge.create_time : null,
      thirdTaskId: merge ? merge.third_task_id : null, thirdResultUrl: mergeDone && !mergeFailed ? videoOf(detail) : null,
      thirdRespTime: mergeDone ? formatTime(merge.started_at + MERGE_MS) : null,
      novelStatus: !state.parsed ? 0 : shots.length > 0 ? 40 : 30,
      recordStatus: merge ? (mergeFailed ? 20 : mergeDone ? 30 : 10) : 0, showFlag: 1, createTime: detail.create_time,
      taskType: detail.task_type,
      directorProjectDetail: {
        id: detail.id, userId: null, projectRecordId: detail.project_record_id, projectDetailId: detail.id,
        userTaskId: detail.user_task_id, clientChannel: 'QRWVTN', clientProjectId: 42,
        rawContent: detail.content, requirement: null, makeMode: detail.make_mode, currentStep: step,
        parseStatus: state.parsed ? 30 : 10, parseTaskId: `parse-${detail.id}`, parseFailReason: null,
        parseResultJson: state.parsed ? state.script_json : null, parseSubmitTime: detail.create_time,
        parseRespTime: state.parsed ? formatTime(state.submitted_at + PARSE_MS) : null,
        generateMode: state.generate_mode, continueType: state.continue_type,
        tailFrameFlag: state.tail_frame_flag, showFlag: 1, createTime: detail.create_time,
      },
      characterList: characters.map((a, i) => characterJson(detail, a, i)),
      sceneList: scenes.map((a, i) => sceneJson(detail, a, i)),
      directorVideoTaskList: rows,
      templatePreviewFlag: userTask?.kind === 'director-preview',
      templatePreviewStatus: preview ? 'PREVIEW' : null, templateId: null,
      templateProjectDetailId: null, templatePreviewStep: null,
    }; // prettier-ignore
  };

  const directorDetail = (/** @type {number} */ id) => {
    const detail = /** @type {any} */ (q.detail.get(id));
    return detail && (detail.task_type === 'DIRECTOR' || detail.task_type === 'PROFESSIONAL') ? detail : null;
  }; // prettier-ignore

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

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const opts = forUser('api');
  const {
    now,
    q,
    createProject,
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
    deleteShot,
    shotStatus,
    videoOf,
    taskJson,
    recordOf,
    directorDetail,
  } = directorFlowState(ctx);
  const db = ctx.db;
  const owns = ownership(db);
  const book = pointsBook(db);
  const signedIn = (/** @type {import('fastify').FastifyRequest} */ request) =>
    signedInUser(request);
  /** A director work of the signed-in user. @param {import('fastify').FastifyRequest} request @param {number} id */
  const ownDetail = (request, id) =>
    owns.work(id, signedInUser(request).id) ? directorDetail(id) : null;
  app.post('/directorMode/submitProject', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      f.optInt('configInsPromptId');
      const projectRecordId = f.int('projectRecordId');
      f.optInt('oldProjectDetailId');
      const showName = f.text('showName');
      const content = f.text('content');
      f.optText('requirement');
      const frameStyleId = f.optInt('frameStyleId');
      f.int('subtitleFlag');
      const videoRatio = f.text('videoRatio');
      f.optInt('videoDurationSeconds');
      const aiFlag = f.int('aiFlag');
      const makeMode = f.oneOf('makeMode', ['ONE_CLICK', 'STEP_BY_STEP']);
      const generateMode = f.optText('generateMode');
      const continueType = f.optText('continueType');
      const tailFrameFlag = f.optInt('tailFrameFlag');
      const user = signedIn(request);
      const project = owns.project(projectRecordId, user.id);
      if (!project) return fail(400, NOT_FOUND.project);
      if (content.trim() === '') return fail(400, '故事内容不能为空');
      const rejection = scenarioRejection(ctx, { points: true, content: true });
      if (rejection) return rejection;
      const made = createProject(project, {
        showName, content, frameStyleId, videoRatio, aiFlag, makeMode, generateMode,
        continueType, tailFrameFlag, ownerId: user.id,
      }); // prettier-ignore
      return made ? ok(made) : pointsShortfall();
    }),
  );

  app.get('/directorMode/projectDetail', opts, async (request) =>
    withFields(() => {
      const id = fieldsOf(request.query, { query: true }).int('projectDetailId');
      const detail = ownDetail(request, id);
      if (!detail) return fail(400, NOT_FOUND.work);
      return ok(resolveOriginDeep(recordOf(detail), ctx.originOf(request)));
    }),
  );

  app.post('/directorMode/createVideoTasks', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const detail = ownDetail(request, f.int('projectDetailId'));
      const generateMode = f.oneOf('generateMode', GENERATE_MODES);
      f.optText('continueType');
      const tailFrameFlag = f.optInt('tailFrameFlag');
      if (f.raw('slNumber') !== null) return fail(400, '参数 slNumber 应为 null');
      const shotNos = f.optIntList('shotNoList');
      if (!detail) return fail(400, NOT_FOUND.work);
      const user = signedIn(request);
      const state = advance(detail);
      if (!state.parsed) return fail(400, '剧本解析中，请稍后');
      if (scenarioRejection(ctx, { points: true })) return pointsShortfall();
      const script = /** @type {string[]} */ (JSON.parse(state.script_json));
      const current = /** @type {any[]} */ (q.shots.all(detail.id));
      const known = rowNumbersOf(detail, script, current);
      const planned = plannedOf(detail, script);
      const wanted = shotNos ?? known;
      const unknown = wanted.find((n) => !known.includes(n));
      if (unknown !== undefined) return fail(400, `分镜${unknown}不存在`);
      // The request's settings say whether these shots get tail frames; the project's without.
      const tails = makesTailFrames(generateMode, tailFrameFlag ?? stateOf(detail).tail_frame_flag);
      const plan = [...new Set(wanted)]
        .map((shotNo) => ({ shotNo, old: current.find((s) => s.shot_no === shotNo) }))
        // Without a list the finished rows keep their videos; a listed one gets a new version.
        .filter(
          ({ old }) => !old || !(shotNos ? AT_WORK : [...AT_WORK, 30]).includes(shotStatus(old)),
        )
        .map((p) => ({ ...p, entries: shotEntries(detail, p.old?.duration_seconds ?? 5, tails) }));
      const entries = plan.flatMap((p) => p.entries);
      const made = db.transaction(() => {
        if (!charge(user, entries)) return null;
        return plan.map(({ shotNo, old, entries }) => {
          const points = sumOf(entries);
          if (old && shotStatus(old) !== 30) {
            q.restartShot.run(now(), points, old.id);
            return old.id;
          }
          if (old) q.retireShot.run(old.id);
          // A planned row is made from the prompt saved for it.
          const row = planned.find((p) => p.shotNo === shotNo);
          const prompt = old ? old.prompt : (row?.prompt ?? script[shotNo - 1]);
          return addShot(detail, shotNo, prompt, old ? old.old_prompt : script[shotNo - 1],
            old ? (old.origin_id ?? old.id) : null, 0, old?.duration_seconds ?? 5, points); // prettier-ignore
        });
      })();
      if (made === null) return pointsShortfall();
      const tasks = made.map((id) => taskJson(detail, q.shot.get(id)));
      return ok(resolveOriginDeep(tasks, ctx.originOf(request)));
    }),
  );

  /** A current shot of the signed-in user's work. @param {any} f @param {import('fastify').FastifyRequest} request */
  const shotOf = (f, request) => {
    const shot = owns.directorShot(f.int('directorVideoTaskId'), signedInUser(request).id);
    return shot && shot.is_current === 1 && shot.deleted === 0 ? shot : null;
  };

  app.post(
    '/directorMode/editVideoTask',
    opts,
    async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const shot = shotOf(f, request);
      const prompt = f.text('editPrompt');
      if (!shot) return fail(400, NOT_FOUND.shot);
      if (prompt.trim() === '') return fail(400, '提示词不能为空');
      const user = signedIn(request);
      const detail = directorDetail(shot.detail_id);
      const entries = shotEntries(detail, shot.duration_seconds, tailsOf(stateOf(detail)));
      const points = sumOf(entries);
      const id = db.transaction(() => {
        if (!charge(user, entries)) return null;
        q.retireShot.run(shot.id);
        return addShot(detail, shot.shot_no, prompt, shot.old_prompt, shot.origin_id ?? shot.id, shot.edit_version + 1, shot.duration_seconds, points);
      })();
      if (id === null) return pointsShortfall();
      return ok({ directorVideoTaskId: id });
    }), // prettier-ignore
  );

  /**
   * A planned row of the signed-in user's parsed work, by the request's projectDetailId and
   * shotNo; else the refusal to answer.
   * @param {any} f @param {import('fastify').FastifyRequest} request
   * @returns {{detail: any, shotNo: number} | {refusal: unknown}}
   */
  const plannedRowOf = (f, request) => {
    const detail = ownDetail(request, f.int('projectDetailId'));
    const shotNo = f.int('shotNo');
    if (!detail) return { refusal: fail(400, NOT_FOUND.work) };
    const state = advance(detail);
    if (!state.parsed) return { refusal: fail(400, '剧本解析中，请稍后') };
    const script = /** @type {string[]} */ (JSON.parse(state.script_json));
    if (plannedOf(detail, script).some((p) => p.shotNo === shotNo)) return { detail, shotNo };
    // A row whose video was asked for meanwhile is known by its task now.
    const made = /** @type {any[]} */ (q.shots.all(detail.id)).some((s) => s.shot_no === shotNo);
    return { refusal: fail(400, made ? '分镜已提交生成，请刷新后重试' : NOT_FOUND.shot) };
  };

  app.post('/directorMode/updateVideoTaskPrompt', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const prompt = f.text('prompt');
      if (f.raw('directorVideoTaskId') === null) {
        const planned = plannedRowOf(f, request);
        if ('refusal' in planned) return planned.refusal;
        q.savePlannedPrompt.run(planned.detail.id, planned.shotNo, prompt);
        return ok(true);
      }
      const shot = shotOf(f, request);
      if (!shot) return fail(400, NOT_FOUND.shot);
      q.setShotPrompt.run(prompt, shot.id);
      return ok(true);
    }),
  );

  app.post('/directorMode/deleteVideoTask', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      if (f.raw('directorVideoTaskId') === null) {
        const planned = plannedRowOf(f, request);
        if ('refusal' in planned) return planned.refusal;
        q.deletePlanned.run(planned.detail.id, planned.shotNo);
        return ok(true);
      }
      const shot = shotOf(f, request);
      if (!shot) return fail(400, NOT_FOUND.shot);
      deleteShot(directorDetail(shot.detail_id), shot);
      return ok(true);
    }),
  );

  app.get('/directorMode/videoTaskHistory', opts, async (request) =>
    withFields(() => {
      const id = fieldsOf(request.query, { query: true }).int('directorVideoTaskId');
      const shot = owns.directorShot(id, signedInUser(request).id);
      if (!shot || shot.deleted) return fail(400, NOT_FOUND.shot);
      const detail = directorDetail(shot.detail_id);
      const versions = /** @type {any[]} */ (q.versions.all(shot.origin_id ?? shot.id));
      const origin = shot.origin_id === null ? [] : [q.shot.get(shot.origin_id)].filter(Boolean);
      // Versions that never finished have no video to offer.
      const list = [...versions, ...origin].filter((v) => v.id !== shot.id && shotStatus(v) === 30);
      return ok(
        resolveOriginDeep(
          list.map((v) => ({
            bizId: detail.id, bizType: 15, createTime: v.create_time, id: v.id, oldSoraTaskId: null,
            ossUrl: videoOf(detail), prompt: v.prompt, oldPrompt: v.old_prompt, showFlag: 1,
            slNumber: 0, sortNo: v.shot_no, taskStatus: 30, thirdResultUrl: videoOf(detail),
            respFailReason: null,
          })), // prettier-ignore
          ctx.originOf(request),
        ),
      );
    }),
  );

  app.post('/directorMode/unlockSubmitProject', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const projectRecordId = f.int('projectRecordId');
      const detail = ownDetail(request, f.int('projectDetailId'));
      if (f.raw('assetType') !== null || f.raw('slNumber') !== null)
        return fail(400, '参数 assetType 和 slNumber 应为 null');
      if (!detail || detail.project_record_id !== projectRecordId) return fail(400, NOT_FOUND.work);
      const user = signedIn(request);
      if (user.vip_flag !== 1) {
        return ok({ projectDetailId: detail.id, submitted: false, message: '开通会员后可解锁' });
      }
      const state = stateOf(detail);
      // A one-click preview's run starts as it is unlocked: its shots are charged now.
      const run = detail.make_mode === 'ONE_CLICK' && lockedPreview(detail, state)
        ? shotsCost(detail, JSON.parse(state.script_json).length, tailsOf(state)) : []; // prettier-ignore
      const unlocked = db.transaction(() => {
        if (!book.charge(user.id, run)) return false;
        if (run.length > 0) q.markRunPaid.run(detail.id);
        q.unlock.run(detail.id);
        return true;
      })();
      if (!unlocked) return pointsShortfall();
      return ok({
        projectDetailId: detail.id, userTaskId: detail.user_task_id, directorTaskId: `director-${detail.user_task_id}`,
        parseStatus: 30, currentStep: recordOf(detail).directorProjectDetail.currentStep, submitted: true,
        message: '解锁成功', templatePreviewFlag: true, templatePreviewStatus: 'UNLOCKED', templateId: null,
        templatePreviewStep: null,
      }); // prettier-ignore
    }),
  );
}

/** Shot statuses the test control can hold a row in. */
const HELD_SHOT_STATUSES = [0, 10, 20, 30, 40, 50];

/**
 * A held row of the test control: a status, or {status, reason?, seconds?}; null when malformed.
 * @param {unknown} entry
 * @returns {{status: number, reason: string | null, seconds: number} | null}
 */
function heldShotOf(entry) {
  const e = /** @type {any} */ (typeof entry === 'number' ? { status: entry } : entry);
  if (e === null || typeof e !== 'object' || !HELD_SHOT_STATUSES.includes(e.status)) return null;
  if (e.reason !== undefined && typeof e.reason !== 'string') return null;
  const seconds = e.seconds ?? 5;
  if (!Number.isSafeInteger(seconds) || seconds < 1) return null;
  return { status: e.status, reason: e.reason ?? null, seconds };
}

/**
 * The director flow's part of the test control:
 * - POST /__test/director {templatePreview: true | false | null}  the creation form's director
 *   start ("/directorMode/tryUseTemplatePreview") makes a template preview (true) or the project
 *   itself (false) for every caller, until null (it decides by the caller again) or the reset
 * - POST /__test/director {detailId, images?: true, shots?: row[], merging?: true,
 *   mergeFails?: true, assetFailures?: {name: reason}, failShots?: {shotNo: reason}}  the parsed project's roles and scenes get their images
 *   (`images`); one shot task per row, held in its status (0 queued, 10 working, 20 failed,
 *   30 done, 40 waiting for work, 50 waiting for a recharge) until a generation starts it again;
 *   a row is a status or {status, reason (the failure reason of a failed row), seconds (5 unless
 *   given)}; `merging` starts a merge of its shots (it runs while the backend clock is held);
 *   `mergeFails` makes the next merge (the one `merging` starts, else the next one the client
 *   sends) fail (20) after its time instead of giving a video; the next image generation of each named role or scene works (10) as usual and then fails (20)
 *   with the reason instead of drawing (30); `failShots` ({shotNo: reason}) holds the current
 *   video tasks of those shots failed (20) with the reason, until a generation starts them again
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function registerTestControl(app, ctx) {
  const opts = { config: { client: /** @type {const} */ ('none') } };
  const flow = directorFlowState(ctx);
  app.post('/__test/director', opts, async (request, reply) => {
    const body = /** @type {any} */ (request.body ?? {});
    const bad = (/** @type {string} */ message) => reply.code(400).send(fail(400, message));
    if (body.templatePreview !== undefined) {
      if (typeof body.templatePreview !== 'boolean' && body.templatePreview !== null) {
        return bad('templatePreview must be true, false or null');
      }
      flow.q.putSetting.run(TEMPLATE_PREVIEW_SETTING, String(body.templatePreview));
      if (body.detailId === undefined) return ok({ templatePreview: body.templatePreview });
    }
    const detail = Number.isSafeInteger(body.detailId)
      ? /** @type {any} */ (flow.q.detail.get(body.detailId))
      : null;
    if (!detail || (detail.task_type !== 'DIRECTOR' && detail.task_type !== 'PROFESSIONAL')) {
      return bad('no such director project');
    }
    const shots = Array.isArray(body.shots ?? []) ? (body.shots ?? []).map(heldShotOf) : [null];
    if (shots.some((s) => s === null)) {
      return bad(
        `shots must list statuses of ${HELD_SHOT_STATUSES.join(', ')} or {status, reason?, seconds?}`,
      );
    }
    if (body.merging !== undefined && body.merging !== true) return bad('merging must be true');
    if (body.mergeFails !== undefined && body.mergeFails !== true) {
      return bad('mergeFails must be true');
    }
    if (body.images !== undefined && body.images !== true) return bad('images must be true');
    const failures = body.assetFailures ?? {};
    if (
      typeof failures !== 'object' || Array.isArray(failures) ||
      Object.values(failures).some((r) => typeof r !== 'string' || r === '')
    ) {
      return bad('assetFailures must map asset names to reasons');
    } // prettier-ignore
    const failShots = body.failShots ?? {};
    if (
      typeof failShots !== 'object' || Array.isArray(failShots) ||
      Object.entries(failShots).some(([n, r]) => !/^[1-9]\d*$/.test(n) || typeof r !== 'string' || r === '')
    ) {
      return bad('failShots must map shot numbers to reasons');
    } // prettier-ignore
    flow.advance(detail);
    if (!flow.stateOf(detail).parsed) return bad('the project is still being parsed');
    const current = /** @type {any[]} */ (flow.q.shots.all(detail.id));
    const failing = Object.entries(failShots).map(([n, reason]) => ({
      shot: current.find((s) => s.shot_no === Number(n)),
      n,
      reason,
    }));
    const absent = failing.find((f) => !f.shot);
    if (absent) return bad(`shot ${absent.n} has no video task`);
    for (const { shot, reason } of failing) flow.failShot(detail, shot, reason);
    if (body.images) {
      for (const a of /** @type {any[]} */ (flow.q.assets.all(detail.id))) {
        if (!a.image_path) {
          flow.q.setAssetImage.run(cardPath(`${detail.show_name}·${a.name}`, 200), a.id);
        }
      }
    }
    for (const a of /** @type {any[]} */ (flow.q.assets.all(detail.id))) {
      if (Object.hasOwn(failures, a.name)) flow.q.setAssetFailNext.run(failures[a.name], a.id);
    }
    const ids = shots.map((held, i) => {
      const id = flow.addShot(detail, i + 1, `分镜${i + 1}`, null, null);
      flow.q.forceShotStatus.run(held.status, held.reason, held.seconds, id);
      return id;
    });
    if (body.mergeFails) flow.q.setMergeFailNext.run(detail.id);
    if (body.merging) flow.startMerge(detail, ids);
    return ok({ detailId: detail.id, shotIds: ids, failedShotIds: failing.map((f) => f.shot.id) });
  });
}
