import { formatTime } from '../../creationSchema.mjs';
import { ASSET_IMAGE_KIND, priceOf } from '../../points.mjs';
import { ORIGIN } from '../../seed.mjs';
import { rolesOfContent } from '../storyboardPipeline.mjs';

import {
  MERGE_MS,
  PARSE_MS,
  SHOT_QUEUE_MS,
  SHOT_WORK_MS,
  shotPointsPerSecond,
} from './flowRules.mjs';

/**
 * The records of a director work as the client decodes them: its shot video tasks and planned
 * rows, its roles and scenes, and the DirectorProjectRecord that holds them, each at this moment.
 * @param {{q: ReturnType<typeof import('./flowQueries.mjs').flowQueries>, now: () => number,
 *   stateOf: (detail: any) => any, advance: (detail: any) => any,
 *   assetStatus: (asset: any) => number, failReasonOf: (asset: any) => string | null,
 *   shotStatus: (shot: any) => number,
 *   plannedOf: (detail: any, script: string[]) => {shotNo: number, line: string, prompt: string}[],
 *   videoOf: (detail: any) => string}} flow
 */
export function flowRecords({
  q,
  now,
  stateOf,
  advance,
  assetStatus,
  failReasonOf,
  shotStatus,
  plannedOf,
  videoOf,
}) {
  // prettier-ignore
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

  return { taskJson, imagePromptOf, assetBase, characterJson, sceneJson, recordOf };
}
