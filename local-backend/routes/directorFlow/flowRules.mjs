/** The director flow's times on the backend clock, its generation settings and shot prices. */

import { priceOf } from '../../points.mjs';

export const PARSE_MS = 5000;
export const ASSET_IMAGE_MS = 6000;
export const SHOT_QUEUE_MS = 1500;
export const SHOT_WORK_MS = 8000;
export const MERGE_MS = 8000;
export const GENERATE_MODES = ['STANDARD', 'CONTINUOUS'];
/** The setting of the test control's {templatePreview}. */
export const TEMPLATE_PREVIEW_SETTING = 'directorTemplatePreview';
/** The seconds of a shot video as the script plans it. */
export const PLANNED_SECONDS = 5;
/** Statuses of a shot at work (queued, working, waiting for work): a create leaves it alone. */
export const AT_WORK = [0, 10, 40];

/**
 * Whether shots made with these settings get a tail frame each: "生成尾帧" of the quick mode.
 * @param {string | null} generateMode @param {number | null} tailFrameFlag
 */
export const makesTailFrames = (generateMode, tailFrameFlag) =>
  (generateMode ?? 'STANDARD') === 'STANDARD' && tailFrameFlag === 1;

/** Points per second of shot video of a director project detail. @param {{task_type: string}} detail */
export const shotPointsPerSecond = (detail) =>
  priceOf(detail.task_type === 'PROFESSIONAL' ? 17 : 15);
