import { action, makeObservable, observable } from 'mobx';

import type { UserController } from '@/account/UserController';
import { Controller } from '@/core/controller/Controller';
import { translate } from '@/core/i18n/translate';
import { statControllerTypes } from '@/core/stats/statControllerTypes';
import type { CreationDataController } from '@/core/services/CreationDataController';
import { ScrollController } from '@/core/ui/controllers';
import type {
  FrameStyle,
  MusicTrack,
  SubtitleStyle,
  TaskParameter,
  VoiceTimbre,
} from '@/creation/taskParameter';
import type { DramaEpisode, DramaPromotionDetail } from '@/shared/models/promotionModels';

import {
  defaultDramaPromotionOptions,
  emptyDramaPromotionDetail,
  type DramaPromotionOptions,
} from './models';

/** The translated names of the switches that are on, "" for each that is off, space-joined. */
export function dramaOptionsSummary(options: DramaPromotionOptions): string {
  return [
    options.goldBeginFlag ? translate('黄金片头') : '',
    options.hotTagFlag ? translate('热播标签') : '',
    options.tailVideoFlag ? translate('尾贴') : '',
  ].join(' ');
}

/** The drama promotion form: episodes of a drama turned into a promotion video. */
export class ComicMakeController extends Controller {
  /** The page title; set when the drama is loaded. */
  title = '';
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
  voice: VoiceTimbre | null = null;
  voiceOptions: VoiceTimbre[] = [];
  music: MusicTrack | null = null;
  subtitles: SubtitleStyle[] = [];
  /** The horizontal episode strip. */
  readonly episodeStrip = new ScrollController();
  subtitleNames: string[] = [];

  readonly creationData: CreationDataController;
  readonly userController: UserController;

  constructor(
    deps: { creationData: CreationDataController; userController: UserController },
    dramaId: number | null,
  ) {
    super();
    this.creationData = deps.creationData;
    this.userController = deps.userController;
    this.dramaId = dramaId;
    makeObservable(this, {
      title: observable,
      optionsSummary: observable,
      pointsCost: observable,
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
    });
  }

  /** The options dialog's callback: keeps the switches and rewrites the summary. */
  applyOptions(options: DramaPromotionOptions): void {
    this.options = options;
    this.optionsSummary = dramaOptionsSummary(options);
  }

  protected override onClose(): void {
    this.episodeStrip.dispose();
  }
}

statControllerTypes.comicMake = ComicMakeController;
