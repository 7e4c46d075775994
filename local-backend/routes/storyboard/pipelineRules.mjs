/** The storyboard pipeline's times on the backend clock, its stages, texts and story rules. */

import { namesInStory } from '../../storyNames.mjs';

export const ROLE_EXTRACT_MS = 4000;
export const ROLE_IMAGE_MS = 6000;
export const STORYBOARD_MS = 6000;
export const SHOT_STAGGER_MS = 1500;
export const SHOT_WORK_MS = 8000;
/** How long (backend clock) a merge takes; routes/projects.mjs uses the same value. */
export const PIPELINE_MERGE_MS = 8000;
/** At most this many shots per storyboard. */
export const MAX_SHOTS = 8;
/** A promotion task's storyboard may be long: its shots come in groups of ten. */
export const MAX_PROMOTION_SHOTS = 100;
export const STAGES = ['roleImages', 'rolesDone', 'storyboard', 'shotsDone', 'merged'];
export const SHOT_FAIL_REASON = '视频生成失败：模型超时，请重试';
export const WAIT_VIP_REASON = '积分不足，充值后继续生成';

/** The role names of a story: the people it names (at most four), or two generic roles. @param {string} content */
export function rolesOfContent(content) {
  const found = namesInStory(content, 4);
  return found.length > 0 ? found : ['主角', '配角'];
}

/**
 * The script lines of a story: its sentences, at most `max`.
 * @param {string} content
 */
export function scriptOfContent(content, max = MAX_SHOTS) {
  const lines = content
    .split(/[。！？!?\n]+/)
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .slice(0, max);
  const base = lines.length > 0 ? lines : [content.trim() || '空镜'];
  return base.map((line, i) => `分镜${i + 1}：${line}`);
}
