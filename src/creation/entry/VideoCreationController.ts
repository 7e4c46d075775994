import { makeObservable, observable } from 'mobx';

import { find } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import type { Binding, BindingScope, RouteParameters } from '@/core/nav/types';
import { promptConfigId, ratioParam, textParam } from '@/core/routes/routeInputs';
import { CreationDataController } from '@/core/services/CreationDataController';
import { GlobalKey, ScrollController, TextFieldController } from '@/core/ui/controllers';
import { MentionTextController } from '@/creation/mention/MentionTextController';
import { CreationFormController } from '@/creation/form/CreationFormController';
import type { FrameStyle } from '@/creation/taskParameter';

export const VIDEO_CREATION_CONTENT_HINT =
  '请你粘贴具体的故事 / 小说内容，或者详细描述您想要创作的视频内容';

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
  readonly nameController = new TextFieldController();
  /** The story box. */
  readonly contentController: MentionTextController;
  readonly contentScroll = new ScrollController();
  readonly styleScroll = new ScrollController();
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

  constructor(
    parameters: RouteParameters,
    readonly creationData: CreationDataController,
    readonly chatHolder: PromptChatHolder,
  ) {
    super();
    this.projectRecordId = textParam(parameters, 'projectRecordId');
    this.mobanId = textParam(parameters, 'mobanId');
    this.contentController = new MentionTextController(textParam(parameters, 'prompt'));
    this.videoRatio = ratioParam(parameters, { keepEmpty: true });
    this.configInsPromptId = promptConfigId(parameters);
    makeObservable(this, {
      violationText: observable,
      frameStyle: observable.ref,
      styleName: observable,
      watermark: observable,
      nameLocked: observable,
      videoRatio: observable,
      contentHint: observable,
    });
  }

  protected override tutorialAnchor(): GlobalKey {
    return this.tutorialKey;
  }

  protected override onClose(): void {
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
