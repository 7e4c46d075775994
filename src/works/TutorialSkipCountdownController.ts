import { makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '@/core/controller/Controller';

/** Seconds before a first showing of a platform's tutorial can be skipped. */
export const TUTORIAL_SKIP_SECONDS = 10;

/** The skip countdown of the publishing tutorial: 10 to 0 once a second, or 0 at once. */
export class TutorialSkipCountdownController extends Controller {
  seconds: number;

  constructor(readonly delaySkip: boolean) {
    super();
    this.seconds = delaySkip ? TUTORIAL_SKIP_SECONDS : 0;
    makeObservable(this, { seconds: observable });
  }

  protected override onInit(): void {
    if (this.seconds <= 0) return;
    this.every(1000, (timer) => {
      this.onTick();
      if (this.seconds <= 0) timer.cancel();
    });
  }

  onTick(): void {
    runInAction(() => {
      this.seconds = Math.max(0, this.seconds - 1);
    });
  }
}
