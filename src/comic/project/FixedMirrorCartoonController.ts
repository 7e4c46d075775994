import { makeObservable, observable } from 'mobx';

import type {
  ComicCharacterAsset,
  ComicCreationProjectDetail,
  ComicSceneAsset,
  ComicScriptPage,
} from '@/comic/models';
import { Controller, type TimerHandle } from '@/core/controller/Controller';
import { find } from '@/core/di/container';
import type { Binding, BindingScope } from '@/core/nav/types';
import { CreationDataController } from '@/core/services/CreationDataController';
import { ScrollController } from '@/core/ui/controllers';
import type { ComicSubmitResult } from '@/shared/models/projectModels';

/** The comic project page of "/fixed-mirror-cartoon". */
export class FixedMirrorCartoonController extends Controller {
  /** Scroll positions of the content step and of the role, scene and page lists; made at start. */
  contentScroll: ScrollController | null = null;
  roleScroll: ScrollController | null = null;
  sceneScroll: ScrollController | null = null;
  pageScroll: ScrollController | null = null;
  /** The page may now be popped by the system back action. */
  closing = false;
  projectId: number | null = null;
  /** The submission result handed over by the creation form. */
  submitResult: ComicSubmitResult | null = null;
  projectDetail: ComicCreationProjectDetail | null = null;
  /** 0 content, 1 roles and scenes, 2 comic pages. */
  step = 0;
  showName = '';
  novelContent = '';
  comicStyleName = '';
  imageRatio = '';
  imageDefinition = '';
  watermark = false;
  characterList: ComicCharacterAsset[] = [];
  sceneList: ComicSceneAsset[] = [];
  pageList: ComicScriptPage[] = [];
  /** The page group shown by the pages step. */
  currentPageIndex = 0;
  /** Page ids the pages step works on. */
  selectedPageIds: number[] = [];
  /** Seconds since the page opened. */
  elapsedSeconds = 0;
  /** The page was opened right after a submission. */
  submitted = false;
  /** The first load of an existing project runs. */
  isLoading = false;

  pollTimer: TimerHandle | null = null;
  elapsedTicker: TimerHandle | null = null;

  constructor(readonly creationData: CreationDataController) {
    super();
    makeObservable(this, {
      closing: observable,
      projectId: observable,
      submitResult: observable.ref,
      projectDetail: observable.ref,
      step: observable,
      showName: observable,
      novelContent: observable,
      comicStyleName: observable,
      imageRatio: observable,
      imageDefinition: observable,
      watermark: observable,
      characterList: observable.shallow,
      sceneList: observable.shallow,
      pageList: observable.shallow,
      currentPageIndex: observable,
      selectedPageIds: observable.shallow,
      elapsedSeconds: observable,
      submitted: observable,
      isLoading: observable,
    });
  }

  protected override onInit(): void {
    this.contentScroll = new ScrollController();
    this.roleScroll = new ScrollController();
    this.sceneScroll = new ScrollController();
    this.pageScroll = new ScrollController();
  }

  protected override onClose(): void {
    for (const s of [this.contentScroll, this.roleScroll, this.sceneScroll, this.pageScroll]) {
      s?.dispose();
    }
  }
}

export class FixedMirrorCartoonBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      FixedMirrorCartoonController,
      () => new FixedMirrorCartoonController(find(CreationDataController)),
    );
  }
}
