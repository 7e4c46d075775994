import { makeObservable, observable } from 'mobx';

import type { UserController } from '@/account/UserController';
import { Controller } from '@/core/controller/Controller';
import type { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import type { FunctionUsage } from '@/core/services/creationModels';
import type { CreationDataController } from '@/core/services/CreationDataController';
import { GlobalKey, ScrollController, type TabController } from '@/core/ui/controllers';
import { w } from '@/core/ui/units';
import { MentionTextController } from '@/creation/mention/MentionTextController';
import type { FrameStyle } from '@/creation/taskParameter';
import type { ScreenOffset } from '@/home/models';
import { ImagePicker } from '@/shared/media/imagePicker';
import type { InsModelConfig } from '@/shared/models/projectModels';

export const INSPIRATION_PROMPT_HINT =
  '请描述你想要生成的视频内容，例如：请让一位美女模特，用中文介绍这款气垫粉底液：展示它的质地、上妆后的服帖度，以及持妆效果的实际表现...';
export const DEFAULT_INSPIRATION_DURATION = '10';

/** What "/inspiration-gen" was opened with. */
export interface InspirationGenInputs {
  /** Initial idea text. */
  readonly prompt: string;
  /** An earlier inspiration task to remake. */
  readonly userTaskId: string;
  /** A prompt title whose random prompt fills the text at start. */
  readonly insPromptTitleOwn: string;
  /** The template the user started from (statistics only). */
  readonly mobanId: string;
  readonly videoRatio: string;
}

export interface InspirationGenDeps {
  readonly userController: UserController;
  readonly creationData: CreationDataController;
  readonly promptChat: PromptChatHolder;
  readonly imagePicker?: ImagePicker;
}

/** The inspiration video form: idea text, reference images, style, ratio, model and duration. */
export class InspirationGenController extends Controller {
  /** The text an AI rewrite works on, taken before the field is reset. */
  rewriteSourceText = '';
  /** Tab titles and their selection; set at start. */
  tabTitles: string[] | null = null;
  tabController: TabController | null = null;
  /** Content-violation text shown under the form; empty when there is none. */
  violationText = '';
  /** On the tutorial button; the tutorial dialog zooms out of it. */
  readonly tutorialAnchor = new GlobalKey();
  currentTabIndex = 0;
  readonly ideaText = new MentionTextController('');
  readonly textScroll = new ScrollController();
  readonly imagePicker: ImagePicker;
  readonly styleScroll = new ScrollController();
  frameStyle: FrameStyle | null = null;
  selectedPromptTitle = '';
  aiWatermark = false;
  videoRatio: string;
  /** Local file paths of the reference images. */
  referenceImages: string[] = [];
  mentionPopupVisible = false;
  /** Anchors the mention pop-up to the prompt field. */
  readonly mentionLayerLink = new GlobalKey();
  readonly promptFieldKey = new GlobalKey();
  mentionPopupOffset: ScreenOffset = { x: w(20), y: w(80) };
  readonly prompt: string;
  readonly userTaskId: string;
  readonly insPromptTitleOwn: string;
  readonly mobanId: string;
  hintText = INSPIRATION_PROMPT_HINT;
  /** Point costs of the inspiration functions (bizType 12). */
  functionUsages: FunctionUsage[] = [];
  selectedFunctionUsage: FunctionUsage | null = null;
  videoModels: InsModelConfig[] = [];
  selectedModel: InsModelConfig | null = null;
  /** Whole seconds, as text. */
  duration = DEFAULT_INSPIRATION_DURATION;
  /** The running AI-writing subscription. */
  aiSubscription: (() => void) | null = null;

  readonly userController: UserController;
  readonly creationData: CreationDataController;
  readonly promptChat: PromptChatHolder;

  constructor(deps: InspirationGenDeps, inputs: InspirationGenInputs) {
    super();
    this.userController = deps.userController;
    this.creationData = deps.creationData;
    this.promptChat = deps.promptChat;
    this.imagePicker = deps.imagePicker ?? new ImagePicker();
    this.videoRatio = inputs.videoRatio;
    this.prompt = inputs.prompt;
    this.userTaskId = inputs.userTaskId;
    this.insPromptTitleOwn = inputs.insPromptTitleOwn;
    this.mobanId = inputs.mobanId;
    makeObservable(this, {
      violationText: observable,
      currentTabIndex: observable,
      frameStyle: observable.ref,
      selectedPromptTitle: observable,
      aiWatermark: observable,
      videoRatio: observable,
      referenceImages: observable.ref,
      mentionPopupVisible: observable,
      mentionPopupOffset: observable.ref,
      hintText: observable,
      functionUsages: observable.ref,
      selectedFunctionUsage: observable.ref,
      videoModels: observable.ref,
      selectedModel: observable.ref,
      duration: observable,
    });
  }

  /**
   * Takes a template into the form: back to the first tab, its prompt when it has one, and its
   * ratio ("16:9" when it has none).
   */
  applyTemplate(prompt?: string | null, ratio?: string | null): void {
    this.tabController?.animateTo(0);
    this.currentTabIndex = 0;
    if (typeof prompt === 'string' && prompt !== '') this.ideaText.setText(prompt);
    this.videoRatio = ratio ?? '16:9';
  }

  protected override onClose(): void {
    this.aiSubscription?.();
    this.aiSubscription = null;
    this.tabController?.dispose();
    this.tabController = null;
    this.ideaText.dispose();
    this.textScroll.dispose();
    this.styleScroll.dispose();
  }
}
