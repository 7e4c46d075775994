/*
 * Runs the one video slot of a paged guide: the player is loaded on demand, plays while page 1 is
 * current and pauses on other pages. The loader works through callbacks that read and write this
 * controller's fields, so the slot's state lives here alone.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import type { CreationDataController } from '@/core/services/CreationDataController';

import { GuideFlowController, type GuideDeps } from './guideFlow';
import { GUIDE_VIDEOS, loadGuideVideo, type GuideVideoPlayer } from './guideVideos';
import type { PayController } from './PayController';

/** The first-launch guide, second version: its pages 0 to 2, then the paid page 3. */
export class GuidePageV2Controller extends GuideFlowController {
  readonly paidPage = 3;
  /** Whether the video slot's player is being prepared. */
  preparingVideo = false;
  guideVideo: GuideVideoPlayer | null = null;

  constructor(creationData: CreationDataController, payController: PayController, deps: GuideDeps = {}) {
    super(creationData, payController, deps);
    // `observable.ref` tracks only the swap of the player, not its insides; `preparingVideo` stays
    // a plain field, so a change to it redraws nothing.
    makeObservable(this, { guideVideo: observable.ref });
  }

  /** `initGuideVideo`: the page-1 video's slot, paused when page 1 is not current. */
  initGuideVideo(): Promise<void> {
    return loadGuideVideo(
      {
        preparing: () => this.preparingVideo,
        setPreparing: (v) => (this.preparingVideo = v),
        player: () => this.guideVideo,
        setPlayer: (p) => runInAction(() => (this.guideVideo = p)),
      },
      () => this.videos(GUIDE_VIDEOS.v2, null),
      GUIDE_VIDEOS.v2,
      {
        // Read when the loader asks, not when loading begins, since the page can change meanwhile.
        isCurrent: () => this.currentPage === 1,
        pauseWhenHidden: true,
        isClosed: () => this.isClosed,
        print: (m) => this.print(m),
      },
    );
  }

  protected initFirstVideo(): Promise<void> {
    return this.initGuideVideo();
  }

  protected onPageShown(index: number): void {
    const video = this.guideVideo;
    if (index !== 1) {
      video?.pause();
    } else if (video === null) {
      // An empty slot means no player has been set yet, so coming to page 1 loads one.
      void this.initGuideVideo();
    } else {
      video.play();
      video.setVolume(1);
    }
  }

  protected disposeVideos(): void {
    const video = this.guideVideo;
    // The slot is emptied before the player is disposed, so that observers no longer get a player
    // that is being released; the local keeps it reachable for the last call.
    runInAction(() => (this.guideVideo = null));
    video?.dispose();
  }
}
