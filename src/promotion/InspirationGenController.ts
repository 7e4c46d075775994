import { action, computed, makeObservable, observable, reaction } from 'mobx';
import { Dimensions, Keyboard } from 'react-native';

import type { UserController } from '@/account/UserController';
import type { ApiService } from '@/core/startup/ApiService';
import { handleAppError } from '@/core/api/failure';
import { logger } from '@/core/log/logger';
import type { ChatSubscription } from '@/core/llm/ChatStream';
import type { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import {
  httpObjectStorage,
  uploadPublicFile,
  type ObjectStorage,
} from '@/core/platform/objectStorage';
import { decimalInt } from '@/core/routes/routeInputs';
import type { FunctionUsage } from '@/core/services/creationModels';
import type { CreationDataController } from '@/core/services/CreationDataController';
import type { StatTracker } from '@/core/stats/StatTracker';
import { GlobalKey, ScrollController, type TabController } from '@/core/ui/controllers';
import { w } from '@/core/ui/units';
import { CreationFormController } from '@/creation/form/CreationFormController';
import { errorKind, FormAiStreamHandler } from '@/creation/form/FormAiStreamHandler';
import { formServices, type FormServiceDeps } from '@/creation/form/formServices';
import {
  dismissKeyboardQuietly,
  handleSubmitFailure,
  reportQuietly,
} from '@/creation/form/formActions';
import { MentionTextController } from '@/creation/mention/MentionTextController';
import type { FrameStyle } from '@/creation/taskParameter';
import type { ScreenOffset } from '@/home/models';
import { BizType } from '@/shared/enums/BizType';
import { PromptType } from '@/shared/enums/PromptType';
import { ensureGalleryPermission } from '@/shared/media/gallery';
import { ImagePicker, type PickedImage } from '@/shared/media/imagePicker';
import type { InsModelConfig } from '@/shared/models/projectModels';
import { dismissOverlay, showLoading, showTranslatedToast } from '@/shared/overlay/overlay';
import { openInsLoadingPage } from '@/works/navigation';

import { watchedTabs } from './inspiration/InspirationTabs';
import {
  defaultInsModel,
  durationSeconds,
  inspirationPointsCost,
  inspirationTaskRequest,
  modelDuration,
  nonEmpty,
  selectedPointsUsage,
} from './inspirationTask';
import type { PromptConfig } from './models';

export const INSPIRATION_PROMPT_HINT =
  '请描述你想要生成的视频内容，例如：请让一位美女模特，用中文介绍这款气垫粉底液：展示它的质地、上妆后的服帖度，以及持妆效果的实际表现...';
/** The hint of the idea field after an empty prompt title. */
export const EMPTY_TITLE_PROMPT_HINT = '请描述你想要的画面场景：例如一只橘色的猫咪@';
export const DEFAULT_INSPIRATION_DURATION = '10';
/** The tabs of the form. */
export const INSPIRATION_TAB_TITLES = ['创意灵感', '热门爆款'] as const;
/** Statistics page key of the form. */
export const INSPIRATION_PAGE_KEY = 'linggan_zhizuo';
/** The configuration listing the prompt titles. */
export const INSPIRATION_TITLES_KEY = 'INS_PROMPT_TITLE_OWN';
/** The tutorial of the form. */
export const INSPIRATION_TUTORIAL_CODE = 'CYLGJC';
/** The point costs of the inspiration functions. */
const POINTS_BIZ_TYPE = 12;
/** Reference images without a model that says otherwise. */
const DEFAULT_MAX_IMAGES = 5;
/** The duration picker's range without a model. */
const DEFAULT_MIN_SECONDS = 6;
const DEFAULT_MAX_SECONDS = 15;
/** Offset of the style strip per style before the picked one. */
const STYLE_SCROLL_X = 85;
/** Only the first titles are drawn for a random prompt at start. */
const RANDOM_TITLE_COUNT = 3;
/** The mention popup's width. */
export const MENTION_POPUP_WIDTH = 84;
/** Points the popup keeps inside the right screen edge (not scaled). */
const MENTION_POPUP_EDGE = 10;
/** The popup's distance under the caret's foot. */
const MENTION_POPUP_BELOW_CARET = 24;
/** "Frame" delay before the popup measures the caret of a new text. */
const FRAME_MS = 16;

/** Where the page measures the prompt field; set while the field is shown. */
export interface PromptCaretLocator {
  /** The caret's foot in the field's coordinates; null when it cannot be found. */
  caretOffset(): ScreenOffset | null;
  /** The field's left edge on the screen; null when its box is not laid out. */
  fieldLeft(): number | null;
}

/** The mention of image `index` (from 0): "@图", its number and a space. */
export const imageMention = (index: number): string => `@图${index + 1} `;

/** Whether a new prompt text is a freshly typed (or pasted) "@" at the caret. */
export function typedMentionSign(previous: string, text: string, selectionEnd: number): boolean {
  return (
    text.length > previous.length &&
    selectionEnd >= 1 &&
    selectionEnd <= text.length &&
    text[selectionEnd - 1] === '@'
  );
}

/** The popup's x: at the caret, moved left to stay 10 points inside the screen, never below 0. */
export function mentionPopupX(
  caretX: number,
  fieldLeft: number | null,
  screenWidth: number,
): number {
  if (fieldLeft === null) return caretX;
  const width = w(MENTION_POPUP_WIDTH);
  if (fieldLeft + caretX + width <= screenWidth - MENTION_POPUP_EDGE) return caretX;
  return Math.max(0, screenWidth - MENTION_POPUP_EDGE - fieldLeft - width);
}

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

export type InspirationGenApi = Pick<
  ApiService,
  | 'getInsModelConfigs'
  | 'listPointConfigsByBizType'
  | 'getTaskParameter'
  | 'getConfigByKey'
  | 'getRandomPrompt'
  | 'getInsRecordDetail'
  | 'getUploadCredentials'
  | 'createInsTask'
>;

/** The sheets of the form; loaded with their first use. */
export interface InspirationGenSheets {
  showStylePicker(
    styles: readonly FrameStyle[],
    current?: FrameStyle | null,
  ): Promise<FrameStyle | undefined>;
  showVideoRatioPicker(current: string): Promise<string | undefined>;
  showDurationPicker(current: number, max: number, min: number): Promise<number | undefined>;
  showPromptRefPicker(bizType: number, title: string): Promise<PromptConfig | undefined>;
}

async function loadSheets(): Promise<InspirationGenSheets> {
  const [pickers, refs] = await Promise.all([
    import('@/creation/options/optionPickers'),
    import('./reference/showPromptRefPicker'),
  ]);
  return {
    showStylePicker: pickers.showStylePicker,
    showVideoRatioPicker: pickers.showVideoRatioPicker,
    showDurationPicker: pickers.showDurationPicker,
    showPromptRefPicker: (bizType, title) => refs.showPromptRefPicker(bizType, title),
  };
}

async function pinyinButtonKey(title: string): Promise<string> {
  const { buttonKeyForLabel } = await import('@/core/stats/toPinyin');
  return buttonKeyForLabel(title);
}

export interface InspirationGenDeps extends FormServiceDeps<
  InspirationGenApi,
  Pick<StatTracker, 'reportButtonClick' | 'reportAction'>
> {
  readonly userController: UserController;
  readonly creationData: CreationDataController;
  readonly promptChat: PromptChatHolder;
  readonly imagePicker?: ImagePicker;
  readonly openInsLoading?: () => void;
  readonly storage?: ObjectStorage;
  readonly sheets?: () => Promise<InspirationGenSheets>;
  /** A number in [0, 1). */
  readonly random?: () => number;
  readonly dismissKeyboard?: () => void;
  /** The statistics key of a prompt title ("btn_" and its pinyin). */
  readonly buttonKey?: (title: string) => Promise<string>;
  /** The gallery permission; fails when it is refused. */
  readonly ensurePermission?: () => Promise<void>;
  readonly screenWidth?: () => number;
}

type OwnDeps = Required<
  Omit<InspirationGenDeps, 'userController' | 'creationData' | 'promptChat' | 'imagePicker'>
>;

/**
 * The inspiration video form: idea text (typed, streamed by AI, a prompt reference or a
 * template), reference images, model, duration, ratio, style and watermark; the submit uploads
 * the images and makes one inspiration task.
 */
export class InspirationGenController extends CreationFormController {
  readonly tutorialCode = INSPIRATION_TUTORIAL_CODE;
  /** The text an AI rewrite works on, taken before the field is reset. */
  rewriteSourceText = '';
  readonly tabTitles: readonly string[] = INSPIRATION_TAB_TITLES;
  /** The tab selection; made on first use (`tabs`). */
  tabController: TabController | null = null;
  /** Content-violation text shown above the prompt box; empty when there is none. */
  violationText = '';
  /** No element of the page carries it, so the automatic tutorial fades in. */
  readonly tutorialAnchor = new GlobalKey();
  currentTabIndex = 0;
  readonly ideaText = new MentionTextController('');
  readonly promptScroll = new ScrollController();
  readonly imagePicker: ImagePicker;
  readonly styleStripScroll = new ScrollController({ horizontal: true });
  selectedStyle: FrameStyle | null = null;
  selectedPromptTitle = '';
  watermarkOn = false;
  videoRatio: string;
  /** Local file paths of the reference images. */
  images: string[] = [];
  mentionPopupVisible = false;
  /** Anchors the mention pop-up to the prompt field. */
  readonly mentionLink = new GlobalKey();
  readonly promptFieldKey = new GlobalKey();
  mentionPopupOffset: ScreenOffset = { x: w(10), y: w(40) };
  /** The prompt text at the last change notification. */
  lastPromptText = '';
  /** The page's measurement of the prompt field; null while the field is not built. */
  promptCaret: PromptCaretLocator | null = null;
  readonly prompt: string;
  readonly userTaskId: string;
  readonly insPromptTitleOwn: string;
  readonly mobanId: string;
  promptHint = INSPIRATION_PROMPT_HINT;
  /** Point costs of the inspiration functions (bizType 12). */
  functionUsages: FunctionUsage[] = [];
  selectedUsage: FunctionUsage | null = null;
  models: InsModelConfig[] = [];
  selectedModel: InsModelConfig | null = null;
  /** Whole seconds, as text. */
  durationText = DEFAULT_INSPIRATION_DURATION;
  /** The replies streamed into the idea box. */
  readonly aiStream: FormAiStreamHandler;

  readonly userController: UserController;
  readonly creationData: CreationDataController;
  readonly promptChat: PromptChatHolder;
  private readonly deps: OwnDeps;
  /** The picked files' own names, where their addresses have none (the web's blob addresses). */
  private readonly imageNames = new Map<string, string>();
  /**
   * The addresses of the images uploaded by an earlier submit of this form: its retry sends the
   * same addresses (the same request, which the backend does not make and charge twice).
   */
  private readonly uploadedImages = new Map<string, string>();
  /** A submit is running; a second tap does nothing. */
  private submitting = false;

  constructor(deps: InspirationGenDeps, inputs: InspirationGenInputs) {
    super();
    this.userController = deps.userController;
    this.creationData = deps.creationData;
    this.promptChat = deps.promptChat;
    this.imagePicker = deps.imagePicker ?? new ImagePicker();
    this.deps = {
      ...formServices(deps),
      openInsLoading: deps.openInsLoading ?? openInsLoadingPage,
      storage: deps.storage ?? httpObjectStorage,
      sheets: deps.sheets ?? loadSheets,
      random: deps.random ?? Math.random,
      dismissKeyboard: deps.dismissKeyboard ?? (() => Keyboard.dismiss()),
      buttonKey: deps.buttonKey ?? pinyinButtonKey,
      ensurePermission: deps.ensurePermission ?? (() => ensureGalleryPermission()),
      screenWidth: deps.screenWidth ?? (() => Dimensions.get('window').width),
    };
    this.videoRatio = inputs.videoRatio;
    this.prompt = inputs.prompt;
    this.userTaskId = inputs.userTaskId;
    this.insPromptTitleOwn = inputs.insPromptTitleOwn;
    this.mobanId = inputs.mobanId;
    this.aiStream = new FormAiStreamHandler({
      text: this.ideaText,
      scroll: this.promptScroll,
      schedule: (ms, fn) => void this.after(ms, fn),
      isClosed: () => this.isClosed,
      maxCharacters: null,
      logName: 'InspirationGenController',
    });
    makeObservable(this, {
      violationText: observable,
      currentTabIndex: observable,
      selectedStyle: observable.ref,
      selectedPromptTitle: observable,
      watermarkOn: observable,
      videoRatio: observable,
      images: observable.ref,
      mentionPopupVisible: observable,
      mentionPopupOffset: observable.ref,
      promptHint: observable,
      functionUsages: observable.ref,
      selectedUsage: observable.ref,
      models: observable.ref,
      selectedModel: observable.ref,
      durationText: observable,
      maxImages: computed,
      imageRowCount: computed,
      pointsCost: computed,
      selectModel: action,
      toggleWatermark: action,
      tapStyleCard: action,
      applyTemplate: action,
      onTabChanged: action,
      removeImage: action,
      insertImageMention: action,
      onPromptChanged: action,
    });
  }

  // ---- reading the form

  /** The running AI-writing subscription, or null. */
  get aiSubscription(): ChatSubscription | null {
    return this.aiStream.subscription;
  }

  /** The styles offered: those of the inspiration task parameters. */
  get frameStyles(): FrameStyle[] {
    return this.creationData.inspirationTaskParameter?.frameStyles ?? [];
  }

  /** The prompt titles of the chips. */
  get promptTitles(): string[] {
    return this.creationData.inspirationTitles;
  }

  /** Reference images the selected model takes; 5 without a model or a limit. */
  get maxImages(): number {
    return this.selectedModel?.imageMax ?? DEFAULT_MAX_IMAGES;
  }

  /** Items of the image row: the images and, while fewer than `maxImages` are held, the add tile. */
  get imageRowCount(): number {
    const n = this.images.length;
    return n < this.maxImages ? n + 1 : this.maxImages;
  }

  /** The points the task costs. */
  get pointsCost(): number {
    return inspirationPointsCost(this.selectedModel, this.selectedUsage, this.durationText);
  }

  /** The selected model fixes the duration; its tile does not open the picker. */
  get durationFixed(): boolean {
    return (this.selectedModel?.fixedDuration ?? 0) >= 1;
  }

  private get aiWriting(): boolean {
    return this.ideaText.aiWriting;
  }

  // ---- lifecycle

  /** The tab selection, made with its listener on first use. */
  tabs(): TabController {
    if (this.tabController === null) {
      const [tabs, stop] = watchedTabs(INSPIRATION_TAB_TITLES.length, () => this.onTabChanged());
      this.tabController = tabs;
      this.listen(stop);
    }
    return this.tabController;
  }

  /** The prompt's image mentions follow the image list; its changes may open the mention popup. */
  protected override onInit(): void {
    this.listen(
      reaction(
        () => this.images,
        (images) => this.ideaText.setImageRefs([...images]),
        { fireImmediately: true },
      ),
    );
    this.listen(
      reaction(
        () => this.ideaText.text,
        () => this.onPromptChanged(),
      ),
    );
    this.lastPromptText = this.ideaText.text;
  }

  /** Ready: the former record, the prompt parameter, the tabs, then the automatic tutorial. */
  protected override onReady(): void {
    void this.prefillFromRecord();
    if (this.prompt !== '') this.ideaText.setText(this.prompt);
    this.tabs();
    super.onReady();
  }

  onTabChanged(): void {
    this.currentTabIndex = this.tabController?.index ?? 0;
    this.dismissKeyboard();
  }

  protected override onClose(): void {
    this.aiStream.cancel();
    this.tabController?.dispose();
    this.tabController = null;
    this.ideaText.dispose();
    this.promptScroll.dispose();
    this.styleStripScroll.dispose();
  }

  // ---- small helpers

  private dismissKeyboard(): void {
    dismissKeyboardQuietly(this.deps.dismissKeyboard, 'InspirationGenController');
  }

  private reportClick(key: string, label: string): void {
    reportQuietly(() => this.deps.stats().reportButtonClick(key, label, INSPIRATION_PAGE_KEY));
  }

  /** While AI writes into the box, a change of the idea is refused with a toast. */
  private refusedWhileWriting(): boolean {
    if (!this.aiWriting) return false;
    void showTranslatedToast('请等待AI生成完成');
    return true;
  }

  // ---- loading

  /**
   * The first tab's load: models (a failure only logged), point costs, the task parameters
   * (once per app run), the first style and the prompt titles; then, unless the form has a
   * prompt or a former task, a random prompt in the background. A failure is the tab's error view.
   */
  readonly loadFormData = async (): Promise<true> => {
    const api = this.deps.api();
    try {
      const models = await api.getInsModelConfigs();
      this.setModels(models, defaultInsModel(models));
    } catch (error) {
      logger.e(`Failed to get model configs: ${errorKind(error)}`);
    }
    const usages = await api.listPointConfigsByBizType(POINTS_BIZ_TYPE);
    this.setUsages(usages);
    if (this.creationData.inspirationTaskParameter === null) {
      this.creationData.inspirationTaskParameter = await api.getTaskParameter(
        BizType.inspiration.code,
      );
    }
    this.setSelectedStyle(this.frameStyles[0] ?? null);
    const value = (await api.getConfigByKey(INSPIRATION_TITLES_KEY)).configValue;
    const titles = typeof value === 'string' ? value.split(',') : [];
    this.creationData.inspirationTitles = titles;
    // A former task's record fills the text itself; no random prompt competes with it.
    if (titles.length > 0 && this.prompt === '' && this.userTaskId === '' && !this.isClosed) {
      if (this.insPromptTitleOwn !== '') void this.fillRandomPrompt(this.insPromptTitleOwn);
      else void this.pickRandomTitlePrompt();
    }
    return true;
  };

  private setModels(models: InsModelConfig[], selected: InsModelConfig | null): void {
    this.models = models;
    this.selectedModel = selected;
    const fixed = selected?.fixedDuration ?? 0;
    if (fixed > 0) this.durationText = String(fixed);
  }

  private setUsages(usages: FunctionUsage[]): void {
    this.functionUsages = usages;
    this.selectedUsage = selectedPointsUsage(usages);
    if (this.selectedUsage !== null) this.durationText = modelDuration(this.selectedModel);
  }

  private setSelectedStyle(style: FrameStyle | null): void {
    this.selectedStyle = style;
  }

  /** The former task's watermark, ratio and idea; a failure leaves the form and shows nothing. */
  async prefillFromRecord(): Promise<void> {
    if (this.userTaskId === '') return;
    try {
      const record = await this.deps.api().getInsRecordDetail(decimalInt(this.userTaskId) ?? 0);
      if (this.isClosed) return;
      this.applyRecord(record.aiFlag === 1, record.videoRatio, record.content);
    } catch (error) {
      logger.w(`InspirationGenController: the former task was not loaded: ${errorKind(error)}`);
    }
  }

  private applyRecord(
    watermarkOn: boolean,
    ratio: string | undefined,
    content: string | undefined,
  ) {
    this.watermarkOn = watermarkOn;
    this.videoRatio = nonEmpty(ratio) ? ratio : '16:9';
    if (!this.aiWriting) this.ideaText.setText(content ?? '');
  }

  /** A random prompt of one of the first three titles. */
  pickRandomTitlePrompt(): Promise<void> {
    const titles = this.creationData.inspirationTitles;
    const k = Math.min(RANDOM_TITLE_COUNT, titles.length);
    if (k === 0) return Promise.resolve();
    const i = Math.min(k - 1, Math.floor(this.deps.random() * k));
    return this.fillRandomPrompt(titles[i]);
  }

  /** A random prompt of `title` becomes the idea, marked as AI text; an empty title sets the hint. */
  async fillRandomPrompt(title: string): Promise<void> {
    this.selectedPromptTitle = title;
    if (title === '') {
      this.promptHint = EMPTY_TITLE_PROMPT_HINT;
      return;
    }
    showLoading();
    try {
      const config = await this.deps.api().getRandomPrompt(title);
      void dismissOverlay();
      const prompt = config.prompt;
      if (typeof prompt !== 'string' || this.isClosed || this.aiWriting) return;
      this.ideaText.markAiGenerated();
      this.ideaText.setText(prompt);
    } catch (error) {
      void dismissOverlay();
      if (this.isClosed) return;
      await handleAppError(error);
    }
  }

  // ---- the form's choices

  /** A model chip: its duration, and the images it takes at most. */
  selectModel(model: InsModelConfig): void {
    this.selectedModel = model;
    this.durationText = modelDuration(model);
    const max = this.maxImages;
    if (this.images.length > max) {
      this.images = this.images.slice(0, Math.max(0, max));
    }
  }

  toggleWatermark(): void {
    this.watermarkOn = !this.watermarkOn;
  }

  /** A tap on a style card: the selected card clears the choice, any other card makes it. */
  tapStyleCard(style: FrameStyle): void {
    const selected = this.selectedStyle !== null && this.selectedStyle.id === style.id;
    this.setSelectedStyle(selected ? null : style);
  }

  /** "清空": text and both flags; refused while AI writes. */
  clearPrompt(): void {
    this.reportClick('btn_qingkong', '清空');
    if (this.refusedWhileWriting()) return;
    this.ideaText.reset();
  }

  /**
   * Takes a template into the form: back to the first tab, its prompt when it has one, and its
   * ratio ("16:9" when it has none). While AI writes into the box the template is refused.
   */
  applyTemplate(prompt?: string | null, ratio?: string | null): void {
    if (this.refusedWhileWriting()) return;
    this.tabController?.animateTo(0);
    this.currentTabIndex = 0;
    if (nonEmpty(prompt)) this.ideaText.setText(prompt);
    this.videoRatio = nonEmpty(ratio) ? ratio : '16:9';
  }

  /** "画面风格": the sheet's answer replaces the style, also when it closed without one. */
  async pickStyle(): Promise<void> {
    this.dismissKeyboard();
    const styles = this.frameStyles;
    try {
      const sheets = await this.deps.sheets();
      const answer = await sheets.showStylePicker(styles, this.selectedStyle);
      this.setSelectedStyle(answer ?? null);
    } catch (error) {
      await handleAppError(error);
      return;
    }
    const chosen = this.selectedStyle;
    if (chosen === null) return;
    const index = styles.findIndex((s) => s.id === chosen.id);
    if (index >= 0) this.styleStripScroll.animateTo(w(STYLE_SCROLL_X) * index);
  }

  /** "视频比例". */
  async pickRatio(): Promise<void> {
    this.dismissKeyboard();
    try {
      const sheets = await this.deps.sheets();
      const answer = await sheets.showVideoRatioPicker(this.videoRatio);
      if (nonEmpty(answer)) this.videoRatio = answer;
    } catch (error) {
      await handleAppError(error);
    }
  }

  /** "时长": the sheet within the model's range (6 to 15 s without one); a fixed one stays. */
  async pickDuration(): Promise<void> {
    this.dismissKeyboard();
    if (this.durationFixed) return;
    const model = this.selectedModel;
    const max = model?.maxDuration ?? DEFAULT_MAX_SECONDS;
    const min = Math.min(model?.minDuration ?? DEFAULT_MIN_SECONDS, max);
    try {
      const sheets = await this.deps.sheets();
      const answer = await sheets.showDurationPicker(durationSeconds(this.durationText), max, min);
      if (typeof answer === 'number' && Number.isInteger(answer))
        this.durationText = String(answer);
    } catch (error) {
      await handleAppError(error);
    }
  }

  /** A "提示词参考" chip: the title's references; a chosen one's prompt becomes the idea. */
  async openPromptReference(title: string): Promise<void> {
    reportQuietly(async () =>
      this.deps
        .stats()
        .reportButtonClick(await this.deps.buttonKey(title), '提示词参考', INSPIRATION_PAGE_KEY),
    );
    if (this.refusedWhileWriting()) return;
    try {
      const sheets = await this.deps.sheets();
      const answer = await sheets.showPromptRefPicker(BizType.inspiration.code, title);
      this.selectedPromptTitle = title;
      const prompt = answer?.prompt;
      if (typeof prompt === 'string' && !this.aiWriting) this.ideaText.setText(prompt);
    } catch (error) {
      await handleAppError(error);
    }
  }

  // ---- reference images and image mentions

  /** A change of the prompt: a freshly typed "@" with images opens the popup, anything else hides it. */
  onPromptChanged(): void {
    const text = this.ideaText.text;
    if (text === this.lastPromptText) return;
    if (!typedMentionSign(this.lastPromptText, text, this.ideaText.selection.end)) {
      this.mentionPopupVisible = false;
    } else if (this.images.length > 0) {
      // A text changed again meanwhile has hidden the popup for good.
      this.after(FRAME_MS, () => {
        if (this.ideaText.text === text) this.showMentionPopup();
      });
    }
    this.lastPromptText = text;
  }

  /** Places the popup under the caret, inside the screen's right edge, and shows it. */
  showMentionPopup(): void {
    const field = this.promptCaret;
    if (field === null) return;
    const caret = field.caretOffset() ?? { x: 0, y: 0 };
    const x = mentionPopupX(caret.x, field.fieldLeft(), this.deps.screenWidth());
    this.setMentionPopup({ x, y: caret.y + w(MENTION_POPUP_BELOW_CARET) });
  }

  private setMentionPopup(offset: ScreenOffset): void {
    this.mentionPopupOffset = offset;
    this.mentionPopupVisible = true;
  }

  /** A popup row: the mention of image `index` in place of the "@" before the caret, or at it. */
  insertImageMention(index: number): void {
    const mention = imageMention(index);
    const text = this.ideaText.text;
    const a = Math.max(0, Math.min(this.ideaText.selection.start, text.length));
    const from = a > 0 && text[a - 1] === '@' ? a - 1 : a;
    const next = text.slice(0, from) + mention + text.slice(a);
    const caret = from + mention.length;
    this.ideaText.setText(next, { start: caret, end: caret });
    this.mentionPopupVisible = false;
  }

  /** A thumbnail's close button; the prompt's mentions keep their numbers. */
  removeImage(index: number): void {
    if (index < 0 || index >= this.images.length) return;
    this.images = this.images.filter((_, i) => i !== index);
  }

  /**
   * A thumbnail's tap (index below the count) replaces that image with one picked image; the add
   * tile appends several, in picked order, while fewer than `maxImages` are held.
   */
  async pickImageAt(index: number): Promise<void> {
    try {
      await this.deps.ensurePermission();
      if (index < this.images.length) {
        const picked = await this.imagePicker.pickGalleryImage();
        if (picked === null) return;
        this.keepName(picked);
        this.replaceImage(index, picked.uri);
        return;
      }
      const picked = await this.imagePicker.pickMultipleImages();
      picked.forEach((p) => this.keepName(p));
      this.appendImages(picked.map((p) => p.uri));
    } catch (error) {
      await handleAppError(error);
    }
  }

  private keepName(picked: PickedImage): void {
    if (picked.fileName !== null) this.imageNames.set(picked.uri, picked.fileName);
  }

  private replaceImage(index: number, path: string): void {
    if (index >= this.images.length) return;
    this.images = this.images.map((p, i) => (i === index ? path : p));
  }

  private appendImages(paths: readonly string[]): void {
    const next = [...this.images];
    for (const path of paths) if (next.length < this.maxImages) next.push(path);
    this.images = next;
  }

  // ---- AI text

  /** "Ai改写": the idea is replaced by the model's rewrite of it, streamed in. */
  async aiRewrite(): Promise<void> {
    this.reportClick('btn_ai_gaixie', 'Ai改写');
    await this.aiStream.streamRewrite({
      requireLogin: () => this.userController.requireLogin(),
      start: async (text) => {
        this.rewriteSourceText = text;
        this.ideaText.markAiGenerated();
        await this.deps.runPromptChatWithText(this.promptChat, PromptType.insRewrite, text);
        return this.promptChat.rewriteStream;
      },
    });
  }

  /** "随机灵感": the box is filled with an idea the model invents, streamed in. */
  async randomInspiration(): Promise<void> {
    this.reportClick('btn_suiji_linggan', '随机灵感');
    await this.aiStream.streamIdea({
      requireLogin: () => this.userController.requireLogin(),
      start: async () => {
        this.ideaText.markAiGenerated();
        await this.deps.runPromptChat(this.promptChat, PromptType.insRandom);
        return this.promptChat.randomStream;
      },
    });
  }

  /** The page's idea box reports its content height minus its viewport height. */
  setTextScrollMax(max: number): void {
    this.aiStream.setScrollMax(max);
  }

  // ---- tutorial

  /** The tutorial video dialog of `url`; `onClose` is told whether "下次不再弹出" was ticked. */
  showTutorialDialog(
    onClose: (dontShowAgain: boolean) => void,
    anchor: GlobalKey | null,
    url: string,
  ): Promise<void> {
    return this.showTutorialFromButton(onClose, anchor, url);
  }

  protected override autoTutorialAnchor(): GlobalKey {
    return this.tutorialAnchor;
  }

  // ---- submit

  /** Uploads a reference image under a new public key; answers its address. */
  uploadImage(path: string, fileName: string | null = null): Promise<string> {
    return uploadPublicFile({
      credentials: () => this.deps.api().getUploadCredentials(),
      storage: this.deps.storage,
      fileUri: path,
      fileName,
    });
  }

  private reportSubmit(): void {
    const productId = this.mobanId !== '' ? `moban_${this.mobanId}` : 'wuxiang';
    reportQuietly(() =>
      this.deps.stats().reportAction('kaishi_zhizuo', '开始制作', { module: 'linggan', productId }),
    );
  }

  /**
   * "开始创作": the checks, the login, the image uploads in list order, the points, the task;
   * then the waiting page. A rejected text is shown above the prompt box.
   */
  async generate(): Promise<void> {
    this.violationText = '';
    this.reportSubmit();
    if (this.refusedWhileWriting()) return;
    if (this.ideaText.text === '') {
      void showTranslatedToast('请输入灵感内容');
      return;
    }
    if (this.submitting) return;
    this.submitting = true;
    try {
      showLoading();
      await this.userController.requireLogin();
      const imageUrls: string[] = [];
      for (const path of this.images) {
        if (path === '') continue;
        let url = this.uploadedImages.get(path);
        if (url === undefined) {
          url = await this.uploadImage(path, this.imageNames.get(path) ?? null);
          this.uploadedImages.set(path, url);
        }
        imageUrls.push(url);
      }
      const cost = this.pointsCost;
      await this.deps.ensurePoints(cost);
      const request = inspirationTaskRequest({
        idea: this.ideaText.text,
        watermarkOn: this.watermarkOn,
        style: this.selectedStyle,
        videoRatio: this.videoRatio,
        imageUrls,
        model: this.selectedModel,
        cost,
        duration: this.durationText,
        userTaskId: this.userTaskId,
      });
      await this.deps.api().createInsTask(request);
      void dismissOverlay();
      this.deps.openInsLoading();
    } catch (error) {
      await handleSubmitFailure(
        error,
        (message) => {
          this.violationText = message;
        },
        (message) => message.includes('文案违规'),
      );
    } finally {
      this.submitting = false;
    }
  }
}
