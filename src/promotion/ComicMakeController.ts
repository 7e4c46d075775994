import { action, makeObservable, observable } from 'mobx';

import type { UserController } from '@/account/UserController';
import { appServices } from '@/core/api/appServicesRef';
import { ensurePoints, handleStepError } from '@/core/api/failure';
import { Controller } from '@/core/controller/Controller';
import { translate, type TranslationKey } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import type { CreationDataController } from '@/core/services/CreationDataController';
import type { ApiService } from '@/core/startup/ApiService';
import { statControllerTypes } from '@/core/stats/statControllerTypes';
import type { StatTracker } from '@/core/stats/StatTracker';
import { ScrollController } from '@/core/ui/controllers';
import { w } from '@/core/ui/units';
import type { VoiceOption } from '@/creation/options/voiceOption';
import type {
  FrameStyle,
  MusicTrack,
  SubtitleStyle,
  TaskParameter,
} from '@/creation/taskParameter';
import { BizType } from '@/shared/enums/BizType';
import type { DramaEpisode, DramaPromotionDetail } from '@/shared/models/promotionModels';
import { dismissOverlay, showLoading, showTranslatedToast } from '@/shared/overlay/overlay';
import { minutesOf } from '@/shared/widgets/SelectableOptionCard';
import { openInsLoadingPage } from '@/works/navigation';

import { sortedEpisodes, toggledEpisodes } from './episodes/episodeSelection';
import {
  loadFormOptions,
  pickFormMusic,
  pickFormVoice,
  type VoiceMusicSheets,
} from './forms/formOptions';
import {
  defaultDramaPromotionOptions,
  emptyDramaPromotionDetail,
  type DramaPromotionOptions,
  type DramaTaskBody,
} from './models';

/** Episodes chosen at random when the form opens. */
const DEFAULT_EPISODE_COUNT = 3;
const STRIP_SCROLL_DELAY_MS = 50;
/** Width of one card of the episode strip. */
export const EPISODE_CARD_WIDTH = 110;
/** Room between two cards of the strip: a selected card's border stays off its neighbours. */
export const EPISODE_CARD_GAP = 8;

/** The translated names of the switches that are on, "" for each that is off, space-joined. */
export function dramaOptionsSummary(options: DramaPromotionOptions): string {
  return [
    options.goldBeginFlag ? translate('黄金片头') : '',
    options.hotTagFlag ? translate('热播标签') : '',
    options.tailVideoFlag ? translate('尾贴') : '',
  ].join(' ');
}

/** Whole minutes of the episodes, rounded up. */
export function episodeMinutes(episodes: readonly DramaEpisode[]): number {
  return minutesOf(episodes.reduce((sum, e) => sum + (e.videoDuration || 0), 0));
}

/** Three distinct episodes drawn with `random` (values in [0, 1)); none for fewer than three. */
export function pickRandomEpisodes(
  episodes: readonly DramaEpisode[],
  random: () => number,
): DramaEpisode[] {
  if (episodes.length < DEFAULT_EPISODE_COUNT) return [];
  const picked: number[] = [];
  while (picked.length < DEFAULT_EPISODE_COUNT) {
    const index = Math.min(episodes.length - 1, Math.floor(random() * episodes.length));
    if (!picked.includes(index)) picked.push(index);
  }
  return sortedEpisodes(picked.map((i) => episodes[i]));
}

const flag = (on: boolean): 0 | 1 => (on ? 1 : 0);

export function dramaTaskBody(form: {
  detail: DramaPromotionDetail;
  pointsCost: number;
  selectedEpisodes: readonly DramaEpisode[];
  options: DramaPromotionOptions;
  music: MusicTrack | null;
  voice: VoiceOption;
  watermarkOn: boolean;
}): DramaTaskBody {
  return {
    authUrl: form.detail.authUrl ?? '',
    deductSl: form.pointsCost,
    dramaDetailIdList: form.selectedEpisodes.map((e) => e.id),
    dramaId: form.detail.id ?? 0,
    goldBeginFlag: flag(form.options.goldBeginFlag),
    hotTagFlag: flag(form.options.hotTagFlag),
    tailVideoFlag: flag(form.options.tailVideoFlag),
    musicId: form.music?.id ?? null,
    subtitleId: null,
    timbreId: form.voice.id ?? null,
    aiFlag: flag(form.watermarkOn),
  };
}

export type ComicMakeApi = Pick<
  ApiService,
  'getTaskParameter' | 'getDramaPromotionDetail' | 'addBdDramaTask'
>;

/** What the drama form uses of the outside world; tests replace any of it. */
export interface ComicMakeDeps {
  readonly creationData: CreationDataController;
  readonly userController: UserController;
  readonly api?: () => ComicMakeApi;
  readonly stats?: () => Pick<StatTracker, 'reportAction'>;
  readonly ensurePoints?: (required: number) => Promise<void>;
  readonly openInsLoading?: () => void;
  /** The source of the default episodes' draw, values in [0, 1). */
  readonly random?: () => number;
  readonly sheets?: () => Promise<VoiceMusicSheets>;
  readonly showOptionsDialog?: (
    options: DramaPromotionOptions,
    onConfirm: (options: DramaPromotionOptions) => void,
  ) => Promise<void>;
  readonly showEpisodePicker?: (form: ComicMakeController) => Promise<void>;
}

async function loadSheets(): Promise<VoiceMusicSheets> {
  const [bgm, voice] = await Promise.all([
    import('@/creation/options/BgmPickerSheet'),
    import('@/creation/options/VoicePickerSheet'),
  ]);
  return { showBgmPicker: bgm.showBgmPicker, showVoicePicker: voice.showVoicePicker };
}

async function showOptionsDialog(
  options: DramaPromotionOptions,
  onConfirm: (options: DramaPromotionOptions) => void,
): Promise<void> {
  const { showDramaPromotionOptionsDialog } = await import('./options/DramaPromotionOptionsDialog');
  await showDramaPromotionOptionsDialog(options, onConfirm);
}

async function showEpisodePicker(form: ComicMakeController): Promise<void> {
  const { showEpisodePickerSheet } = await import('./episodes/EpisodePickerSheet');
  await showEpisodePickerSheet(form);
}

/** The drama promotion form: episodes of a drama turned into a promotion video. */
export class ComicMakeController extends Controller {
  /** The page title's key; empty until the drama is loaded. */
  title: TranslationKey | '' = '';
  /** Summary of the promotion switches; set at start and by the options dialog. */
  optionsSummary = '';
  /** Points the task costs. */
  pointsCost = 0;
  /** 1 drama promotion, 2 short-drama commentary; 0 until the drama is loaded. */
  dramaType = 0;
  /** The AI watermark switch. */
  watermarkOn = false;
  frameStyle: FrameStyle | null = null;
  options: DramaPromotionOptions = defaultDramaPromotionOptions();
  /** Chosen episodes, sorted by episode number. */
  selectedEpisodes: DramaEpisode[] = [];
  /** The drama's id; null when the page was opened without one. */
  readonly dramaId: number | null;
  detail: DramaPromotionDetail = emptyDramaPromotionDetail();
  taskParameter: TaskParameter = {};
  voice: VoiceOption | null = null;
  voiceOptions: VoiceOption[] = [];
  music: MusicTrack | null = null;
  subtitles: SubtitleStyle[] = [];
  /** The horizontal episode strip. */
  readonly episodeStrip = new ScrollController({ horizontal: true });
  subtitleNames: string[] = [];

  readonly creationData: CreationDataController;
  readonly userController: UserController;
  private readonly deps: Required<ComicMakeDeps>;

  constructor(deps: ComicMakeDeps, dramaId: number | null) {
    super();
    this.creationData = deps.creationData;
    this.userController = deps.userController;
    this.dramaId = dramaId;
    this.deps = {
      ...deps,
      api: deps.api ?? (() => appServices().apiService),
      stats: deps.stats ?? (() => appServices().statTracker),
      ensurePoints: deps.ensurePoints ?? ensurePoints,
      openInsLoading: deps.openInsLoading ?? openInsLoadingPage,
      random: deps.random ?? Math.random,
      sheets: deps.sheets ?? loadSheets,
      showOptionsDialog: deps.showOptionsDialog ?? showOptionsDialog,
      showEpisodePicker: deps.showEpisodePicker ?? showEpisodePicker,
    };
    this.optionsSummary = dramaOptionsSummary(this.options);
    makeObservable(this, {
      title: observable,
      optionsSummary: observable,
      pointsCost: observable,
      dramaType: observable,
      watermarkOn: observable,
      frameStyle: observable.ref,
      selectedEpisodes: observable.ref,
      detail: observable.ref,
      taskParameter: observable.ref,
      voice: observable.ref,
      voiceOptions: observable.ref,
      music: observable.ref,
      subtitles: observable.ref,
      applyOptions: action,
      toggleEpisode: action,
      setSelectedEpisodes: action,
      updatePointsCost: action,
      toggleWatermark: action,
    });
  }

  /** Points per minute of a drama promotion; 0 when none is configured. */
  get unitPoints(): number {
    return this.creationData.functionUsageFor(BizType.comicMarketing.code)?.useCount ?? 0;
  }

  /** Whether a sample video of drama promotion is configured. */
  get hasSampleVideo(): boolean {
    return this.creationData.fictionDemos.some((d) => d.bizType === BizType.comicMarketing.code);
  }

  /** The episode block's load: the drama, the title and the default episodes. */
  readonly loadDetail = async (): Promise<true> => {
    if (this.dramaId === null) throw new Error('no drama id');
    const detail = await this.deps.api().getDramaPromotionDetail(this.dramaId);
    if (this.isClosed) return true;
    this.setDetail(detail);
    this.pickDefaultEpisodes();
    return true;
  };

  private setDetail(detail: DramaPromotionDetail): void {
    this.detail = detail;
    this.title = detail.dramaType === 1 ? '漫剧推文创作' : '短剧解说创作';
    this.dramaType = detail.dramaType;
  }

  /** Three random episodes when the drama has three or more; the strip shows the first. */
  pickDefaultEpisodes(): void {
    const picked = pickRandomEpisodes(this.detail.dramaDetailList ?? [], this.deps.random);
    if (picked.length === 0) return;
    this.setSelectedEpisodes(picked);
    const first = picked[0];
    // The strip is built with the frame after the load.
    this.after(STRIP_SCROLL_DELAY_MS, () =>
      this.episodeStrip.animateTo(w(EPISODE_CARD_WIDTH + EPISODE_CARD_GAP) * (first.dramaNo - 1)),
    );
  }

  /** The video settings' load: the drama promotion's options and defaults; one minute. */
  readonly loadOptions = async (): Promise<true> => {
    await loadFormOptions(this, {
      creationData: this.creationData,
      api: this.deps.api(),
      slot: 'marketingTaskParameter',
      bizType: BizType.comicMarketing.code,
    });
    this.creationData.selectedMinutes = 1;
    return true;
  };

  /** A tap on an episode card of the strip. */
  toggleEpisode(episode: DramaEpisode): void {
    const next = toggledEpisodes(this.selectedEpisodes, episode);
    if (next !== null) this.setSelectedEpisodes(next);
  }

  /** Replaces the selection and recomputes its minutes and cost (the picker's "确定"). */
  setSelectedEpisodes(episodes: readonly DramaEpisode[]): void {
    this.selectedEpisodes = sortedEpisodes(episodes);
    this.updateSelectedMinutes(this.selectedEpisodes);
    this.updatePointsCost();
  }

  updateSelectedMinutes(episodes: readonly DramaEpisode[]): void {
    this.creationData.selectedMinutes = episodeMinutes(episodes);
  }

  updatePointsCost(): void {
    this.pointsCost = this.unitPoints * episodeMinutes(this.selectedEpisodes);
  }

  /** The options dialog's callback: keeps the switches and rewrites the summary. */
  applyOptions(options: DramaPromotionOptions): void {
    this.options = options;
    this.optionsSummary = dramaOptionsSummary(options);
  }

  toggleWatermark(): void {
    this.watermarkOn = !this.watermarkOn;
  }

  async openOptionsDialog(): Promise<void> {
    await this.deps.showOptionsDialog(this.options, (options) => this.applyOptions(options));
  }

  async openEpisodePicker(): Promise<void> {
    await this.deps.showEpisodePicker(this);
  }

  async pickVoice(): Promise<void> {
    await pickFormVoice(this, await this.deps.sheets());
  }

  async pickMusic(): Promise<void> {
    await pickFormMusic(this, await this.deps.sheets());
  }

  private reportSubmit(): void {
    try {
      this.deps
        .stats()
        .reportAction('kaishi_zhizuo', '开始制作', {
          module: this.dramaType === 1 ? 'tuiwen_manju' : 'duanju',
          productId: '立即创作',
        })
        .catch((e: unknown) => logger.w(`stat report failed: ${String(e)}`));
    } catch (e) {
      logger.w(`stat report failed: ${String(e)}`);
    }
  }

  /** "立即创作": login and points first, then the episodes and the voice, then the task. */
  async generate(): Promise<void> {
    this.reportSubmit();
    showLoading();
    try {
      await this.userController.requireLogin();
      await this.deps.ensurePoints(this.pointsCost);
      if (this.selectedEpisodes.length === 0) {
        void dismissOverlay();
        void showTranslatedToast('请先选择素材');
        return;
      }
      const voice = this.voice;
      if (voice === null) {
        void dismissOverlay();
        void showTranslatedToast('请先选择配音风格');
        return;
      }
      await this.deps.api().addBdDramaTask(
        dramaTaskBody({
          detail: this.detail,
          pointsCost: this.pointsCost,
          selectedEpisodes: this.selectedEpisodes,
          options: this.options,
          music: this.music,
          voice,
          watermarkOn: this.watermarkOn,
        }),
      );
      void dismissOverlay();
      this.deps.openInsLoading();
    } catch (error) {
      await handleStepError(error);
    }
  }

  protected override onClose(): void {
    this.episodeStrip.dispose();
  }
}

statControllerTypes.comicMake = ComicMakeController;
