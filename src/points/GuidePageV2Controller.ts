import { makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import type { CreationDataController } from '@/core/services/CreationDataController';
import type { PageController } from '@/core/ui/controllers';

import type { GuideVideoPlayer } from './GuidePageController';
import type { PayController } from './PayController';

/** The first-launch guide, second version. */
export class GuidePageV2Controller extends Controller {
  readonly creationData: CreationDataController;
  readonly payController: PayController;
  /** The pager; made when the controller starts. */
  pageController: PageController | null = null;
  /** Whether the video slot's player is being prepared. */
  preparingVideo = false;
  currentPage = 0;
  guideVideo: GuideVideoPlayer | null = null;

  constructor(creationData: CreationDataController, payController: PayController) {
    super();
    this.creationData = creationData;
    this.payController = payController;
    makeObservable(this, { currentPage: observable, guideVideo: observable.ref });
  }

  protected override onClose(): void {
    this.pageController?.dispose();
    this.pageController = null;
    this.guideVideo?.dispose();
    this.guideVideo = null;
  }
}
