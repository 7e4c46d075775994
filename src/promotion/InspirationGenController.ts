import { action, computed, makeObservable, observable, reaction } from 'mobx';

import type { UserController } from '@/account/UserController';
import type { ChatSubscription } from '@/core/llm/ChatStream';
import type { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import type { FunctionUsage } from '@/core/services/creationModels';
import type { CreationDataController } from '@/core/services/CreationDataController';
import { GlobalKey, ScrollController, type TabController } from '@/core/ui/controllers';
import { w } from '@/core/ui/units';
import { CreationFormController } from '@/creation/form/CreationFormController';
import { FormAiStreamHandler } from '@/creation/form/FormAiStreamHandler';
import { dismissKeyboardQuietly, reportQuietly } from '@/creation/form/formActions';
import { MentionTextController } from '@/creation/mention/MentionTextController';
import type { FrameStyle } from '@/creation/taskParameter';
import type { ScreenOffset } from '@/home/models';
import { PromptType } from '@/shared/enums/PromptType';
import { ImagePicker } from '@/shared/media/imagePicker';
import type { InsModelConfig } from '@/shared/models/projectModels';
import { showTranslatedToast } from '@/shared/overlay/overlay';

import { InspirationFormLoad } from './inspiration/InspirationFormLoad';
import {
  inspirationGenServices,
  type InspirationGenDeps,
  type InspirationGenInputs,
  type InspirationGenServices,
} from './inspiration/inspirationGenDeps';
import type { InspirationGenForm } from './inspiration/inspirationGenForm';
import {
  DEFAULT_INSPIRATION_DURATION,
  DEFAULT_MAX_IMAGES,
  INSPIRATION_PAGE_KEY,
  INSPIRATION_PROMPT_HINT,
  INSPIRATION_TAB_TITLES,
  INSPIRATION_TUTORIAL_CODE,
  type PromptCaretLocator,
} from './inspiration/inspirationGenRules';
import { InspirationImages } from './inspiration/InspirationImages';
import { InspirationPickers } from './inspiration/InspirationPickers';
import { InspirationSubmit } from './inspiration/InspirationSubmit';
import { watchedTabs } from './inspiration/InspirationTabs';
import { inspirationPointsCost, modelDuration, nonEmpty } from './inspirationTask';

/**
 * The inspiration video form: idea text (typed, streamed by AI, a prompt reference or a
 * template), reference images, model, duration, ratio, style and watermark; the submit uploads
 * the images and makes one inspiration task. Its loading, pickers, reference images and submit
 * are parts of their own (inspiration/), which it composes.
 */
export class InspirationGenController extends CreationFormController implements InspirationGenForm {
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
  private readonly deps: InspirationGenServices;
  private readonly load: InspirationFormLoad;
  private readonly pickers: InspirationPickers;
  private readonly referenceImages: InspirationImages;
  private readonly submit: InspirationSubmit;

  constructor(deps: InspirationGenDeps, inputs: InspirationGenInputs) {
    super();
    this.userController = deps.userController;
    this.creationData = deps.creationData;
    this.promptChat = deps.promptChat;
    this.imagePicker = deps.imagePicker ?? new ImagePicker();
    this.deps = inspirationGenServices(deps);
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
    const refusedWhileWriting = () => this.refusedWhileWriting();
    this.load = new InspirationFormLoad(this, this.deps);
    this.pickers = new InspirationPickers(this, this.deps, {
      dismissKeyboard: () => this.dismissKeyboard(),
      refusedWhileWriting,
    });
    this.referenceImages = new InspirationImages(this, this.deps, {
      after: (ms, fn) => this.after(ms, fn),
    });
    this.submit = new InspirationSubmit(this, this.deps, {
      refusedWhileWriting,
      fileNameOf: (path) => this.referenceImages.fileNameOf(path),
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
  readonly loadFormData = (): Promise<true> => this.load.loadFormData();

  /** The former task's watermark, ratio and idea; a failure leaves the form and shows nothing. */
  prefillFromRecord(): Promise<void> {
    return this.load.prefillFromRecord();
  }

  /** A random prompt of one of the first three titles. */
  pickRandomTitlePrompt(): Promise<void> {
    return this.load.pickRandomTitlePrompt();
  }

  /** A random prompt of `title` becomes the idea, marked as AI text; an empty title sets the hint. */
  fillRandomPrompt(title: string): Promise<void> {
    return this.load.fillRandomPrompt(title);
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
    this.selectedStyle = selected ? null : style;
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
  pickStyle(): Promise<void> {
    return this.pickers.pickStyle();
  }

  /** "视频比例". */
  pickRatio(): Promise<void> {
    return this.pickers.pickRatio();
  }

  /** "时长": the sheet within the model's range (6 to 15 s without one); a fixed one stays. */
  pickDuration(): Promise<void> {
    return this.pickers.pickDuration();
  }

  /** A "提示词参考" chip: the title's references; a chosen one's prompt becomes the idea. */
  openPromptReference(title: string): Promise<void> {
    return this.pickers.openPromptReference(title);
  }

  // ---- reference images and image mentions

  /** A change of the prompt: a freshly typed "@" with images opens the popup, anything else hides it. */
  onPromptChanged(): void {
    this.referenceImages.onPromptChanged();
  }

  /** Places the popup under the caret, inside the screen's right edge, and shows it. */
  showMentionPopup(): void {
    this.referenceImages.showMentionPopup();
  }

  /** A popup row: the mention of image `index` in place of the "@" before the caret, or at it. */
  insertImageMention(index: number): void {
    this.referenceImages.insertImageMention(index);
  }

  /** A thumbnail's close button; the prompt's mentions keep their numbers. */
  removeImage(index: number): void {
    this.referenceImages.removeImage(index);
  }

  /**
   * A thumbnail's tap (index below the count) replaces that image with one picked image; the add
   * tile appends several, in picked order, while fewer than `maxImages` are held.
   */
  pickImageAt(index: number): Promise<void> {
    return this.referenceImages.pickImageAt(index);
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
    return this.submit.uploadImage(path, fileName);
  }

  /**
   * "开始创作": the checks, the login, the image uploads in list order, the points, the task;
   * then the waiting page. A rejected text is shown above the prompt box.
   */
  generate(): Promise<void> {
    return this.submit.generate();
  }
}
