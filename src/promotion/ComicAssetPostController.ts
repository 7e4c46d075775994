import { makeObservable, observable } from 'mobx';

import type { UserController } from '@/account/UserController';
import { Controller } from '@/core/controller/Controller';
import type { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { decimalInt } from '@/core/routes/routeInputs';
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

import type { StoryFormDeps } from './NovelMakeController';

/** The comic and material promotion form: a story text turned into a narrated video. */
export class ComicAssetPostController extends Controller {
  private bizTypeValue: number | null = null;
  /** The AI watermark switch. */
  watermarkOn = false;
  /** The story text. */
  readonly content = new MentionTextController('');
  readonly contentScroll = new ScrollController();
  frameStyle: FrameStyle | null = null;
  taskParameter: TaskParameter = {};
  voice: VoiceTimbre | null = null;
  voiceOptions: VoiceTimbre[] = [];
  music: MusicTrack | null = null;
  subtitles: SubtitleStyle[] = [];
  subtitleNames: string[] = [];
  /** The task kind code from the route ("0" when absent). */
  readonly bizTypeCode: string;
  videoRatio: string;
  /** The running AI text stream's subscription. */
  aiSubscription: (() => void) | null = null;

  readonly creationData: CreationDataController;
  readonly promptChat: PromptChatHolder;
  readonly userController: UserController;

  constructor(deps: StoryFormDeps, bizTypeCode: string, videoRatio: string) {
    super();
    this.creationData = deps.creationData;
    this.promptChat = deps.promptChat;
    this.userController = deps.userController;
    this.bizTypeCode = bizTypeCode;
    this.videoRatio = videoRatio;
    makeObservable(this, {
      watermarkOn: observable,
      frameStyle: observable.ref,
      taskParameter: observable.ref,
      voice: observable.ref,
      voiceOptions: observable.ref,
      music: observable.ref,
      subtitles: observable.ref,
      videoRatio: observable,
    });
  }

  /** `bizTypeCode` as a number, worked out on first use; 0 when it is not a number. */
  get bizType(): number {
    if (this.bizTypeValue === null) this.bizTypeValue = decimalInt(this.bizTypeCode) ?? 0;
    return this.bizTypeValue;
  }

  protected override onClose(): void {
    this.aiSubscription?.();
    this.aiSubscription = null;
    this.content.dispose();
    this.contentScroll.dispose();
  }
}
