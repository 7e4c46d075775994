import { resolveOriginDeep } from '../../requestFields.mjs';
import { videoOfRatio } from '../../creationData.mjs';

import { PIPELINE_MERGE_MS } from './pipelineRules.mjs';

/**
 * The record of a work as the storyboard page decodes it: its roles, script, shot tasks and
 * merge at this moment.
 * @param {import('./pipelineQueries.mjs').PipelineBase} base
 * @param {ReturnType<typeof import('./roleAnalysis.mjs').roleAnalysis>} roles
 * @param {ReturnType<typeof import('./shotTasks.mjs').shotTasks>} shots
 */
export function pipelineRecords(
  { q, now, detail, state, fictionTypeOf, bizTypeOf, publishingOf },
  { rolesAt, roleMapOf },
  { materialize, scriptOf, soraTaskOf },
) {
  /** The record of a work as the storyboard page decodes it; null for an unknown work. */
  const recordOf = (/** @type {number} */ id, /** @type {string} */ origin) => {
    const d = detail(id);
    if (!d) return null;
    const s = state(id);
    if (!s) return null;
    materialize(d, s);
    const t = now();
    const roles = rolesAt(d, s, t);
    const tasks = /** @type {any[]} */ (q.currentTasks.all(id));
    const list = tasks.map(soraTaskOf);
    const scriptPending = s.storyboard_at !== null && !s.shots_made;
    const merge = /** @type {any} */ (q.latestMerge.get(id, bizTypeOf(d)));
    const fictionType = fictionTypeOf(d);
    const mergeDone = merge ? t - merge.started_at >= PIPELINE_MERGE_MS : false;
    const count = (/** @type {(s: number) => boolean} */ p) =>
      list.filter((x) => p(/** @type {number} */ (x.taskStatus))).length;
    const roleMaps = roles.roles.map((role) => roleMapOf(role, roles));
    return resolveOriginDeep(
      {
        id: d.id,
        content: d.content,
        frameStyleId: d.frame_style_id,
        aiFlag: d.ai_flag,
        recordStatus: 1,
        showFlag: 1,
        createTime: d.create_time,
        // A made script without shot tasks (a promotion task's, before its videos are asked
        // for) is a storyboard done (30); with its shot tasks it is at the shots (40).
        novelStatus: scriptPending ? 0 : s.shots_made ? (list.length > 0 ? 40 : 30) : 10,
        characterStatus: roles.extracting ? 10 : 30,
        // The role images are done once every role has one, drawn or the user's.
        characterImageStatus: roles.extracting
          ? 0
          : roleMaps.length > 0 && roleMaps.every((role) => role.characterRecordResp !== null)
            ? 30
            : roles.drawing || roleMaps.some((role) => role.is_generating)
              ? 10
              : 0,
        novelRecord: {
          id: d.id,
          userId: null,
          bizType: fictionType ?? 1,
          bizId: d.id,
          reqContent: d.content,
          reqCharacterJson: roles.extracting ? null : JSON.stringify(roleMaps),
          novelContent: s.shots_made ? JSON.stringify(scriptOf(d)) : null,
          recordStatus: 1,
          showFlag: 1,
          createTime: d.create_time,
        },
        userTask: {
          id: d.user_task_id,
          bizType: fictionType ?? 1,
          aiFlag: d.ai_flag,
          taskMsg: d.show_name,
          taskStatus: s.held ? 50 : merge ? (mergeDone ? 30 : 10) : 10,
          showFlag: 1,
          createTime: d.create_time,
          coverUrl: null,
          returnUrl: mergeDone ? videoOfRatio(d.video_ratio) : null,
          userTaskId: d.user_task_id,
          videoRatio: d.video_ratio,
          taskType: d.task_type,
          makeMode: d.make_mode,
          projectRecordId: d.project_record_id,
          bizTaskId: d.id,
          ...publishingOf(d),
        },
        soraTaskCountResp:
          s.shots_made && list.length > 0
            ? {
                totalSoraTaskCount: list.length,
                successSoraTaskCount: count((x) => x === 30),
                failSoraTaskCount: count((x) => x === 20),
                waitOrWorkingSoraTaskCount: count((x) => x === 0 || x === 10 || x === 40),
              }
            : null,
        soraTaskList: list,
        projectRecordId: d.project_record_id,
        showName: d.show_name,
        subtitleFlag: 0,
        userTaskId: d.user_task_id,
        thirdTaskId: merge ? merge.third_task_id : null,
        timbreId: null,
        musicId: null,
        videoRatio: d.video_ratio,
        fictionType: fictionType ?? 1,
        taskType: d.task_type,
        makeMode: d.make_mode,
        bizId: d.project_record_id,
      },
      origin,
    );
  };

  return recordOf;
}
