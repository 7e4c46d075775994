import { makeObservable, observable } from 'mobx';

import type { ComicStyle } from '@/comic/models';
import { find } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import type { Binding, BindingScope, RouteParameters } from '@/core/nav/types';
import { DEFAULT_VIDEO_RATIO, promptConfigId, textParam } from '@/core/routes/routeInputs';
import { CreationDataController } from '@/core/services/CreationDataController';
import { GlobalKey, ScrollController, TextFieldController } from '@/core/ui/controllers';
import { CreationFormController } from '@/creation/form/CreationFormController';
import { MentionTextController } from '@/creation/mention/MentionTextController';
import type { FrameStyle } from '@/creation/taskParameter';
import type { ComicSubmitResult } from '@/shared/models/projectModels';

export const COMIC_NOVEL_HINT = '请描述一个画面场景：例如一只橘色的猫咪';
export const COMIC_DEFINITIONS: readonly string[] = ['1K', '2K', '4K'];

/** The comic creation form of "/cartoon-creation". */
export class CartoonCreationController extends CreationFormController {
  readonly tutorialCode = 'MHCS';
  /** Content-violation message shown above the form; "" while there is none. */
  errorText = '';
  /** Anchor handed to the tutorial dialog. */
  readonly tutorialButtonKey = new GlobalKey();
  /** Optional project name. */
  readonly projectName = new TextFieldController();
  /** The novel text. */
  readonly novelText: MentionTextController;
  readonly novelScroll = new ScrollController();
  readonly styleScroll = new ScrollController();
  comicStyles: ComicStyle[] = [];
  selectedComicStyle: ComicStyle | null = null;
  /** The chosen style in the shape of a picture-style option. */
  selectedFrameStyle: FrameStyle | null = null;
  /** Name of the chosen style. */
  styleName = '';
  /** Image definition. */
  definition = '1K';
  definitions: string[] = [...COMIC_DEFINITIONS];
  /** Picture ratio; shown, not editable. */
  ratio = DEFAULT_VIDEO_RATIO;
  submitResult: ComicSubmitResult | null = null;
  ratios: string[] = [DEFAULT_VIDEO_RATIO];
  /** AI watermark, sent as aiFlag. */
  watermark = false;
  /** The project name came from the parameter "title". */
  nameLocked = false;
  /** The form's load has ended; submitting waits for it. */
  loadFinished = false;
  novelHint = COMIC_NOVEL_HINT;
  /** Id of the prompt configuration sent with the project. */
  configInsPromptId: number | null;

  constructor(
    parameters: RouteParameters,
    readonly creationData: CreationDataController,
    readonly chatHolder: PromptChatHolder,
  ) {
    super();
    this.novelText = new MentionTextController(textParam(parameters, 'prompt'));
    this.configInsPromptId = promptConfigId(parameters);
    makeObservable(this, {
      errorText: observable,
      comicStyles: observable.shallow,
      selectedComicStyle: observable.ref,
      selectedFrameStyle: observable.ref,
      styleName: observable,
      definition: observable,
      definitions: observable.shallow,
      ratio: observable,
      submitResult: observable.ref,
      ratios: observable.shallow,
      watermark: observable,
      nameLocked: observable,
      loadFinished: observable,
      novelHint: observable,
    });
  }

  protected override tutorialAnchor(): GlobalKey {
    return this.tutorialButtonKey;
  }

  protected override onClose(): void {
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
