import { makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import type { CreationDataController } from '@/core/services/CreationDataController';
import type { Disposable, PageController } from '@/core/ui/controllers';

import type { PayController } from './PayController';

/** A guide video slot's player. */
export type GuideVideoPlayer = Disposable;

/** The onboarding guide with its paid page. */
export class GuidePageController extends Controller {
  readonly creationData: CreationDataController;
  readonly payController: PayController;
  /** The pager; made when the controller starts. */
  pageController: PageController | null = null;
  /** Whether each video slot's player is being prepared (pages 1, 2 and 3). */
  preparingFirst = false;
  preparingSecond = false;
  preparingThird = false;
  currentPage = 0;
  firstVideo: GuideVideoPlayer | null = null;
  secondVideo: GuideVideoPlayer | null = null;
  thirdVideo: GuideVideoPlayer | null = null;

  constructor(creationData: CreationDataController, payController: PayController) {
    super();
    this.creationData = creationData;
    this.payController = payController;
    makeObservable(this, {
      currentPage: observable,
      firstVideo: observable.ref,
      secondVideo: observable.ref,
      thirdVideo: observable.ref,
    });
  }

  protected override onClose(): void {
    this.pageController?.dispose();
    this.pageController = null;
    for (const v of [this.firstVideo, this.secondVideo, this.thirdVideo]) v?.dispose();
    this.firstVideo = null;
    this.secondVideo = null;
    this.thirdVideo = null;
  }
}
