import { makeObservable, observable } from 'mobx';

import type { UserController } from '@/account/UserController';
import { Controller } from '@/core/controller/Controller';
import type { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import type { CreationDataController } from '@/core/services/CreationDataController';
import { ScrollController } from '@/core/ui/controllers';
import { MentionTextController } from '@/creation/mention/MentionTextController';
import type {
  FrameStyle,
  MusicTrack,
  SubtitleStyle,
  TaskParameter,
  VoiceTimbre,
} from '@/creation/taskParameter';
import type { FictionPromotionDetail } from '@/shared/models/promotionModels';

import { emptyFictionPromotionDetail } from './models';

export interface StoryFormDeps {
  readonly creationData: CreationDataController;
  readonly promptChat: PromptChatHolder;
  readonly userController: UserController;
}

/** The novel promotion form: a chapter text turned into a narrated video. */
export class NovelMakeController extends Controller {
  /** The AI watermark switch. */
  watermarkOn = false;
  /** The chapter text. */
  readonly content = new MentionTextController('');
  readonly contentScroll = new ScrollController();
  frameStyle: FrameStyle | null = null;
  videoRatio: string;
  /** The novel's id; null when the page was opened without one. */
  readonly fictionId: number | null;
  fictionDetail: FictionPromotionDetail = emptyFictionPromotionDetail();
  taskParameter: TaskParameter = {};
  voice: VoiceTimbre | null = null;
  voiceOptions: VoiceTimbre[] = [];
  music: MusicTrack | null = null;
  subtitles: SubtitleStyle[] = [];
  subtitleNames: string[] = [];
  /** The running AI text stream's subscription. */
  aiSubscription: (() => void) | null = null;

  readonly creationData: CreationDataController;
  readonly promptChat: PromptChatHolder;
  readonly userController: UserController;

  constructor(deps: StoryFormDeps, fictionId: number | null, videoRatio: string) {
    super();
    this.creationData = deps.creationData;
    this.promptChat = deps.promptChat;
    this.userController = deps.userController;
    this.fictionId = fictionId;
    this.videoRatio = videoRatio;
    makeObservable(this, {
      watermarkOn: observable,
      frameStyle: observable.ref,
      videoRatio: observable,
      fictionDetail: observable.ref,
      taskParameter: observable.ref,
      voice: observable.ref,
      voiceOptions: observable.ref,
      music: observable.ref,
      subtitles: observable.ref,
    });
  }

  protected override onClose(): void {
    this.aiSubscription?.();
    this.aiSubscription = null;
    this.content.dispose();
    this.contentScroll.dispose();
  }
}
