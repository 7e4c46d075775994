import { formatTime } from '../../creationSchema.mjs';
import { videoOfRatio } from '../../creationData.mjs';

import {
  SHOT_STAGGER_MS,
  SHOT_WORK_MS,
  STORYBOARD_MS,
  WAIT_VIP_REASON,
  scriptOfContent,
} from './pipelineRules.mjs';

/**
 * The script and shot steps of the pipeline: the script made from the story, one shot task per
 * line, and each task's state on the backend clock.
 * @param {import('./pipelineQueries.mjs').PipelineBase} base
 */
export function shotTasks({ db, q, now, fictionTypeOf }) {
  /**
   * Once the script is made: the shot tasks of a project's work whose shot videos the backend
   * makes itself (each at the points it was charged); any other work only gets its prompts, and
   * its shot tasks when the user asks for the videos (addShotTasks).
   */
  const materialize = (/** @type {any} */ d, /** @type {any} */ s) => {
    if (!s.storyboard_at || s.shots_made) return;
    const scriptDone = s.storyboard_at + STORYBOARD_MS;
    if (now() < scriptDone) return;
    const own = fictionTypeOf(d) === null && s.own_shots === 1;
    db.transaction(() => {
      q.dropTasks.run(d.id);
      if (own) insertScriptTasks(d, scriptDone, s.shot_points);
      q.setShotsMade.run(d.id);
    })();
    s.shots_made = 1;
  };

  /**
   * One queued shot task per item, in order, each SHOT_STAGGER_MS after the one before.
   * @param {number} detailId
   * @param {{prompt: string, oldPrompt: string}[]} items
   * @param {number} from  when the first one starts
   * @param {number} slNumber  the points each one cost
   */
  const insertShotTasks = (detailId, items, from, slNumber) => {
    items.forEach((item, i) => {
      q.insertTask.run(
        detailId,
        i + 1,
        item.prompt,
        item.oldPrompt,
        null,
        slNumber,
        from + i * SHOT_STAGGER_MS,
        formatTime(from),
      );
    });
  };

  /** The script lines of a work. */
  const scriptOf = (/** @type {any} */ d) => scriptOfContent(d.content ?? '');

  /** The shot tasks of a script: its lines as prompts, each at `slNumber` points. */
  const insertScriptTasks = (
    /** @type {any} */ d,
    /** @type {number} */ from,
    /** @type {number} */ slNumber = 0,
  ) =>
    insertShotTasks(
      d.id,
      scriptOf(d).map((prompt) => ({ prompt, oldPrompt: prompt })),
      from,
      slNumber,
    );

  /** A shot task's status now. @param {any} task */
  const statusOf = (task) => {
    if (task.fail_reason) return 20;
    if (task.wait_vip) return 50;
    const elapsed = now() - task.started_at;
    if (elapsed < 0) return 40;
    return elapsed < SHOT_WORK_MS ? 10 : 30;
  };

  /** A shot's video has the ratio chosen for its work. */
  const videoOf = (/** @type {any} */ task) =>
    videoOfRatio(/** @type {any} */ (q.detail.get(task.detail_id))?.video_ratio);

  const soraTaskOf = (/** @type {any} */ task) => {
    const status = statusOf(task);
    const done = status === 30;
    return {
      bizId: task.detail_id,
      bizType: 1,
      createTime: task.create_time,
      id: task.id,
      oldSoraTaskId: task.old_sora_task_id,
      ossUrl: done ? videoOf(task) : null,
      prompt: task.prompt,
      oldPrompt: task.old_prompt,
      showFlag: 1,
      slNumber: task.sl_number,
      soraResp: null,
      soraTaskId: `sora-${task.id}`,
      sortNo: task.sort_no,
      taskStatus: status,
      userId: null,
      userImg: null,
      subtitleFlag: 0,
      thirdReqTime: task.create_time,
      thirdRespTime: done ? formatTime(task.started_at + SHOT_WORK_MS) : null,
      thirdResultUrl: done ? videoOf(task) : null,
      respFailReason: status === 20 ? task.fail_reason : status === 50 ? WAIT_VIP_REASON : null,
      payFlag: 1,
      progress:
        status === 10 ? `${Math.floor(((now() - task.started_at) / SHOT_WORK_MS) * 100)}%` : null,
      soraResultUrl: done ? videoOf(task) : null,
      standbyResp: null,
      standbyTaskId: null,
      tailFrameImg: null,
    };
  };

  return { materialize, insertShotTasks, scriptOf, insertScriptTasks, statusOf, soraTaskOf };
}
