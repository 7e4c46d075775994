import { logger } from '@/core/log/logger';
import { Nav } from '@/core/nav/nav';
import type { RouteName } from '@/core/nav/routeNames';
import { BizType } from '@/shared/enums/BizType';

import type { GenParamsModel } from './GenParamsModel';

/** The storyboard page of a task and the text parameters it is opened with. */
export interface StoryboardTarget {
  route: RouteName;
  parameters: Record<string, string>;
}

export interface StoryboardRoutingOptions {
  genParams?: GenParamsModel | null;
  makeMode?: string | null;
  taskType?: string | null;
  detailId?: number | null;
}

const idText = (id: number | null | undefined): string =>
  id === null || id === undefined ? '' : String(id);

/**
 * The storyboard page of a task, first match wins: comic pages; the director page for the
 * director and premium task types or any make mode; the promotion page; the standard page.
 */
export function storyboardTarget(
  bizType: BizType,
  id: number | null | undefined,
  { makeMode, taskType, detailId }: Omit<StoryboardRoutingOptions, 'genParams'> = {},
): StoryboardTarget {
  const base = { id: idText(id), detailId: idText(detailId), bizType: String(bizType.code) };
  if (bizType === BizType.cartoonCreation || bizType.code === 18) {
    return { route: '/fixed-mirror-cartoon', parameters: base };
  }
  if (taskType === 'DIRECTOR' || taskType === 'PROFESSIONAL' || (makeMode ?? '') !== '') {
    return {
      route: '/fixed-mirror-v3',
      parameters: { ...base, makeMode: makeMode ?? '', taskType: taskType ?? '' },
    };
  }
  if (bizType === BizType.comicPromotion || bizType === BizType.novelPromotion) {
    return { route: '/fixed-mirror', parameters: base };
  }
  return { route: '/fixed-mirror-v2', parameters: base };
}

/** The generation parameters as a log text: kinds and ids only, no name or story text. */
function paramsForLog(params: GenParamsModel | null | undefined): string {
  if (!params) return 'null';
  return JSON.stringify({
    taskType: params.taskType?.name ?? null,
    frameStyleId: params.frameStyleId ?? null,
    videoRatio: params.videoRatio ?? null,
  });
}

/**
 * Opens the storyboard page of a task with `genParams` as the route's argument; answers what the
 * page closes with (callers need not wait). Never fails: a failed push answers nothing.
 */
export function toFixedMirror(
  bizType: BizType,
  id: number | null | undefined,
  options: StoryboardRoutingOptions = {},
): Promise<unknown> {
  const { genParams, makeMode, taskType, detailId } = options;
  try {
    logger.e(
      `toFixedMirror bizType: ${bizType.name}, id: ${id ?? 'null'}, genParamsModel: ` +
        `${paramsForLog(genParams)}, detailId: ${detailId ?? 'null'}, makeMode: ` +
        `${makeMode ?? 'null'}, taskType: ${taskType ?? 'null'}`,
    );
    const target = storyboardTarget(bizType, id, { makeMode, taskType, detailId });
    return Nav.push(target.route, {
      parameters: target.parameters,
      arguments: genParams ?? undefined,
    }).catch((e: unknown) => {
      logger.e('toFixedMirror: the push failed: ', e);
      return undefined;
    });
  } catch (e) {
    logger.e('toFixedMirror: routing failed: ', e);
    return Promise.resolve(undefined);
  }
}

/**
 * Opens the storyboard page of a task not created yet (the promotion forms): no id, detail id,
 * make mode or task type, `genParams` as the route's argument; answers the push's result.
 */
export function toFixedMirrorWithParams(
  bizType: BizType,
  genParams: GenParamsModel,
): Promise<unknown> {
  return toFixedMirror(bizType, null, { genParams });
}
