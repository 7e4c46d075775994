/** The request records of generating failed shot videos again. */

/** One failed shot video to generate again. */
export interface ShotVideoRetryItem {
  /** The prompt to use now. */
  prompt: string;
  /** The prompt of the failed task. */
  oldPrompt: string;
  /** The failed task's id. */
  oldSoraTaskId: number;
}

export function encodeShotVideoRetryItem(r: ShotVideoRetryItem): Record<string, unknown> {
  return {
    prompt: r.prompt,
    slNumber: null,
    soraId: null,
    oldPrompt: r.oldPrompt,
    oldSoraTaskId: r.oldSoraTaskId,
  };
}

/** Body of "/userTask/soraAllFailReplaceTask". */
export interface ShotVideoRetryAllRequest {
  bizId: number;
  bizType: number;
  newSoraTaskReqList: readonly ShotVideoRetryItem[];
  /** The retry's total points: the number of shots times the unit price. */
  slNumber: number;
}

export function encodeShotVideoRetryAllRequest(
  r: ShotVideoRetryAllRequest,
): Record<string, unknown> {
  return {
    bizId: r.bizId,
    bizType: r.bizType,
    newSoraTaskReqList: r.newSoraTaskReqList.map(encodeShotVideoRetryItem),
    oldPrompt: null,
    oldSoraTaskId: null,
    prompt: null,
    slNumber: r.slNumber,
  };
}
