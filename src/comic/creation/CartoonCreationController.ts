import { action, makeObservable, observable } from 'mobx';
import { Keyboard } from 'react-native';

import type { ComicStyle } from '@/comic/models';
import type { ApiService } from '@/core/startup/ApiService';
import { ReplyDecodeError } from '@/core/api/decode';
import { handleAppError } from '@/core/api/failure';
import { find } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { logger } from '@/core/log/logger';
import { Nav } from '@/core/nav/nav';
import type { Binding, BindingScope, RouteParameters } from '@/core/nav/types';
import { DEFAULT_VIDEO_RATIO, promptConfigId, textParam } from '@/core/routes/routeInputs';
import { CreationDataController } from '@/core/services/CreationDataController';
import type { StatTracker } from '@/core/stats/StatTracker';
import { GlobalKey, ScrollController, TextFieldController } from '@/core/ui/controllers';
import { w } from '@/core/ui/units';
import { takeCharacters, typeLimited } from '@/creation/entry/characters';
import { StoryTextController } from '@/creation/entry/StoryTextController';
import {
  CreationFormController,
  FAKE_PROGRESS_ROUTE,
} from '@/creation/form/CreationFormController';
import { FormAiStreamHandler } from '@/creation/form/FormAiStreamHandler';
import { formServices, type FormServiceDeps } from '@/creation/form/formServices';
import {
  applyPromptReference,
  dismissKeyboardQuietly,
  handleSubmitFailure,
  reportQuietly,
} from '@/creation/form/formActions';
import {
  catalogImagePoints,
  findCatalogFeature,
  findCatalogScene,
  type CatalogScene,
} from '@/creation/generationCatalog';
import { videoRatioLabel } from '@/creation/options/optionPickerState';
import type { FrameStyle } from '@/creation/taskParameter';
import type { PromptConfig } from '@/promotion/models';
import { BizType } from '@/shared/enums/BizType';
import { PromptType } from '@/shared/enums/PromptType';
import type { ComicSubmitResult } from '@/shared/models/projectModels';
import {
  dismissOverlay,
  showLoading,
  showToast,
  showTranslatedToast,
} from '@/shared/overlay/overlay';

export const COMIC_NOVEL_HINT = '请描述一个画面场景：例如一只橘色的猫咪';
export const COMIC_DEFINITIONS: readonly string[] = ['1K', '2K', '4K'];
/** Page code of the form's clicks. */
export const CARTOON_CREATION_PAGE_KEY = 'manju_zhuye';
export const COMIC_NAME_MAX_CHARACTERS = 20;
export const COMIC_NOVEL_MAX_CHARACTERS = 4000;

/**
 * The ratio row's value: "横屏16:9" / "竖屏9:16", or the ratio itself for a page ratio of another
 * shape (the catalog's "3:4"), which would otherwise leave the read-only row empty.
 */
export function comicRatioLabel(ratio: string): string {
  const label = videoRatioLabel(ratio);
  return label !== '' ? label : ratio;
}
/** Characters of the novel that name a project without a name. */
const NAME_FROM_NOVEL_CHARACTERS = 10;
const COMIC_FEATURE = 'MANGA_COMIC_IMAGE';
const COMIC_SCENE = 'MANGA.MAN_JU_MAN_HUA_TU_PIAN';
const REFERENCE_LABELS_KEY = 'COMIC_PROMPT_CONFIG';
/** The points kind whose function usage prices a page without a catalog price. */
const FALLBACK_POINTS_KIND = 6;
/** Offset of the style cards row per card before the picked one. */
const STYLE_SCROLL_X = 85;
const COMIC_PROJECT_ROUTE = '/fixed-mirror-cartoon';

export type CartoonCreationApi = Pick<
  ApiService,
  | 'getGenerationCatalog'
  | 'listComicStyles'
  | 'getTaskParameter'
  | 'randomNovelMaterial'
  | 'getConfigByKey'
  | 'submitComicProject'
>;

/** What the form uses of the outside world; tests replace any of it. */
export interface CartoonCreationDeps extends FormServiceDeps<
  CartoonCreationApi,
  Pick<StatTracker, 'reportButtonClick' | 'reportLabelledButtonClick'>
> {
  dismissKeyboard?: () => void;
  showStylePicker?: (
    styles: readonly FrameStyle[],
    current?: FrameStyle | null,
  ) => Promise<FrameStyle | undefined>;
  showNovelReferencePicker?: (bizType: number, title: string) => Promise<PromptConfig | undefined>;
  confirmSubmitTask?: () => Promise<boolean | undefined>;
  /** The dialog of a catalog without comic pages; completes when it has closed. */
  showUnavailableDialog?: () => Promise<void>;
  push?: (route: string, args: Record<string, unknown>) => Promise<unknown>;
  closeForm?: () => void;
}

/** One style card of the form. */
export interface ComicStyleCard {
  id?: number;
  name: string;
  imgUrl: string;
  selected: boolean;
}

const nonEmpty = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text !== '';

/** A story of only spaces and line breaks counts as empty. */
const isBlank = (text: string): boolean => text.trim() === '';

/** A comic style in the shape of a picture-style option. */
export const frameStyleOf = (style: ComicStyle): FrameStyle => ({
  id: style.id,
  imgUrl: style.imgUrl,
  name: style.name,
});

async function defaultUnavailableDialog(): Promise<void> {
  const { showOkDialog } = await import('@/shared/dialogs/OkDialog');
  await showOkDialog('当前漫画创收功能暂不可用', '提示', { barrierDismissible: false });
}

/** The comic creation form of "/cartoon-creation". */
export class CartoonCreationController extends CreationFormController {
  readonly tutorialCode = 'MHCS';
  /** Content-violation message shown above the form; "" while there is none. */
  errorText = '';
  /** Anchor handed to the tutorial dialog. */
  readonly tutorialButtonKey = new GlobalKey();
  /** Optional project name. */
  readonly projectName = new TextFieldController();
  /** The novel text; typing stops at 4000 characters. */
  readonly novelText: StoryTextController;
  readonly novelScroll = new ScrollController();
  readonly styleScroll = new ScrollController({ horizontal: true });
  comicStyles: ComicStyle[] = [];
  selectedComicStyle: ComicStyle | null = null;
  /** The chosen style in the shape of a picture-style option. */
  selectedFrameStyle: FrameStyle | null = null;
  /** Image definition. */
  definition = '1K';
  definitions: string[] = [...COMIC_DEFINITIONS];
  /** Picture ratio; shown, not editable. */
  ratio = DEFAULT_VIDEO_RATIO;
  /** The answer of the last submission. */
  submitResult: ComicSubmitResult | null = null;
  /** AI watermark, sent as aiFlag. */
  watermark = false;
  /** The project name came from the parameter "title". */
  nameLocked = false;
  /** The form's load has ended; submitting waits for it. */
  loadFinished = false;
  novelHint = COMIC_NOVEL_HINT;
  /** Id of the prompt configuration sent with the project. */
  configInsPromptId: number | null;
  /** The language-model replies streamed into the novel field. */
  readonly aiStream: FormAiStreamHandler;

  private readonly title: string;
  private readonly prompt: string;
  private submitting = false;
  private readonly deps: Required<CartoonCreationDeps>;

  constructor(
    parameters: RouteParameters,
    readonly creationData: CreationDataController,
    readonly chatHolder: PromptChatHolder,
    deps: CartoonCreationDeps = {},
  ) {
    super();
    this.title = textParam(parameters, 'title');
    this.prompt = textParam(parameters, 'prompt');
    this.novelText = new StoryTextController(this.prompt, COMIC_NOVEL_MAX_CHARACTERS);
    this.configInsPromptId = promptConfigId(parameters);
    this.aiStream = new FormAiStreamHandler({
      text: this.novelText,
      scroll: this.novelScroll,
      schedule: (ms, fn) => void this.after(ms, fn),
      isClosed: () => this.isClosed,
      maxCharacters: COMIC_NOVEL_MAX_CHARACTERS,
      logName: 'CartoonCreationController',
    });
    this.deps = {
      ...formServices(deps),
      dismissKeyboard: deps.dismissKeyboard ?? (() => Keyboard.dismiss()),
      showStylePicker:
        deps.showStylePicker ??
        (async (styles, current) =>
          (await import('@/creation/options/optionPickers')).showStylePicker(styles, current)),
      showNovelReferencePicker:
        deps.showNovelReferencePicker ??
        (async (bizType, title) =>
          (await import('@/creation/reference/showNovelReferencePicker')).showNovelReferencePicker(
            bizType,
            title,
          )),
      confirmSubmitTask:
        deps.confirmSubmitTask ??
        (async () => (await import('@/creation/dialogs/creationDialogs')).confirmSubmitTask()),
      showUnavailableDialog: deps.showUnavailableDialog ?? defaultUnavailableDialog,
      push: deps.push ?? ((route, args) => Nav.push(route as never, { arguments: args })),
      closeForm: deps.closeForm ?? (() => Nav.back()),
    };
    makeObservable(this, {
      errorText: observable,
      comicStyles: observable.shallow,
      selectedComicStyle: observable.ref,
      selectedFrameStyle: observable.ref,
      definition: observable,
      definitions: observable.shallow,
      ratio: observable,
      submitResult: observable.ref,
      watermark: observable,
      nameLocked: observable,
      loadFinished: observable,
      novelHint: observable,
      toggleStyleCard: action,
      selectDefinition: action,
      toggleWatermark: action,
    });
  }

  protected override autoTutorialAnchor(): GlobalKey {
    return this.tutorialButtonKey;
  }

  private get isVip(): boolean {
    return this.creationData.user.isVip;
  }

  private get aiWriting(): boolean {
    return this.novelText.aiWriting;
  }

  private dismissKeyboard(): void {
    dismissKeyboardQuietly(this.deps.dismissKeyboard, 'CartoonCreationController');
  }

  private report(
    send: (stats: ReturnType<Required<CartoonCreationDeps>['stats']>) => Promise<void>,
  ): void {
    reportQuietly(() => send(this.deps.stats()));
  }

  private reportClick(key: string, label: string): void {
    this.report((stats) => stats.reportButtonClick(key, label, CARTOON_CREATION_PAGE_KEY));
  }

  // ---- what the page reads

  /** The picture styles of the comic-drama task parameters, offered without comic styles. */
  get fallbackStyles(): FrameStyle[] {
    return this.creationData.comicTaskParameter?.frameStyles ?? [];
  }

  /** The style cards: the comic styles, else the fallback styles. */
  get styleCards(): ComicStyleCard[] {
    if (this.comicStyles.length > 0) {
      const ids = [this.selectedComicStyle?.id, this.selectedFrameStyle?.id];
      return this.comicStyles.map((s) => ({
        id: s.id,
        name: s.name ?? '',
        imgUrl: s.imgUrl ?? '',
        selected: s.id !== undefined && ids.includes(s.id),
      }));
    }
    const chosen = this.selectedFrameStyle?.id;
    return this.fallbackStyles.map((s) => ({
      id: s.id,
      name: s.name ?? '',
      imgUrl: s.imgUrl ?? '',
      selected: s.id !== undefined && s.id === chosen,
    }));
  }

  /** The reference chips' labels. */
  get referenceLabels(): string[] {
    return this.creationData.referenceTitles;
  }

  /** The catalog's comic page scene; none as soon as a link is missing. */
  findComicScene(): CatalogScene | undefined {
    return findCatalogScene(this.creationData.catalog, COMIC_FEATURE, COMIC_SCENE);
  }

  /** Points of one comic page at the chosen definition. */
  get pagePoints(): number {
    const priced = catalogImagePoints(
      this.creationData.catalog,
      COMIC_FEATURE,
      COMIC_SCENE,
      this.definition,
    );
    if (priced !== undefined) return priced;
    return this.creationData.functionUsageFor(FALLBACK_POINTS_KIND)?.useCount ?? 0;
  }

  // ---- loading

  /** The form's load; a failure of the task parameters or the labels is the page's error view. */
  readonly loadForm = async (): Promise<true> => {
    this.loadFinished = false;
    try {
      await this.loadCatalogSpec();
      const api = this.deps.api();
      await this.loadComicStyles(api);
      if (!this.creationData.comicTaskParameter) {
        this.creationData.comicTaskParameter = await api.getTaskParameter(
          BizType.comicCreation.code,
        );
      }
      await this.loadTexts(api);
      const config = await api.getConfigByKey(REFERENCE_LABELS_KEY);
      const value = config.configValue;
      this.creationData.referenceTitles =
        value === undefined || value === null || value === '' ? [] : value.split(',');
      return true;
    } finally {
      this.loadFinished = true;
    }
  };

  /** The generation catalog and the comic scene's spec; never fails. */
  async loadCatalogSpec(): Promise<void> {
    const data = this.creationData;
    try {
      const fetched = await this.deps.api().getGenerationCatalog();
      if (!(data.catalog && (fetched.catalogVersion ?? 0) === data.catalogVersion())) {
        data.setCatalog(fetched);
      }
    } catch (error) {
      await handleAppError(error);
    }
    if (!findCatalogFeature(data.catalog, COMIC_FEATURE)) {
      void this.showUnavailable();
      return;
    }
    const spec = this.findComicScene()?.spec;
    if (!spec) return;
    if (nonEmpty(spec.defaultSize)) this.ratio = spec.defaultSize;
    if (spec.imageResolutions && spec.imageResolutions.length > 0) {
      this.definitions = [...spec.imageResolutions];
    }
    if (nonEmpty(spec.defaultImageResolution)) this.definition = spec.defaultImageResolution;
  }

  private async showUnavailable(): Promise<void> {
    try {
      await this.deps.showUnavailableDialog();
      if (!this.isClosed) this.deps.closeForm();
    } catch (error) {
      logger.e('CartoonCreationController: the unavailable dialog failed: ', error);
    }
  }

  private async loadComicStyles(api: CartoonCreationApi): Promise<void> {
    try {
      const styles = await api.listComicStyles();
      this.comicStyles = styles;
      if (styles.length > 0 && this.selectedComicStyle === null) this.chooseComicStyle(styles[0]);
    } catch (error) {
      await handleAppError(error);
    }
  }

  private async loadTexts(api: CartoonCreationApi): Promise<void> {
    if (this.title !== '' || this.prompt !== '') {
      if (this.title !== '') {
        this.nameLocked = true;
        this.projectName.setText(this.title);
      }
      if (this.prompt !== '') this.novelText.setText(this.prompt);
      return;
    }
    try {
      const sample = await api.randomNovelMaterial();
      this.configInsPromptId = sample.id ?? null;
      this.projectName.setText([sample.showName, sample.title].find(nonEmpty) ?? '');
      this.novelText.setText(sample.prompt ?? '');
    } catch (error) {
      await handleAppError(error);
    }
  }

  // ---- the form's settings

  private chooseComicStyle(style: ComicStyle): void {
    this.selectedComicStyle = style;
    this.selectedFrameStyle = frameStyleOf(style);
  }

  /** A tap on a style card: the selected card clears the choice, any other card makes it. */
  toggleStyleCard(index: number): void {
    const card = this.styleCards[index];
    if (!card) return;
    if (card.selected) {
      this.selectedComicStyle = null;
      this.selectedFrameStyle = null;
      return;
    }
    if (this.comicStyles.length > 0) this.chooseComicStyle(this.comicStyles[index]);
    else this.selectedFrameStyle = this.fallbackStyles[index];
  }

  /** The style sheet; a sheet closed without a choice changes nothing. */
  async openStylePicker(): Promise<void> {
    this.dismissKeyboard();
    const options =
      this.comicStyles.length > 0 ? this.comicStyles.map(frameStyleOf) : this.fallbackStyles;
    const answer = await this.deps.showStylePicker(options, this.selectedFrameStyle);
    if (!answer) return;
    const comic = this.comicStyles.find((s) => s.id === answer.id);
    if (comic) this.selectedComicStyle = comic;
    this.selectedFrameStyle = answer;
    const index = options.findIndex((s) => s.id === answer.id);
    if (index >= 0 && this.styleScroll.hasClients) {
      this.styleScroll.animateTo(w(STYLE_SCROLL_X) * index);
    }
  }

  selectDefinition(definition: string): void {
    this.definition = definition;
  }

  toggleWatermark(): void {
    this.watermark = !this.watermark;
  }

  /** Typing in the name field: at most 20 characters, none while the name is locked. */
  onNameInput(text: string): void {
    if (this.nameLocked) return;
    typeLimited(this.projectName, text, COMIC_NAME_MAX_CHARACTERS);
  }

  /** The page's novel field reports its content height minus its viewport height. */
  setNovelScrollMax(max: number): void {
    this.aiStream.setScrollMax(max);
  }

  // ---- the texts

  /** A novel reference chip: a prompt configuration becomes the name and the novel. */
  async applyNovelReference(label: string): Promise<void> {
    this.dismissKeyboard();
    this.report((stats) => stats.reportLabelledButtonClick(label, CARTOON_CREATION_PAGE_KEY));
    if (this.aiWriting) {
      void showTranslatedToast('请等待AI生成完成');
      return;
    }
    try {
      const answer = await this.deps.showNovelReferencePicker(BizType.cartoonCreation.code, label);
      if (!answer) return;
      this.configInsPromptId = answer.id ?? null;
      applyPromptReference(answer, this.projectName, this.novelText);
    } catch (error) {
      await handleAppError(error);
    }
  }

  /** "随机灵感": the model writes a new novel; the name is emptied. */
  async randomInspiration(): Promise<void> {
    this.reportClick('btn_suiji_linggan', '随机灵感');
    await this.aiStream.streamIdea({
      requireLogin: () => this.creationData.user.requireLogin(),
      cleared: this.projectName,
      start: async () => {
        await this.deps.runPromptChat(this.chatHolder, PromptType.materialRandom);
        return this.chatHolder.randomStream;
      },
    });
  }

  /** "Ai改写": the model rewrites the novel. */
  async aiRewrite(): Promise<void> {
    this.reportClick('btn_ai_gaixie', 'Ai改写');
    await this.aiStream.streamRewrite({
      requireLogin: () => this.creationData.user.requireLogin(),
      start: async (novel) => {
        await this.deps.runPromptChatWithText(this.chatHolder, PromptType.materialRewrite, novel);
        return this.chatHolder.rewriteStream;
      },
    });
  }

  /** "清空": novel and name; the prompt configuration id stays. */
  clearContent(): void {
    this.reportClick('btn_qingkong', '清空');
    if (this.aiWriting) {
      void showTranslatedToast('请等待AI生成完成');
      return;
    }
    this.novelText.reset();
    this.projectName.clear();
  }

  // ---- submit

  /** "一键制作": the checks, the confirmation, the points of a member, the project. */
  async submit(): Promise<void> {
    if (!this.loadFinished || this.submitting) return;
    this.submitting = true;
    try {
      await this.sendProject();
    } finally {
      this.submitting = false;
    }
  }

  private async sendProject(): Promise<void> {
    this.errorText = '';
    this.dismissKeyboard();
    try {
      await this.creationData.user.requireLogin();
      if (this.aiWriting) {
        void showTranslatedToast('请等待AI生成完成');
        return;
      }
      const novel = this.novelText.text;
      const name =
        this.projectName.text !== ''
          ? this.projectName.text
          : takeCharacters(novel, NAME_FROM_NOVEL_CHARACTERS);
      if (isBlank(novel)) {
        void showTranslatedToast('请输入或是粘贴您的内容');
        return;
      }
      const styleId = this.selectedComicStyle?.id ?? this.selectedFrameStyle?.id;
      if (styleId === undefined) {
        void showTranslatedToast('请选择画面风格');
        void this.openStylePicker();
        void dismissOverlay();
        return;
      }
      if ((await this.deps.confirmSubmitTask()) !== true) return;
      const member = this.isVip;
      if (member) await this.deps.ensurePoints(this.pagePoints);
      showLoading();
      const answer = await this.deps.api().submitComicProject({
        configInsPromptId: this.configInsPromptId,
        showName: name,
        novelContent: novel,
        configComicStyleId: styleId,
        imageRatio: this.ratio,
        imageDefinition: this.definition,
        aiFlag: this.watermark,
      });
      void dismissOverlay();
      this.submitResult = answer;
      if (answer.submitted === false) {
        if (nonEmpty(answer.message)) void showToast(answer.message);
        else void showTranslatedToast('提交失败，请稍后重试');
        return;
      }
      const projectId = answer.projectId;
      if (projectId === undefined) throw new ReplyDecodeError('data.projectId', 'a project id');
      if (member) {
        void this.deps.push(COMIC_PROJECT_ROUTE, { projectId, submitResp: answer });
      } else {
        void this.openFakeProgress({
          projectId,
          projectRecordId: projectId,
          submitResp: answer,
          isComicCreation: true,
        });
      }
    } catch (error) {
      await this.submitFailed(error);
    }
  }

  private async submitFailed(error: unknown): Promise<void> {
    await handleSubmitFailure(
      error,
      (message) => (this.errorText = message),
      (message) => message.includes('文案违规'),
    );
  }

  override openFakeProgress(args: Record<string, unknown>): Promise<unknown> {
    return this.deps.push(FAKE_PROGRESS_ROUTE, args);
  }

  protected override onClose(): void {
    this.aiStream.cancel();
    this.projectName.dispose();
    this.novelText.dispose();
    this.novelScroll.dispose();
    this.styleScroll.dispose();
  }
}

export class CartoonCreationBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      CartoonCreationController,
      () =>
        new CartoonCreationController(
          scope.inputs.parameters,
          find(CreationDataController),
          find(PromptChatHolder),
        ),
    );
  }
}
