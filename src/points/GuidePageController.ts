/*
 * Adds three video slots, for pages 1 to 3, to the shared guide flow. Loading runs one page ahead:
 * the initFirstVideo hook starts the video of page 1, showing page 1 starts that of page 2, and
 * showing page 2 that of page 3. loadSlot hands the loader access to a slot's player and flag,
 * onPageShown plays the shown page's player and pauses the others, and disposeVideos empties the
 * slots.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Dimensions } from 'react-native';

import type { CreationDataController } from '@/core/services/CreationDataController';

import { GuideFlowController, type GuideDeps } from './guideFlow';
import {
  GUIDE_VIDEOS,
  loadGuideVideo,
  type GuideVideoPlayer,
  type GuideVideoSpec,
} from './guideVideos';
import type { PayController } from './PayController';

export type { GuideVideoPlayer } from './guideVideos';

/**
 * These unions let SLOTS name fields of the controller while the compiler still checks each
 * this[slot.player].
 */
type SlotKey = 'firstVideo' | 'secondVideo' | 'thirdVideo';
type FlagKey = 'preparingFirst' | 'preparingSecond' | 'preparingThird';

/** The slots of pages 1, 2 and 3. */
const SLOTS: readonly { page: number; player: SlotKey; flag: FlagKey; spec: GuideVideoSpec }[] = [
  { page: 1, player: 'firstVideo', flag: 'preparingFirst', spec: GUIDE_VIDEOS.page2 },
  { page: 2, player: 'secondVideo', flag: 'preparingSecond', spec: GUIDE_VIDEOS.page3 },
  { page: 3, player: 'thirdVideo', flag: 'preparingThird', spec: GUIDE_VIDEOS.page4 },
];

/** The onboarding guide with its paid page: pages 0 to 3 introduce, page 4 sells. */
export class GuidePageController extends GuideFlowController {
  /**
   * Must match the position of the paid page in the pager, right after the last video slot.
   */
  readonly paidPage = 4;
  /** Whether each video slot's player is being prepared (pages 1, 2 and 3). */
  preparingFirst = false;
  preparingSecond = false;
  preparingThird = false;
  /**
   * Null until the loader sets a player, and null again after disposeVideos.
   */
  firstVideo: GuideVideoPlayer | null = null;
  secondVideo: GuideVideoPlayer | null = null;
  thirdVideo: GuideVideoPlayer | null = null;

  constructor(creationData: CreationDataController, payController: PayController, deps: GuideDeps = {}) {
    super(creationData, payController, deps);
    // With observable.ref, views react when a player is replaced, not when something inside it
    // changes. The preparing flags are left out, so changing them redraws nothing.
    makeObservable(this, {
      firstVideo: observable.ref,
      secondVideo: observable.ref,
      thirdVideo: observable.ref,
    });
  }

  /** The page-1 video, tried once, 500 ms after the first frame. */
  initIntroVideo(): Promise<void> {
    return this.loadSlot(0);
  }

  /**
   * The name counts pages from 1: this is slot 1, whose pager index is 2.
   */
  initVideoPage3(): Promise<void> {
    return this.loadSlot(1);
  }

  initVideoPage4(): Promise<void> {
    return this.loadSlot(2);
  }

  previousPage(): void {
    // Going back works from pages 1 to 3, for example from 3 to 2; on page 0 and on the paid page
    // the call does nothing.
    if (this.currentPage >= 1 && this.currentPage <= 3) {
      this.pageController?.animateToPage(this.currentPage - 1);
    }
  }

  protected initFirstVideo(): Promise<void> {
    return this.initIntroVideo();
  }

  protected onPageShown(index: number): void {
    if (index === 1) void this.initVideoPage3();
    else if (index === 2) void this.initVideoPage4();
    // A slot still loading is passed over. On page 0 or 4 no slot matches, so each loaded player
    // is paused.
    for (const slot of SLOTS) {
      const player = this[slot.player];
      if (player === null) continue;
      if (slot.page === index) {
        player.play();
        player.setVolume(1);
      } else {
        player.pause();
      }
    }
  }

  protected disposeVideos(): void {
    for (const slot of SLOTS) {
      const player = this[slot.player];
      // The slot is cleared before the player is disposed, so no view redraws with a disposed
      // player.
      runInAction(() => (this[slot.player] = null));
      player?.dispose();
    }
  }

  private loadSlot(i: number): Promise<void> {
    const slot = SLOTS[i]!;
    return loadGuideVideo(
      {
        // Accessors, not values, because loading is asynchronous and the fields may change
        // meanwhile.
        preparing: () => this[slot.flag],
        setPreparing: (v) => (this[slot.flag] = v),
        player: () => this[slot.player],
        setPlayer: (p) => runInAction(() => (this[slot.player] = p)),
      },
      () => this.videos(slot.spec, this.screenAspectRatio()),
      slot.spec,
      {
        isCurrent: () => this.currentPage === slot.page,
        pauseWhenHidden: false,
        isClosed: () => this.isClosed,
        print: (m) => this.print(m),
      },
    );
  }

  /** The screen's width divided by 75 % of its height. */
  private screenAspectRatio(): number {
    // A 390 by 800 window gives 390 / 600 = 0.65.
    const { width, height } = this.deps.screen?.() ?? Dimensions.get('window');
    return width / (height * 0.75);
  }
}
