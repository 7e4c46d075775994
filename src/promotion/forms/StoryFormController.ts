import { action, makeObservable, observable } from 'mobx';

import type { UserController } from '@/account/UserController';
import type { ApiService } from '@/core/startup/ApiService';
import { handleStepError } from '@/core/api/failure';
import { Controller } from '@/core/controller/Controller';
import type { TranslationKey } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import type { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import type { CreationDataController } from '@/core/services/CreationDataController';
import type { StatTracker } from '@/core/stats/StatTracker';
import { ScrollController } from '@/core/ui/controllers';
import { w } from '@/core/ui/units';
import { StoryTextController } from '@/creation/entry/StoryTextController';
import { FormAiStreamHandler } from '@/creation/form/FormAiStreamHandler';
import { formServices, type FormServiceDeps } from '@/creation/form/formServices';
import type { VoiceOption } from '@/creation/options/voiceOption';
import { genParamsModel, type GenParamsModel } from '@/creation/storyboard/GenParamsModel';
import { toFixedMirrorWithParams } from '@/creation/storyboard/storyboardRouting';
import type {
  FrameStyle,
  MusicTrack,
  SubtitleStyle,
  TaskParameter,
} from '@/creation/taskParameter';
import type { BizType } from '@/shared/enums/BizType';
import { PromptType } from '@/shared/enums/PromptType';
import { dismissOverlay, showLoading, showTranslatedToast } from '@/shared/overlay/overlay';

import {
  loadFormOptions,
  pickFormMusic,
  pickFormVoice,
  type FormTaskParameterSlot,
  type VoiceMusicSheets,
} from './formOptions';

/** Characters the content box takes by typing or pasting. */
export const STORY_FORM_MAX_CHARACTERS = 2000;
/** Offset of the style strip per style before the picked one. */
const STYLE_SCROLL_X = 85;

/** The sheets of the settings card; loaded with their first use. */
export interface StoryFormSheets extends VoiceMusicSheets {
  showStylePicker(
    styles: readonly FrameStyle[],
    current?: FrameStyle | null,
  ): Promise<FrameStyle | undefined>;
  showVideoRatioPicker(current: string): Promise<string | undefined>;
}

async function loadSheets(): Promise<StoryFormSheets> {
  const [pickers, bgm, voice] = await Promise.all([
    import('@/creation/options/optionPickers'),
    import('@/creation/options/BgmPickerSheet'),
    import('@/creation/options/VoicePickerSheet'),
  ]);
  return {
    showStylePicker: pickers.showStylePicker,
    showVideoRatioPicker: pickers.showVideoRatioPicker,
    showBgmPicker: bgm.showBgmPicker,
    showVoicePicker: voice.showVoicePicker,
  };
}

export type StoryFormApi = Pick<ApiService, 'getTaskParameter' | 'getFictionPromotionDetail'>;
export type StoryFormStats = Pick<StatTracker, 'reportButtonClick' | 'reportAction'>;

/** What the two story forms use of the outside world; tests replace any of it. */
export interface StoryFormDeps extends FormServiceDeps<StoryFormApi, StoryFormStats> {
  readonly creationData: CreationDataController;
  readonly promptChat: PromptChatHolder;
  readonly userController: UserController;
  readonly openStoryboard?: (bizType: BizType, params: GenParamsModel) => Promise<unknown>;
  readonly sheets?: () => Promise<StoryFormSheets>;
}

/** What a story form's submit checks and hands over; each form fills it its own way. */
export interface StoryFormSubmit {
  /** Toast of an empty text. */
  readonly emptyText: TranslationKey;
  /** Points checked before the hand-over; null checks none. */
  readonly points: number | null;
  readonly bizType: BizType;
  readonly showName: string;
  readonly authUrl?: string;
}

/**
 * The novel and comic promotion forms: a text box with AI rewriting and random ideas, the
 * settings card (style, voice, music, ratio, watermark) and the hand-over of the choices to the
 * promotion storyboard page, which makes the task.
 */
export abstract class StoryFormController extends Controller {
  /** The AI watermark switch. */
  watermarkOn = false;
  /** The story text; typing stops at 2000 characters, AI text is kept whole. */
  readonly content = new StoryTextController('', STORY_FORM_MAX_CHARACTERS);
  readonly contentScroll = new ScrollController();
  /** The horizontal style strip. */
  readonly styleStrip = new ScrollController({ horizontal: true });
  frameStyle: FrameStyle | null = null;
  videoRatio: string;
  taskParameter: TaskParameter = {};
  voice: VoiceOption | null = null;
  voiceOptions: VoiceOption[] = [];
  music: MusicTrack | null = null;
  subtitles: SubtitleStyle[] = [];
  subtitleNames: string[] = [];
  /** The replies streamed into the content box. */
  readonly aiStream: FormAiStreamHandler;

  readonly creationData: CreationDataController;
  readonly promptChat: PromptChatHolder;
  readonly userController: UserController;
  protected readonly deps: Required<StoryFormDeps>;

  /** Where the form's task parameters are cached, and the business type they are fetched for. */
  protected abstract readonly optionsSlot: FormTaskParameterSlot;
  protected abstract get optionsBizType(): number;
  /** Statistics page key of the form's clicks; null when it reports none. */
  protected abstract readonly clickPageKey: string | null;
  /** Whether "Ai改写" asks for a login first (and reports its failures). */
  protected abstract readonly rewriteNeedsLogin: boolean;
  /** The form's own part of a submit. */
  protected abstract submitRules(): StoryFormSubmit;
  /** Reported on every tap of "立即创作" before any check. */
  protected reportSubmit(): void {}

  constructor(deps: StoryFormDeps, videoRatio: string) {
    super();
    this.creationData = deps.creationData;
    this.promptChat = deps.promptChat;
    this.userController = deps.userController;
    this.videoRatio = videoRatio;
    this.deps = {
      ...deps,
      ...formServices(deps),
      openStoryboard: deps.openStoryboard ?? toFixedMirrorWithParams,
      sheets: deps.sheets ?? loadSheets,
    };
    this.aiStream = new FormAiStreamHandler({
      text: this.content,
      scroll: this.contentScroll,
      schedule: (ms, fn) => void this.after(ms, fn),
      isClosed: () => this.isClosed,
      maxCharacters: null,
      logName: this.constructor.name,
    });
    makeObservable(this, {
      watermarkOn: observable,
      frameStyle: observable.ref,
      videoRatio: observable,
      taskParameter: observable.ref,
      voice: observable.ref,
      voiceOptions: observable.ref,
      music: observable.ref,
      subtitles: observable.ref,
      tapStyleCard: action,
      toggleWatermark: action,
    });
  }

  /** The points of a function kind: its first `useCount`, 0 when none is listed. */
  protected pointsOf(bizType: number): number {
    return this.creationData.functionUsages.find((f) => f.bizType === bizType)?.useCount ?? 0;
  }

  /** The styles offered. */
  get frameStyles(): FrameStyle[] {
    return this.taskParameter.frameStyles ?? [];
  }

  /** The settings card's load: the option lists and defaults; a failure is its error view. */
  readonly loadOptions = async (): Promise<true> => {
    await loadFormOptions(this, {
      creationData: this.creationData,
      api: this.deps.api(),
      slot: this.optionsSlot,
      bizType: this.optionsBizType,
    });
    return true;
  };

  // ---- settings

  /** A tap on a style card: the selected card clears the choice, any other card makes it. */
  tapStyleCard(style: FrameStyle): void {
    const selected = this.frameStyle !== null && this.frameStyle.id === style.id;
    this.frameStyle = selected ? null : style;
  }

  toggleWatermark(): void {
    this.watermarkOn = !this.watermarkOn;
  }

  /** The style sheet; its answer replaces the style, also when it closed without one. */
  async pickFrameStyle(): Promise<void> {
    const styles = this.frameStyles;
    const sheets = await this.deps.sheets();
    const answer = await sheets.showStylePicker(styles, this.frameStyle);
    this.frameStyle = answer ?? null;
    const chosen = this.frameStyle;
    if (chosen === null) return;
    const index = styles.findIndex((s) => s.id === chosen.id);
    if (index >= 0) this.styleStrip.animateTo(w(STYLE_SCROLL_X) * index);
  }

  async pickVoice(): Promise<void> {
    await pickFormVoice(this, await this.deps.sheets());
  }

  async pickMusic(): Promise<void> {
    await pickFormMusic(this, await this.deps.sheets());
  }

  async pickVideoRatio(): Promise<void> {
    const sheets = await this.deps.sheets();
    const answer = await sheets.showVideoRatioPicker(this.videoRatio);
    if (answer !== undefined && answer !== null) this.videoRatio = answer;
  }

  // ---- AI text

  private reportClick(key: string, label: string): void {
    const page = this.clickPageKey;
    if (page === null) return;
    try {
      this.deps
        .stats()
        .reportButtonClick(key, label, page)
        .catch((e: unknown) => logger.w(`stat report failed: ${String(e)}`));
    } catch (e) {
      logger.w(`stat report failed: ${String(e)}`);
    }
  }

  /** "Ai改写": the text is replaced by the model's rewrite of it, streamed in. */
  async rewriteWithAi(): Promise<void> {
    this.reportClick('btn_ai_gaixie', 'Ai改写');
    if (this.aiStream.busy) return;
    const text = this.content.text;
    if (text === '') {
      void showTranslatedToast('请输入需要改写的内容');
      return;
    }
    let restore: (() => void) | null = null;
    try {
      if (this.rewriteNeedsLogin) await this.userController.requireLogin();
      // A second tap while the login ran finds the box busy.
      if (this.aiStream.busy) return;
      restore = this.aiStream.begin();
      await this.deps.runPromptChatWithText(this.promptChat, PromptType.materialRewrite, text);
      this.aiStream.listen(this.promptChat.rewriteStream, restore);
    } catch (error) {
      await this.aiStream.failed(error, restore);
    }
  }

  /** "随机灵感": the box is filled with a story the model invents, streamed in. */
  async fillRandomInspiration(): Promise<void> {
    this.reportClick('btn_suiji_linggan', '随机灵感');
    if (this.aiStream.busy) return;
    let restore: (() => void) | null = null;
    try {
      await this.userController.requireLogin();
      if (this.aiStream.busy) return;
      restore = this.aiStream.begin();
      await this.deps.runPromptChat(this.promptChat, PromptType.materialRandom);
      this.aiStream.listen(this.promptChat.randomStream, restore);
    } catch (error) {
      await this.aiStream.failed(error, restore);
    }
  }

  /** The page's content box reports its content height minus its viewport height. */
  setContentScrollMax(max: number): void {
    this.aiStream.setScrollMax(max);
  }

  // ---- submit

  /** "立即创作": the checks, then the choices go to the promotion storyboard page. */
  async generate(): Promise<void> {
    this.reportSubmit();
    const rules = this.submitRules();
    if (this.content.text === '') {
      void showTranslatedToast(rules.emptyText);
      return;
    }
    const style = this.frameStyle;
    if (style === null) {
      void showTranslatedToast('请先选择画面风格');
      return;
    }
    const voice = this.voice;
    if (voice === null) {
      void showTranslatedToast('请先选择配音风格');
      return;
    }
    try {
      showLoading();
      await this.userController.requireLogin();
      if (rules.points !== null) await this.deps.ensurePoints(rules.points);
      const params = genParamsModel({
        aiFlag: this.watermarkOn ? 1 : 0,
        content: this.content.text,
        showName: rules.showName,
        frameStyleId: style.id,
        subtitleFlag: 0,
        videoRatio: this.videoRatio,
        styleName: '',
        timbreId: voice.id,
        ...(rules.authUrl !== undefined ? { authUrl: rules.authUrl } : {}),
        ...(this.music?.id !== undefined ? { musicId: this.music.id } : {}),
        projectName: '',
      });
      void this.deps.openStoryboard(rules.bizType, params);
      void dismissOverlay();
    } catch (error) {
      await handleStepError(error);
    }
  }

  protected override onClose(): void {
    this.aiStream.cancel();
    this.content.dispose();
    this.contentScroll.dispose();
    this.styleStrip.dispose();
  }
}
