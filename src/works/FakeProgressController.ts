import { makeObservable, observable } from 'mobx';

import type { UserController } from '@/account/UserController';
import { Controller, type TimerHandle } from '@/core/controller/Controller';
import { logger } from '@/core/log/logger';
import type { CreationDataController } from '@/core/services/CreationDataController';

import { openWorksTab, type OpenWorksTabOptions } from './navigation';

/** Length of the simulated run, in milliseconds. */
export const FAKE_PROGRESS_DURATION_MS = 15000;
export const FAKE_PROGRESS_TICK_MS = 100;
/** Smallest change of the curve that is published. */
export const FAKE_PROGRESS_PUBLISH_STEP = 0.005;

/**
 * The simulated progress after `elapsedMs` of a 15 s run: a fast start, a steady middle, a
 * speeding-up stretch and a slow finish; 1 from the 15 s mark on.
 */
export function simulatedProgress(elapsedMs: number): number {
  if (elapsedMs > FAKE_PROGRESS_DURATION_MS - 1) return 1;
  const e = Math.max(0, elapsedMs) / FAKE_PROGRESS_DURATION_MS;
  if (e < 0.25) return 0.4 * (1 - (1 - e / 0.25) ** 2);
  if (e < 0.65) return 0.4 + (0.2 * (e - 0.25)) / 0.4;
  if (e < 0.9) return 0.6 + 0.35 * ((e - 0.65) / 0.25) ** 2;
  return 0.95 + (0.05 * (e - 0.9)) / 0.1;
}

/** The shown percentage: capped at 99.99 %, two decimals ("0.00%" to "99.99%"). */
export function progressPercentText(progress: number): string {
  const capped = Math.min(Math.max(progress, 0), 0.9999);
  // Rounded on the integer of hundredths so that 0.999 gives 99.90, not 99.89.
  const hundredths = Math.round(capped * 10000);
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}%`;
}

const COMIC_STAGES = [
  [20, '正在解析剧本结构与场景…\n预计5s完成，请勿退出…'],
  [50, '正在构建角色形象与行为模型…\n预计5s内完成，创建中…'],
  [80, '正在生成分镜脚本与漫画提示词…\n预计还需要8s，即将生成…'],
  [98, '正在漫画生成与渲染处理…\n正在进行最后打包，马上就好...'],
] as const;
const COMIC_LAST_STAGE = '漫画生成成功，正在加载…\n即将加载完成，请稍候…';

const OTHER_STAGES = [
  [20, '正在规划镜头构图与画面节奏…\n预计还需 5 秒，创作准备中…'],
  [45, '正在匹配角色动作与场景表现…\n画面构建中，请稍候…'],
  [70, '正在生成分镜画面与动态效果…\n预计还需 8 秒，即将进入合成…'],
  [95, '正在合成视频画面与镜头动作…\n视频渲染中，马上就好…'],
] as const;
const OTHER_LAST_STAGE = '视频生成完成，正在准备播放…\n即将加载完成，请稍候…';

export type FakeProgressStageText =
  | (typeof COMIC_STAGES)[number][1]
  | (typeof OTHER_STAGES)[number][1]
  | typeof COMIC_LAST_STAGE
  | typeof OTHER_LAST_STAGE;

/** The stage text (untranslated) at `progress`: the first row whose bound p = progress × 100 reaches. */
export function fakeProgressStageText(progress: number, comic: boolean): FakeProgressStageText {
  const p = progress * 100;
  const rows = comic ? COMIC_STAGES : OTHER_STAGES;
  for (const [bound, text] of rows) if (p <= bound) return text;
  return comic ? COMIC_LAST_STAGE : OTHER_LAST_STAGE;
}

/** Whether the route's argument is a map whose "isComicCreation" is true. */
export function isComicCreationArgument(argument: unknown): boolean {
  return (
    typeof argument === 'object' &&
    argument !== null &&
    !Array.isArray(argument) &&
    (argument as Record<string, unknown>).isComicCreation === true
  );
}

/** What a template preview hands the page: the project and the preview's detail, each optional. */
export interface FakeProgressArguments {
  projectRecordId?: number;
  templateProjectDetailId?: number;
}

/**
 * The kept arguments of a map argument; a value of the wrong type is logged and left out, so a
 * malformed argument never stops the page.
 */
export function fakeProgressArguments(argument: unknown): FakeProgressArguments {
  if (typeof argument !== 'object' || argument === null || Array.isArray(argument)) return {};
  const map = argument as Record<string, unknown>;
  const kept: FakeProgressArguments = {};
  for (const key of ['projectRecordId', 'templateProjectDetailId'] as const) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    if (typeof value === 'number' && Number.isSafeInteger(value)) kept[key] = value;
    else logger.w(`fake-progress argument ${key} is not an integer: ${typeof value}`);
  }
  const flag = map.templatePreviewFlag;
  if (flag !== undefined && flag !== null && typeof flag !== 'boolean') {
    logger.w(`fake-progress argument templatePreviewFlag is not a boolean: ${typeof flag}`);
  }
  return kept;
}

/** The waiting page shown to non-members after a submitted creation. */
export class FakeProgressController extends Controller {
  /** When the current run started, in milliseconds since the epoch. */
  startedAt = 0;
  progress = 0;
  done = false;
  timer: TimerHandle | null = null;
  readonly creationData: CreationDataController;
  readonly userController: UserController;
  /** The route's argument as given; read again by the unlock page. */
  readonly routeArgument: unknown;
  projectRecordId: number | undefined;
  templateProjectDetailId: number | undefined;
  /** A comic's submit: the comic stage texts and the comic unlock. */
  readonly isComicCreation: boolean;
  /** Set once the page leaves for the works tab; until then every pop of the page is held. */
  leaving = false;

  constructor(
    creationData: CreationDataController,
    userController: UserController,
    routeArgument?: unknown,
  ) {
    super();
    this.creationData = creationData;
    this.userController = userController;
    this.routeArgument = routeArgument;
    this.isComicCreation = isComicCreationArgument(routeArgument);
    makeObservable(this, { progress: observable, done: observable, leaving: observable });
  }

  protected override onInit(): void {
    const kept = fakeProgressArguments(this.routeArgument);
    this.projectRecordId = kept.projectRecordId;
    this.templateProjectDetailId = kept.templateProjectDetailId;
  }

  /** The run starts once the page's first frame has been drawn. */
  protected override onReady(): void {
    this.startTicker();
  }

  get percentText(): string {
    return progressPercentText(this.progress);
  }

  get stageText(): FakeProgressStageText {
    return fakeProgressStageText(this.progress, this.isComicCreation);
  }

  /** The page's only way out: the works tab of the home page, never a plain pop. */
  leaveToWorksTab(options: OpenWorksTabOptions = {}): void {
    this.leaving = true;
    openWorksTab(options);
  }

  protected override onClose(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  /** Starts a run from 0; ignored while a run is ticking. */
  startTicker(): void {
    if (this.timer?.isActive) return;
    this.done = false;
    this.progress = 0;
    this.timer?.cancel();
    this.startedAt = Math.floor(Date.now());
    this.timer = this.every(FAKE_PROGRESS_TICK_MS, () => this.onTick());
  }

  onTick(): void {
    const p = simulatedProgress(Date.now() - this.startedAt);
    if (p >= 1) {
      this.progress = 1;
      this.done = true;
      this.timer?.cancel();
      return;
    }
    if (Math.abs(p - this.progress) >= FAKE_PROGRESS_PUBLISH_STEP || p >= 0.99) {
      this.progress = p;
    }
  }
}
