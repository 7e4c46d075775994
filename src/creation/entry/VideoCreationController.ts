import { action, makeObservable, observable } from 'mobx';
import { Keyboard } from 'react-native';

import type { ApiService } from '@/core/startup/ApiService';
import { ReplyDecodeError } from '@/core/api/decode';
import { handleAppError, handleStepError } from '@/core/api/failure';
import { find } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import type { Binding, BindingScope, RouteParameters } from '@/core/nav/types';
import { idParam, promptConfigId, ratioParam, textParam } from '@/core/routes/routeInputs';
import { CreationDataController } from '@/core/services/CreationDataController';
import type { StatTracker } from '@/core/stats/StatTracker';
import { GlobalKey, ScrollController, TextFieldController } from '@/core/ui/controllers';
import { w } from '@/core/ui/units';
import { CreationFormController } from '@/creation/form/CreationFormController';
import { FormAiStreamHandler } from '@/creation/form/FormAiStreamHandler';
import { formServices, type FormServiceDeps } from '@/creation/form/formServices';
import {
  applyPromptReference,
  dismissKeyboardQuietly,
  handleSubmitFailure,
  reportQuietly,
} from '@/creation/form/formActions';
import type { MentionTextController } from '@/creation/mention/MentionTextController';
import { genParamsModel } from '@/creation/storyboard/GenParamsModel';
import { toFixedMirror } from '@/creation/storyboard/storyboardRouting';
import type { FrameStyle } from '@/creation/taskParameter';
import {
  readSavedShotSettings,
  saveShotSettings,
} from '@/director/settings/shotGenerationSettings';
import type { SubmitDirectorProjectRequest } from '@/director/models';
import type { PromptConfig } from '@/promotion/models';
import { BizType } from '@/shared/enums/BizType';
import { ProjectTaskType } from '@/shared/enums/ProjectTaskType';
import { PromptType } from '@/shared/enums/PromptType';
import { dismissOverlay, showLoading, showTranslatedToast } from '@/shared/overlay/overlay';
import { openWorksTab } from '@/works/navigation';

import { takeCharacters, typeLimited } from './characters';
import { StoryTextController } from './StoryTextController';

export const VIDEO_CREATION_CONTENT_HINT =
  '请你粘贴具体的故事 / 小说内容，或者详细描述您想要创作的视频内容';

/** Statistics page key of the form. */
export const VIDEO_CREATION_PAGE_KEY = 'manju_zhuye';
/** The configuration listing the reference titles. */
export const REFERENCE_TITLES_KEY = 'MANGA_PROMPT_CONFIG';
export const NAME_MAX_CHARACTERS = 20;
export const STORY_MAX_CHARACTERS = 4000;
/** Characters of the story that name a project without a name. */
const NAME_FROM_STORY_CHARACTERS = 10;
/** Offset of the style strip per style before the picked one. */
const STYLE_SCROLL_X = 85;

/** Points kinds of the function usage table. */
const PointsKind = {
  storyboard: 6,
  tailFrame: 16,
  director: 15,
  premium: 17,
} as const;
const DEFAULT_TAIL_FRAME_POINTS = 8;

export type CreationRoad = 'oneClick' | 'stepByStep';
export type MakeMode = 'ONE_CLICK' | 'STEP_BY_STEP';

export type VideoCreationApi = Pick<
  ApiService,
  | 'getTaskParameter'
  | 'getConfigByKey'
  | 'getRandomPrompt'
  | 'randomUserCreatedTemplate'
  | 'createOrUpdateProject'
  | 'submitExtractProjectCharacters'
  | 'tryUseTemplatePreview'
>;

export type VideoCreationStats = Pick<
  StatTracker,
  'reportButtonClick' | 'reportLabelledButtonClick' | 'reportAction' | 'reportStepConfirm'
>;

/** What the form uses of the outside world; tests replace any of it. */
export interface VideoCreationDeps extends FormServiceDeps<VideoCreationApi, VideoCreationStats> {
  /** A number in [0, 1). */
  random?: () => number;
  dismissKeyboard?: () => void;
}

/** A story of only spaces and line breaks counts as empty. */
const isBlank = (text: string): boolean => text.trim() === '';

const nonEmpty = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text !== '';

/** The integer of an id text; null when it is empty or not a whole number. */
function idOfText(text: string): number | null {
  if (!/^-?\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** The creation-mode chooser; answers the chosen mode or undefined. */
async function openCreationModeSheet(): Promise<number | undefined> {
  const { showCreationModeSheet } = await import('@/creation/mode/CreationModeSheet');
  return showCreationModeSheet();
}

/** The comic-drama creation entry of "/video-creation". */
export class VideoCreationController extends CreationFormController {
  readonly tutorialCode = 'MJCZJC';
  /** The backend's rejection message of a text; "" while there is none. */
  violationText = '';
  /** Anchor of the tutorial dialog. */
  readonly tutorialKey = new GlobalKey();
  /** Id of the project record as text; "" until a record exists. */
  projectRecordId: string;
  /** Id of the template the page was opened from. */
  readonly mobanId: string;
  /** Baseline of `isContentModified`; null until the first snapshot. */
  savedName: string | null = null;
  savedContent: string | null = null;
  readonly nameController = new TextFieldController();
  /** The story box. */
  readonly contentController: MentionTextController;
  readonly contentScroll = new ScrollController();
  readonly styleScroll = new ScrollController({ horizontal: true });
  /** The chosen picture style. */
  frameStyle: FrameStyle | null = null;
  /** Name of the chosen picture style. */
  styleName = '';
  /** "Ai水印" switch; sent as aiFlag. */
  watermark = false;
  /** The name came from the route's "title"; the name field is read-only. */
  nameLocked = false;
  /** "16:9", "9:16", or "" until a ratio is picked. */
  videoRatio: string;
  contentHint = VIDEO_CREATION_CONTENT_HINT;
  /** The chosen prompt reference, sent as configInsPromptId. */
  configInsPromptId: number | null;
  /** The language-model replies streamed into the story box. */
  readonly aiStream: FormAiStreamHandler;
  /** A paid submit is running. */
  private submitting = false;

  private readonly title: string;
  private readonly deps: Required<VideoCreationDeps>;

  constructor(
    parameters: RouteParameters,
    readonly creationData: CreationDataController,
    readonly chatHolder: PromptChatHolder,
    deps: VideoCreationDeps = {},
  ) {
    super();
    this.projectRecordId = idParam(parameters, 'projectRecordId');
    this.mobanId = textParam(parameters, 'mobanId');
    this.title = textParam(parameters, 'title');
    this.contentController = new StoryTextController(
      textParam(parameters, 'prompt'),
      STORY_MAX_CHARACTERS,
    );
    this.videoRatio = ratioParam(parameters, { keepEmpty: true });
    this.configInsPromptId = promptConfigId(parameters);
    this.aiStream = new FormAiStreamHandler({
      text: this.contentController,
      scroll: this.contentScroll,
      schedule: (ms, fn) => void this.after(ms, fn),
      isClosed: () => this.isClosed,
      maxCharacters: STORY_MAX_CHARACTERS,
      logName: 'VideoCreationController',
    });
    this.deps = {
      ...formServices(deps),
      random: deps.random ?? Math.random,
      dismissKeyboard: deps.dismissKeyboard ?? (() => Keyboard.dismiss()),
    };
    makeObservable(this, {
      violationText: observable,
      frameStyle: observable.ref,
      styleName: observable,
      watermark: observable,
      nameLocked: observable,
      videoRatio: observable,
      contentHint: observable,
      setFrameStyle: action,
      toggleWatermark: action,
    });
  }

  protected override autoTutorialAnchor(): GlobalKey {
    return this.tutorialKey;
  }

  // ---- data read from the app-wide creation data

  /** The styles offered: those of the comic-drama task parameters. */
  get frameStyles(): FrameStyle[] {
    return this.creationData.comicTaskParameter?.frameStyles ?? [];
  }

  private get isVip(): boolean {
    return this.creationData.user.isVip;
  }

  /** The `useCount` of the first function usage of a points kind; undefined when none. */
  private useCountOf(bizType: number): number | undefined {
    return this.creationData.functionUsages.find((f) => f.bizType === bizType)?.useCount;
  }

  /** Points per storyboard, shown above the make buttons. */
  get storyboardPoints(): number {
    return this.useCountOf(PointsKind.storyboard) ?? 0;
  }

  /** The reference chips' titles. */
  get referenceTitles(): string[] {
    return this.creationData.referenceTitles;
  }

  // ---- small state changes of the page

  setFrameStyle(style: FrameStyle | null): void {
    this.frameStyle = style;
    this.styleName = style?.name ?? '';
  }

  /** A tap on a style card: the selected card clears the choice, any other card makes it. */
  tapStyleCard(style: FrameStyle): void {
    const selected = this.frameStyle !== null && this.frameStyle.id === style.id;
    this.setFrameStyle(selected ? null : style);
  }

  toggleWatermark(): void {
    this.watermark = !this.watermark;
  }

  /** Typing in the name box: at most 20 characters. */
  onNameInput(text: string): void {
    if (this.nameLocked) return;
    typeLimited(this.nameController, text, NAME_MAX_CHARACTERS);
  }

  /** The page's story scroll view reports its content and viewport heights. */
  setContentScrollMax(max: number): void {
    this.aiStream.setScrollMax(max);
  }

  private get aiWriting(): boolean {
    return this.contentController.aiWriting;
  }

  private dismissKeyboard(): void {
    dismissKeyboardQuietly(this.deps.dismissKeyboard, 'VideoCreationController');
  }

  private report(send: (stats: VideoCreationStats) => Promise<void>): void {
    reportQuietly(() => send(this.deps.stats()));
  }

  private reportClick(key: string, label: string): void {
    this.report((stats) => stats.reportButtonClick(key, label, VIDEO_CREATION_PAGE_KEY));
  }

  // ---- loading

  /** Fills the option data and the form; a failure is the page's error view. */
  readonly loadForm = async (): Promise<true> => {
    const held = this.creationData.comicTaskParameter;
    logger.i(
      `VideoCreationController.loadForm: task parameters ${held ? `with ${held.frameStyles?.length ?? 0} styles` : 'not loaded'}`,
    );
    const api = this.deps.api();
    if (!this.creationData.comicTaskParameter) {
      this.creationData.comicTaskParameter = await api.getTaskParameter(BizType.comicCreation.code);
    }
    const styles = this.frameStyles;
    if (this.frameStyle === null && styles.length > 0) this.setFrameStyle(styles[0]);
    if (this.title !== '') {
      this.nameLocked = true;
      this.nameController.setText(this.title);
    }
    const config = await api.getConfigByKey(REFERENCE_TITLES_KEY);
    const value = config.configValue;
    this.creationData.referenceTitles =
      value === undefined || value === null ? [] : value.split(',').filter((t) => t !== '');
    if (this.creationData.referenceTitles.length > 0) void this.pickRandomIdea();
    return true;
  };

  /**
   * One of the first three reference titles, at random. It loads in the background, without the
   * loading overlay, so that the form (its back action among it) stays usable meanwhile.
   */
  pickRandomIdea(): Promise<void> {
    const titles = this.creationData.referenceTitles;
    const n = Math.min(3, titles.length);
    if (n === 0) return Promise.resolve();
    const index = Math.min(n - 1, Math.floor(this.deps.random() * n));
    return this.fillFromRandomIdea(titles[index], { background: true });
  }

  /**
   * Fills the form from a random idea of `title`. In the `background` there is no overlay, and
   * the idea is dropped when the page has closed or the user has typed meanwhile.
   */
  async fillFromRandomIdea(
    title: string,
    { background = false }: { background?: boolean } = {},
  ): Promise<void> {
    if (!background) showLoading();
    const typed = [this.nameController.text, this.contentController.text];
    const untouched = () =>
      !this.isClosed &&
      this.nameController.text === typed[0] &&
      this.contentController.text === typed[1];
    try {
      const api = this.deps.api();
      let story: string | null = null;
      if (this.isVip) {
        const config = await api.getRandomPrompt(title);
        if (background && !untouched()) return;
        this.configInsPromptId = config.id ?? null;
        story = config.prompt ?? null;
        const name = nonEmpty(config.showName) ? config.showName : config.title;
        if (nonEmpty(name)) this.nameController.setText(name);
      } else {
        const t = await api.randomUserCreatedTemplate();
        if (background && !untouched()) return;
        this.configInsPromptId = t.configInsPromptId ?? t.id ?? null;
        story = nonEmpty(t.contentSnapshot)
          ? t.contentSnapshot
          : (t.directorProjectDetail?.rawContent ?? null);
        const name = [t.showName, t.configShowName, t.configTitle].find(nonEmpty);
        if (name !== undefined) this.nameController.setText(name);
        if (t.frameStyleId !== undefined && t.frameStyleId !== null) {
          const style = this.frameStyles.find((s) => s.id === t.frameStyleId);
          if (style) this.setFrameStyle(style);
        }
        if (nonEmpty(t.videoRatio)) this.videoRatio = t.videoRatio;
      }
      if (!background) void dismissOverlay();
      if (story !== null && story !== undefined) this.contentController.setText(story);
      this.snapshotTexts();
    } catch (error) {
      if (!background) void dismissOverlay();
      if (background && this.isClosed) return;
      await handleAppError(error);
    }
  }

  snapshotTexts(): void {
    this.savedName = this.nameController.text;
    this.savedContent = this.contentController.text;
  }

  isContentModified(): boolean {
    if (this.savedName === null || this.savedContent === null) return false;
    return (
      this.nameController.text !== this.savedName ||
      this.contentController.text !== this.savedContent
    );
  }

  // ---- pickers

  async pickNovelReference(title: string): Promise<void> {
    this.dismissKeyboard();
    this.report((stats) => stats.reportLabelledButtonClick(title, VIDEO_CREATION_PAGE_KEY));
    if (this.aiWriting) {
      void showTranslatedToast('请等待AI生成完成');
      return;
    }
    try {
      const { showNovelReferencePicker } =
        await import('@/creation/reference/showNovelReferencePicker');
      const answer: PromptConfig | null | undefined = await showNovelReferencePicker(
        BizType.comicCreation.code,
        title,
      );
      if (!answer) return;
      this.configInsPromptId = answer.id ?? null;
      applyPromptReference(answer, this.nameController, this.contentController);
      this.snapshotTexts();
    } catch (error) {
      void dismissOverlay();
      await handleAppError(error);
    }
  }

  async pickStyle(): Promise<void> {
    this.dismissKeyboard();
    const styles = this.frameStyles;
    const { showStylePicker } = await import('@/creation/options/optionPickers');
    const answer = await showStylePicker(styles, this.frameStyle);
    this.setFrameStyle(answer ?? null);
    const chosen = this.frameStyle;
    if (chosen === null) return;
    const index = styles.findIndex((s) => s.id === chosen.id);
    if (index >= 0 && this.styleScroll.hasClients) {
      this.styleScroll.animateTo(w(STYLE_SCROLL_X) * index);
    }
  }

  async pickRatio(): Promise<void> {
    this.dismissKeyboard();
    const { showVideoRatioPicker } = await import('@/creation/options/optionPickers');
    const answer = await showVideoRatioPicker(this.videoRatio);
    if (answer !== undefined && answer !== null) this.videoRatio = answer;
  }

  /** Empties name and story; style, ratio, watermark and the prompt reference stay. */
  clearForm(): void {
    this.reportClick('btn_qingkong', '清空');
    if (this.aiWriting) {
      void showTranslatedToast('请等待AI生成完成');
      return;
    }
    this.contentController.reset();
    this.nameController.clear();
  }

  // ---- the language model

  async aiRewrite(): Promise<void> {
    this.reportClick('btn_ai_gaixie', 'Ai改写');
    await this.aiStream.streamRewrite({
      requireLogin: () => this.creationData.user.requireLogin(),
      start: async (story) => {
        await this.deps.runPromptChatWithText(this.chatHolder, PromptType.materialRewrite, story);
        return this.chatHolder.rewriteStream;
      },
      onDone: () => this.snapshotTexts(),
    });
  }

  async randomInspiration(): Promise<void> {
    this.reportClick('btn_suiji_linggan', '随机灵感');
    await this.aiStream.streamIdea({
      requireLogin: () => this.creationData.user.requireLogin(),
      cleared: this.nameController,
      start: async () => {
        await this.deps.runPromptChat(this.chatHolder, PromptType.materialRandom);
        return this.chatHolder.randomStream;
      },
      onDone: () => this.snapshotTexts(),
    });
  }

  // ---- the two roads

  async startOneClick(): Promise<void> {
    this.dismissKeyboard();
    if (this.aiWriting) {
      void showTranslatedToast('请等待AI生成完成');
      return;
    }
    if (isBlank(this.contentController.text)) {
      void showTranslatedToast('请输入或是粘贴您的内容');
      return;
    }
    if (!nonEmpty(this.frameStyle?.name)) {
      await showTranslatedToast('请选择画面风格');
      void this.pickStyle();
      return;
    }
    const { confirmSubmitTask } = await import('@/creation/dialogs/creationDialogs');
    const confirmed = await confirmSubmitTask();
    if (confirmed !== true) return;
    const mode = await openCreationModeSheet();
    if (mode === undefined || mode === null) return;
    await this.applyChosenMode(mode, 'oneClick');
  }

  async startStepByStep(): Promise<void> {
    this.dismissKeyboard();
    try {
      await this.creationData.user.requireLogin();
    } catch (error) {
      await handleStepError(error);
      return;
    }
    const mode = await openCreationModeSheet();
    if (mode === undefined || mode === null) return;
    await this.applyChosenMode(mode, 'stepByStep');
  }

  async applyChosenMode(mode: number, road: CreationRoad): Promise<void> {
    this.reportStartMaking();
    const oneClick = road === 'oneClick';
    if (mode === 2) {
      await this.tryTemplatePreview(
        'VIDEO',
        'CONTINUOUS',
        oneClick ? 'ONE_CLICK' : 'STEP_BY_STEP',
        null,
        { templatePreview: oneClick, taskType: 'PROFESSIONAL' },
      );
    } else if (mode === 3) {
      await this.openDirectorSettings(oneClick ? 'ONE_CLICK' : 'STEP_BY_STEP', {
        templatePreview: oneClick,
      });
    } else if (oneClick) {
      if (mode === 1) await this.submitExtractCharacters();
    } else {
      await this.openStandardSteps();
    }
  }

  private reportStartMaking(): void {
    const productId = this.mobanId !== '' ? `moban_${this.mobanId}` : 'wuxiang';
    const modified = this.isContentModified();
    this.report((stats) =>
      stats.reportAction('kaishi_zhizuo', '开始制作', { module: 'manju', productId }),
    );
    this.report((stats) => stats.reportStepConfirm('漫剧-剧本内容', modified));
  }

  /** Director mode: the shot generation settings, kept for next time, then the submit. */
  async openDirectorSettings(
    makeMode: MakeMode,
    { templatePreview = false }: { templatePreview?: boolean } = {},
  ): Promise<void> {
    const points = this.useCountOf(PointsKind.tailFrame) ?? DEFAULT_TAIL_FRAME_POINTS;
    const saved = await readSavedShotSettings();
    const { showShotGenerationSettings } =
      await import('@/director/settings/ShotGenerationSettingsSheet');
    const answer = await showShotGenerationSettings(
      saved.generateMode,
      saved.tailFrameFlag,
      saved.continueType,
      points,
    );
    if (!answer) return;
    try {
      await saveShotSettings(answer);
    } catch (e) {
      // The submit goes on; only the next visit's start values are lost.
      logger.e('VideoCreationController: storing the director settings failed: ', e);
    }
    await this.tryTemplatePreview(
      answer.continueType,
      answer.generateMode,
      makeMode,
      answer.tailFrameFlag,
      { templatePreview },
    );
  }

  /**
   * The checks every submit makes; answers the project name, or null when the submit stops
   * (a toast was shown).
   */
  private async formChecks({ hideOverlay = false } = {}): Promise<string | null> {
    this.violationText = '';
    await this.creationData.user.requireLogin();
    if (this.aiWriting) {
      void showTranslatedToast('请等待AI生成完成');
      return null;
    }
    const story = this.contentController.text;
    const name =
      this.nameController.text !== ''
        ? this.nameController.text
        : takeCharacters(story, NAME_FROM_STORY_CHARACTERS);
    if (isBlank(story)) {
      void showTranslatedToast('请输入或是粘贴您的内容');
      return null;
    }
    if (!nonEmpty(this.frameStyle?.name)) {
      if (hideOverlay) void dismissOverlay();
      await showTranslatedToast('请选择画面风格');
      void this.pickStyle();
      return null;
    }
    return name;
  }

  /** The project record's id; created once per visit. */
  private async projectId(name: string, taskType: ProjectTaskType | null): Promise<number | null> {
    if (this.projectRecordId !== '') return idOfText(this.projectRecordId);
    const id = await this.deps.api().createOrUpdateProject(name, null, taskType);
    this.projectRecordId = String(id);
    return id;
  }

  private get aiFlag(): number {
    return this.watermark ? 1 : 0;
  }

  /**
   * Runs a paid submit; a tap while one runs is ignored, so that one tap makes one work. The
   * submit shows the loading overlay before its first request.
   */
  private async oneSubmit(submit: () => Promise<void>): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      await submit();
    } finally {
      this.submitting = false;
    }
  }

  /** Standard mode, one click: the role extraction runs on the backend. */
  submitExtractCharacters(): Promise<void> {
    return this.oneSubmit(() => this.sendExtractCharacters());
  }

  private async sendExtractCharacters(): Promise<void> {
    try {
      const name = await this.formChecks();
      if (name === null) return;
      const style = this.frameStyle as FrameStyle;
      showLoading();
      const id = await this.projectId(name, ProjectTaskType.PERSON);
      const answer = await this.deps.api().submitExtractProjectCharacters({
        projectRecordId: id as number,
        style: style.name,
        frameStyleId: style.id,
        content: this.contentController.text,
        videoRatio: this.videoRatio,
        aiFlag: this.aiFlag,
      });
      if (answer.taskId === undefined || answer.taskId === null) {
        throw new ReplyDecodeError('data.taskId', 'a task id');
      }
      void dismissOverlay();
      if (this.isVip) {
        void showTranslatedToast('提交成功');
        openWorksTab();
      } else {
        void this.openFakeProgress({ projectRecordId: id });
      }
    } catch (error) {
      await this.submitFailed(error);
    }
  }

  /** Premium and director modes. */
  tryTemplatePreview(
    continueType: string | null,
    generateMode: string,
    makeMode: MakeMode,
    tailFrameFlag: number | null,
    options: { templatePreview?: boolean; taskType?: 'DIRECTOR' | 'PROFESSIONAL' } = {},
  ): Promise<void> {
    return this.oneSubmit(() =>
      this.sendTemplatePreview(continueType, generateMode, makeMode, tailFrameFlag, options),
    );
  }

  private async sendTemplatePreview(
    continueType: string | null,
    generateMode: string,
    makeMode: MakeMode,
    tailFrameFlag: number | null,
    {
      templatePreview = false,
      taskType = 'DIRECTOR',
    }: { templatePreview?: boolean; taskType?: 'DIRECTOR' | 'PROFESSIONAL' },
  ): Promise<void> {
    try {
      const name = await this.formChecks();
      if (name === null) return;
      const style = this.frameStyle as FrameStyle;
      const professional = taskType === 'PROFESSIONAL';
      const member = this.isVip;
      showLoading();
      if (member) {
        const kind = professional ? PointsKind.premium : PointsKind.director;
        await this.deps.ensurePoints(this.useCountOf(kind) ?? 0);
      }
      const id = await this.projectId(name, professional ? ProjectTaskType.PROFESSIONAL : null);
      const request: SubmitDirectorProjectRequest = {
        configInsPromptId: this.configInsPromptId ?? undefined,
        projectRecordId: id as number,
        showName: name,
        content: this.contentController.text,
        frameStyleId: style.id as number,
        subtitleFlag: 0,
        videoRatio: this.videoRatio,
        aiFlag: this.aiFlag,
        makeMode,
        generateMode,
        continueType: continueType ?? undefined,
        tailFrameFlag: tailFrameFlag ?? undefined,
      };
      const answer = await this.deps.api().tryUseTemplatePreview(request);
      const detailId = answer.projectDetailId;
      if (detailId === undefined || detailId === null) {
        throw new ReplyDecodeError('data.projectDetailId', 'a project detail id');
      }
      void dismissOverlay();
      if (member || !templatePreview) {
        toFixedMirror(BizType.comicCreation, id, { taskType, makeMode, detailId });
      } else {
        void this.openFakeProgress({
          projectRecordId: id,
          templatePreviewFlag: answer.templatePreviewFlag,
          templateProjectDetailId: detailId,
        });
      }
    } catch (error) {
      await this.submitFailed(error);
    }
  }

  /**
   * Standard mode, step by step: the storyboard page makes its work in this visit's project
   * record, or makes the record and hands it back, so that later submits of the visit use it.
   */
  async openStandardSteps(): Promise<void> {
    try {
      const name = await this.formChecks({ hideOverlay: true });
      if (name === null) return;
      const style = this.frameStyle as FrameStyle;
      const model = genParamsModel({
        aiFlag: this.aiFlag,
        content: this.contentController.text,
        showName: name,
        frameStyleId: style.id,
        subtitleFlag: 0,
        videoRatio: this.videoRatio,
        styleName: style.name ?? '',
        projectName: name,
        taskType: ProjectTaskType.PERSON,
      });
      const id = this.projectRecordId === '' ? null : idOfText(this.projectRecordId);
      void toFixedMirror(BizType.comicCreation, id, { genParams: model }).then((answer) =>
        this.adoptProjectRecord(answer),
      );
    } catch (error) {
      await this.submitFailed(error);
    }
  }

  /** The project record the storyboard page made: this visit's from now on. */
  private adoptProjectRecord(answer: unknown): void {
    if (this.isClosed || this.projectRecordId !== '') return;
    if (typeof answer === 'number' && Number.isSafeInteger(answer) && answer > 0) {
      this.projectRecordId = String(answer);
    }
  }

  private async submitFailed(error: unknown): Promise<void> {
    await handleSubmitFailure(error, (message) => (this.violationText = message));
  }

  protected override onClose(): void {
    this.aiStream.cancel();
    this.nameController.dispose();
    this.contentController.dispose();
    this.contentScroll.dispose();
    this.styleScroll.dispose();
  }
}

export class VideoCreationBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      VideoCreationController,
      () =>
        new VideoCreationController(
          scope.inputs.parameters,
          find(CreationDataController),
          find(PromptChatHolder),
        ),
    );
  }
}
