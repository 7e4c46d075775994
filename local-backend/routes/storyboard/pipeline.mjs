import { formatTime } from '../../creationSchema.mjs';
import { ASSET_IMAGE_KIND, POINTS_TITLES, pointsBook, priceOf } from '../../points.mjs';
import { roleImageLink } from '../characterRecord.mjs';
import { resolveOriginDeep } from '../../requestFields.mjs';

import { pipelineQueries } from './pipelineQueries.mjs';
import { pipelineRecords } from './pipelineRecord.mjs';
import {
  PIPELINE_MERGE_MS,
  ROLE_EXTRACT_MS,
  ROLE_IMAGE_MS,
  SHOT_WORK_MS,
  STAGES,
  STORYBOARD_MS,
  rolesOfContent,
  scriptOfContent,
  workOfStoryboardRole,
} from './pipelineRules.mjs';
import { roleAnalysis } from './roleAnalysis.mjs';
import { shotTasks } from './shotTasks.mjs';

/**
 * The pipeline's state and records over the database.
 * @param {import('../../app.mjs').BackendContext} ctx
 */
export function storyboardPipeline(ctx) {
  const db = ctx.db;
  const now = () => ctx.clock.now();
  const q = pipelineQueries(db);

  /** @returns {any} */
  const detail = (/** @type {number} */ id) => q.detail.get(id);
  /** @returns {any} */
  const state = (/** @type {number} */ id) => q.state.get(id);

  /**
   * The promotion kind (2 comic, 3 novel) of a fiction work, whose user task keeps it; null for
   * a project's work.
   * @returns {number | null}
   */
  const fictionTypeOf = (/** @type {any} */ d) => {
    const payload = fictionPayloadOf(d);
    return Number.isSafeInteger(payload?.fictionType) ? payload.fictionType : null;
  };
  /** What a fiction work's user task keeps of it; null for a project's work. @returns {any} */
  const fictionPayloadOf = (/** @type {any} */ d) => {
    if (!d || d.project_record_id !== 0 || d.user_task_id === null) return null;
    const row = /** @type {any} */ (q.userTask.get(d.user_task_id));
    return row?.payload ? JSON.parse(row.payload) : null;
  };
  /**
   * The publishing of a fiction work of a novel (its link, topic and platform links), null
   * fields for any other work.
   */
  const publishingOf = (/** @type {any} */ d) => {
    const publishing = fictionPayloadOf(d)?.publishing;
    return {
      authUrl: publishing?.authUrl ?? null,
      hashTag: publishing?.hashTag ?? null,
      platformInfoJson: publishing?.platformInfoJson ?? null,
    };
  };
  /** The biz type of a work's merges: its promotion kind, else 1. */
  const bizTypeOf = (/** @type {any} */ d) => fictionTypeOf(d) ?? 1;

  /** @type {import('./pipelineQueries.mjs').PipelineBase} */
  const base = { db, q, now, detail, state, fictionTypeOf, bizTypeOf, publishingOf };
  const roles = roleAnalysis(base);
  const { rolesAt, roleEntryOf } = roles;
  const shots = shotTasks(base);
  const { insertShotTasks, insertScriptTasks, statusOf, soraTaskOf } = shots;

  /**
   * Moves a work on along the clock: a one-click work (auto_run) has its storyboard made from
   * its analysed roles once their images are done, and its shots merged once every shot is done;
   * then the script's shot tasks of any work exist once the script is made. A held work waits.
   */
  const materialize = (/** @type {any} */ d, /** @type {any} */ s) => {
    if (s.auto_run && !s.held && !s.storyboard_at) {
      const rolesDone = s.extract_at + ROLE_EXTRACT_MS + ROLE_IMAGE_MS;
      if (now() >= rolesDone) {
        q.setStoryboard.run(rolesDone, null, d.id);
        s.storyboard_at = rolesDone;
        s.shots_made = 0;
      }
    }
    shots.materialize(d, s);
    if (!s.auto_run || !s.shots_made || q.latestMerge.get(d.id, bizTypeOf(d))) return;
    const tasks = /** @type {any[]} */ (q.currentTasks.all(d.id));
    if (tasks.length === 0 || tasks.some((task) => statusOf(task) !== 30)) return;
    const at = Math.max(...tasks.map((task) => task.started_at + SHOT_WORK_MS));
    q.insertMerge.run(
      d.user_task_id ?? d.id,
      d.id,
      bizTypeOf(d),
      JSON.stringify(tasks.map((task) => task.id)),
      `merge-${d.id}-${at}`,
      at,
      formatTime(at),
    );
  };
  const recordOf = pipelineRecords(base, roles, { ...shots, materialize });
  const book = pointsBook(db);

  /** The price list's points of one shot video of a project's work of a mode (task type). */
  const projectShotPrice = (/** @type {string | null} */ taskType) =>
    priceOf(taskType === 'PROFESSIONAL' ? 13 : taskType === 'SIMPLE' ? 1 : 14);

  /**
   * What a one-click run of a story costs in a mode: its roles' images and its script's shot
   * videos, at the price list's figures; with the points of one shot.
   * @param {string} content @param {string | null} taskType
   * @returns {{entries: import('../../points.mjs').PointsEntry[], shotPoints: number}}
   */
  const runCost = (content, taskType) => {
    const shotPoints = projectShotPrice(taskType);
    const shots = scriptOfContent(content).length;
    return {
      entries: [
        [POINTS_TITLES.role, rolesOfContent(content).length * priceOf(ASSET_IMAGE_KIND)],
        [POINTS_TITLES.shotVideo, shots * shotPoints],
      ],
      shotPoints,
    };
  };

  /**
   * Drops every shot task of a work; one that was paid for and is not finished (queued, in the
   * making or waiting for a recharge) gives its points back to the work's owner.
   */
  const dropShots = (/** @type {number} */ detailId) => {
    const owner = ownerOfWork(detail(detailId));
    // A deleted one gave its points back as it was deleted.
    for (const task of /** @type {any[]} */ (q.allTasks.all(detailId)))
      if (!task.deleted) refundUnmade(owner, task);
    q.dropTasks.run(detailId);
  };

  /** Gives back what a shot task was charged when its video was not made (nor failed). @param {number | null} owner @param {any} task */
  const refundUnmade = (owner, task) => {
    const status = statusOf(task);
    if (owner !== null && task.sl_number > 0 && status !== 20 && status !== 30)
      book.credit(owner, task.sl_number, POINTS_TITLES.refund);
  };

  /** The user id of a work's owner (its user task's), or null. */
  const ownerOfWork = (/** @type {any} */ d) => {
    if (!d || d.user_task_id === null) return null;
    return /** @type {any} */ (q.userTask.get(d.user_task_id))?.user_id ?? null;
  };

  /** @param {number} projectRecordId @param {number} userId @returns {any[]} */
  const heldWorksOf = (projectRecordId, userId) =>
    /** @type {any[]} */ (q.heldOfProject.all(projectRecordId)).filter(
      (d) => ownerOfWork(d) === userId,
    );

  /** Moves a work on to a stage of STAGES as if the backend clock had run (test control). */
  const jumpTo = (/** @type {number} */ id, /** @type {string} */ stage) => {
    const d = detail(id);
    const level = STAGES.indexOf(stage);
    const t = now();
    db.transaction(() => {
      q.setExtractAt.run(t - ROLE_EXTRACT_MS - (level >= 1 ? ROLE_IMAGE_MS : 0), id);
      if (level >= 2) {
        const s = state(id);
        if (!s.storyboard_at || !s.shots_made) {
          q.setStoryboard.run(t - STORYBOARD_MS, null, id);
          materialize(d, state(id));
        }
      }
      if (level >= 3) {
        // A fiction work's shots exist once their videos were asked for: as if asked now.
        if (fictionTypeOf(d) !== null && q.currentTasks.all(id).length === 0) {
          insertScriptTasks(d, t);
        }
        for (const task of /** @type {any[]} */ (q.currentTasks.all(id))) {
          if (statusOf(task) !== 20) q.resume.run(t - SHOT_WORK_MS, task.id);
        }
      }
      if (level >= 4) {
        const ids = /** @type {any[]} */ (q.currentTasks.all(id)).map((x) => x.id);
        q.insertMerge.run(
          d.user_task_id ?? id,
          id,
          bizTypeOf(d),
          JSON.stringify(ids),
          `merge-${id}-${t}`,
          t - PIPELINE_MERGE_MS,
          formatTime(t),
        );
      }
    })();
  };

  return {
    detail,
    state,
    statusOf,
    /**
     * The role of a storyboard work of the user's that a project role id names, with its work;
     * null when the id names no role of the user's works.
     * @param {number} projectCharacterId @param {number} userId
     */
    storyboardRole(projectCharacterId, userId) {
      const detailId = workOfStoryboardRole(projectCharacterId);
      if (detailId === null) return null;
      const d = detail(detailId);
      const s = state(detailId);
      if (!d || !s || ownerOfWork(d) !== userId) return null;
      const role = rolesAt(d, s, now()).roles.find((r) => r.id === projectCharacterId);
      return role ? { role, detailId } : null;
    },
    /**
     * The user's project role shows a library role's image from now on (until another image is
     * made for it). @param {number} projectCharacterId @param {number} userId @param {number} recordId
     */
    useLibraryRole(projectCharacterId, userId, recordId) {
      q.putSetting.run(roleImageLink(userId, projectCharacterId), String(recordId));
    },
    /**
     * The price list's points of one shot video of a work: its promotion kind's, else by its
     * project's mode (13 professional, 1 simple, 14 otherwise).
     */
    shotPrice(/** @type {any} */ d) {
      const kind = fictionTypeOf(d);
      return kind !== null ? priceOf(kind) : projectShotPrice(d.task_type);
    },
    runCost,
    fictionTypeOf,
    bizTypeOf,
    /**
     * Replaces a work's shot tasks by one per item, queued from now, each at `slNumber` points.
     * @param {number} detailId
     * @param {{prompt: string, oldPrompt: string}[]} items
     * @param {number} slNumber
     */
    addShotTasks(detailId, items, slNumber) {
      db.transaction(() => {
        dropShots(detailId);
        insertShotTasks(detailId, items, now(), slNumber);
      })();
    },
    /** The user id of a work's owner (its user task's), or null. */
    ownerOf: (/** @type {any} */ d) => ownerOfWork(d),
    /** Whether the work's storyboard script is made (its prompts exist). */
    scriptDone(/** @type {number} */ id) {
      const d = detail(id);
      const s = state(id);
      if (!d || !s) return false;
      materialize(d, s);
      return s.shots_made === 1;
    },
    recordOf,
    jumpTo,
    latestDetail: (/** @type {number} */ projectRecordId) =>
      /** @type {any} */ (q.latestDetail.get(projectRecordId)),
    /** @param {number} id */
    task: (id) => /** @type {any} */ (q.task.get(id)),
    /** The current shot tasks of a work, in order. @param {number} detailId @returns {any[]} */
    currentTasks: (detailId) => q.currentTasks.all(detailId),
    /** The newest work with a storyboard state. @returns {number | undefined} */
    newestDetailId: () =>
      /** @type {{detail_id: number} | undefined} */ (q.newestState.get())?.detail_id,
    /** @param {number} id */
    project: (id) => /** @type {any} */ (q.project.get(id)),
    /**
     * A new work of a project record (0 for a fiction task, whose kind its user task keeps), with
     * its user task owned by the signed-in user; answers its row.
     * @param {number} projectRecordId
     * @param {{content: string, showName: string | null, frameStyleId: number | null, videoRatio: string | null, aiFlag: number, ownerId: number | null, fictionType: number | null, publishing?: object | null}} work
     *   `publishing`: a novel's link, topic and platform links (creationData.mjs fictionPublishing)
     */
    createWork(projectRecordId, work) {
      const project = /** @type {any} */ (q.project.get(projectRecordId));
      const time = formatTime(now());
      let id = 0;
      db.transaction(() => {
        const userTaskId = Number(
          q.insertUserTask.run(
            work.fictionType ?? 1,
            projectRecordId,
            work.fictionType === null
              ? null
              : JSON.stringify({
                  fictionType: work.fictionType,
                  publishing: work.publishing ?? null,
                }),
            work.ownerId,
            now(),
            time,
          ).lastInsertRowid,
        );
        id = Number(
          q.insertDetail.run(
            projectRecordId,
            userTaskId,
            work.showName ?? project?.project_name ?? null,
            work.content,
            work.frameStyleId,
            work.videoRatio,
            work.aiFlag,
            project?.task_type ?? null,
            time,
          ).lastInsertRowid,
        );
      })();
      return detail(id);
    },
    /**
     * A new work's pipeline starts with its role analysis (ROLE_EXTRACT_MS), which draws the
     * roles' images; a one-click work (`autoRun`), charged for its run (`shotPoints` for each
     * shot), goes on by itself, and a `held` one waits for its release. A `stepByStep` work's
     * analysis is ready at once (its storyboard page has proposed the roles already) and draws no
     * images (the user makes them).
     * @param {number} detailId
     * @param {{autoRun?: boolean, held?: boolean, stepByStep?: boolean, shotPoints?: number}} [mode]
     */
    start(detailId, { autoRun = false, held = false, stepByStep = false, shotPoints = 0 } = {}) {
      const extractAt = stepByStep ? now() - ROLE_EXTRACT_MS : now();
      q.insertState.run(detailId, extractAt, autoRun ? 1 : 0, held ? 1 : 0, stepByStep ? 0 : 1,
        shotPoints); // prettier-ignore
    },
    /**
     * The held works of a project record owned by `userId`.
     * @param {number} projectRecordId @param {number} userId
     * @returns {any[]}
     */
    heldWorksOf: (projectRecordId, userId) => heldWorksOf(projectRecordId, userId),
    /**
     * Releases the held works of a project record owned by `userId`: each one-click run is
     * charged now, when it is accepted to run, and starts. Answers false, releasing and taking
     * nothing, when the balance does not cover them all.
     * @param {number} projectRecordId @param {number} userId
     */
    release(projectRecordId, userId) {
      const runs = heldWorksOf(projectRecordId, userId).map((d) => ({
        d,
        cost: runCost(d.content ?? '', d.task_type),
      }));
      return db.transaction(() => {
        if (
          !book.charge(
            userId,
            runs.flatMap((r) => r.cost.entries),
          )
        )
          return false;
        for (const { d, cost } of runs) q.release.run(now(), cost.shotPoints, d.id);
        return true;
      })();
    },
    /** Whether the work waits for its release. @param {number} id */
    isHeld: (id) => state(id)?.held === 1,
    /** The work's roles as the role step lists them. */
    roleEntries(/** @type {number} */ id, /** @type {string} */ origin) {
      const d = detail(id);
      const s = state(id);
      if (!d || !s) return [];
      const roles = rolesAt(d, s, now());
      return resolveOriginDeep(
        roles.roles.map((role) => roleEntryOf(role, roles)),
        origin,
      );
    },
    /**
     * (Re)starts the storyboard of a work, with the roles the user confirmed. A project's work
     * whose shot videos the backend is to make itself from the script (`ownShots`) is charged
     * for them now, at its price per shot; answers false, changing and taking nothing, when the
     * owner's balance is short. Its earlier shots are dropped.
     * @param {number} id @param {unknown[] | null} roles @param {string} content
     * @param {boolean} ownShots
     */
    startStoryboard(id, roles, content, ownShots) {
      const d = detail(id);
      const own = ownShots && fictionTypeOf(d) === null;
      const price = own ? projectShotPrice(d.task_type) : 0;
      const owner = ownerOfWork(d);
      const cost = scriptOfContent(content).length * price;
      return db.transaction(() => {
        if (own && (owner === null || !book.charge(owner, [[POINTS_TITLES.shotVideo, cost]])))
          return false;
        if (!state(id)) q.insertState.run(id, now() - ROLE_EXTRACT_MS - ROLE_IMAGE_MS, 0, 0, 1, 0);
        db.prepare('UPDATE project_detail SET content = ? WHERE id = ?').run(content, id);
        dropShots(id);
        q.setStoryboard.run(now(), roles ? JSON.stringify(roles) : null, id);
        q.setShotPay.run(own ? 1 : 0, price, id);
        return true;
      })();
    },
    /** Whether the backend makes the work's shot videos itself from its script. */
    ownsShots: (/** @type {number} */ id) => state(id)?.own_shots === 1,
    /** A new version of a shot, generated from now. */
    newVersion(
      /** @type {any} */ task,
      /** @type {string} */ prompt,
      /** @type {string} */ oldPrompt,
      /** @type {number} */ slNumber,
    ) {
      let id = 0;
      db.transaction(() => {
        q.clearSlot.run(task.detail_id, task.sort_no);
        id = Number(
          q.insertTask.run(
            task.detail_id,
            task.sort_no,
            prompt,
            oldPrompt,
            task.id,
            slNumber,
            now(),
            formatTime(now()),
          ).lastInsertRowid,
        );
      })();
      return id;
    },
    /** Deletes a shot's slot; its versions not made yet give back what they were charged. */
    deleteSlot(/** @type {any} */ task) {
      db.transaction(() => {
        const owner = ownerOfWork(detail(task.detail_id));
        for (const version of /** @type {any[]} */ (q.slot.all(task.detail_id, task.sort_no)))
          if (!version.deleted) refundUnmade(owner, version);
        q.deleteSlot.run(task.detail_id, task.sort_no);
      })();
    },
    versionsOf(/** @type {any} */ task, /** @type {string} */ origin) {
      const rows = /** @type {any[]} */ (q.slot.all(task.detail_id, task.sort_no));
      return resolveOriginDeep(rows.map(soraTaskOf), origin);
    },
    makeCurrent(/** @type {any} */ task) {
      db.transaction(() => {
        q.clearSlot.run(task.detail_id, task.sort_no);
        q.makeCurrent.run(task.id);
      })();
    },
    /** A shot's generation fails; what it was charged goes back to the work's owner. */
    failTask(/** @type {any} */ task, /** @type {string} */ reason) {
      db.transaction(() => {
        q.failTask.run(reason, task.id);
        const owner = ownerOfWork(detail(task.detail_id));
        if (!task.fail_reason && owner !== null)
          book.credit(owner, task.sl_number, POINTS_TITLES.refund);
      })();
    },
    /** Unfinished shots wait for a recharge; lifting it restarts them from now. */
    setPointsShort(/** @type {number} */ id, /** @type {boolean} */ short) {
      for (const task of /** @type {any[]} */ (q.currentTasks.all(id))) {
        const status = statusOf(task);
        if (short && (status === 40 || status === 10)) q.setWaitVip.run(task.id);
        if (!short && status === 50) q.resume.run(now(), task.id);
      }
    },
    oldBuyOverride() {
      const row = /** @type {{value: string} | undefined} */ (q.getSetting.get('oldBuy'));
      return row ? row.value === 'true' : null;
    },
    setOldBuy(/** @type {boolean | null} */ value) {
      if (value === null) q.deleteSetting.run('oldBuy');
      else q.putSetting.run('oldBuy', String(value));
    },
    /** Shot task ids of a merge must be current, done shots of the work. */
    mergeable(/** @type {number} */ id, /** @type {number[]} */ soraIds) {
      const done = new Set(
        /** @type {any[]} */ (q.currentTasks.all(id))
          .filter((x) => statusOf(x) === 30)
          .map((x) => x.id),
      );
      return soraIds.every((soraId) => done.has(soraId));
    },
  };
}
