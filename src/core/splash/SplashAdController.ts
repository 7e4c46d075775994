import { makeObservable, observable, reaction } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import { logger as appLogger, type Logger } from '@/core/log/logger';
import { Nav } from '@/core/nav/nav';
import type { RouteName } from '@/core/nav/routeNames';
import type { SplashAdEvent } from '@/core/platform/adSdk';
import type { CreationDataController } from '@/core/services/CreationDataController';
import { Prefs } from '@/core/storage/prefs';
import { PrefKeys } from '@/core/storage/prefKeys';

import { GUIDE_ROUTE, HOME_ROUTE } from './firstPages';

export interface SplashAdDeps {
  currentRoute: () => RouteName | undefined;
  /** Opens the first page in place of the whole stack (a cold start's linked route instead). */
  openFirstPage: (name: RouteName) => void;
  setFirstLaunch: (value: boolean) => Promise<void>;
  /** Removes the splash-ad screen. */
  closeScreen: () => void;
  logger: Logger;
}

const defaultDeps = (): Omit<SplashAdDeps, 'closeScreen'> => ({
  currentRoute: () => Nav.currentName(),
  openFirstPage: (name) => Nav.openFirstPage(name),
  setFirstLaunch: (value) => Prefs.setBool(PrefKeys.isFirstLaunch, value),
  logger: appLogger,
});

/**
 * The controller of the splash-ad screen: it leaves for the first page when the ad fails, is
 * skipped, finishes or times out, or when the creation data releases a shown ad. It routes once.
 */
export class SplashAdController extends Controller {
  adShown = false;
  releaseWorker: (() => void) | null = null;
  private finished = false;
  private readonly deps: SplashAdDeps;

  constructor(
    readonly creationData: CreationDataController,
    deps: Partial<SplashAdDeps> & Pick<SplashAdDeps, 'closeScreen'>,
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, { adShown: observable });
  }

  protected override onInit(): void {
    const worker = reaction(
      () => this.creationData.splashAdRelease,
      (released) => {
        if (released && this.adShown) this.finish();
      },
    );
    this.releaseWorker = worker;
    this.listen(worker);
  }

  protected override onClose(): void {
    this.releaseWorker = null;
  }

  onAdEvent(event: SplashAdEvent): void {
    switch (event.kind) {
      case 'showing':
        this.adShown = true;
        break;
      case 'failed':
        this.deps.logger.d(`开屏广告失败 ${event.error}`);
        this.finish();
        break;
      case 'skipped':
      case 'finished':
      case 'timedOut':
        this.finish();
        break;
      case 'clicked':
      case 'price':
        break;
    }
  }

  /** Leaves the ad for the first page; a later callback changes nothing. */
  finish(): void {
    this.adShown = true;
    if (this.finished) return;
    this.finished = true;
    if (this.deps.currentRoute() === HOME_ROUTE) {
      this.deps.closeScreen();
      return;
    }
    void this.routeFromSplashAd();
  }

  async routeFromSplashAd(): Promise<void> {
    try {
      if (this.creationData.leadToPaymentPage) {
        this.deps.openFirstPage(GUIDE_ROUTE);
      } else {
        await this.deps.setFirstLaunch(false).catch((error: unknown) => {
          this.deps.logger.e('is_first_launch not saved: ', error);
        });
        this.deps.openFirstPage(HOME_ROUTE);
      }
    } finally {
      this.deps.closeScreen();
    }
  }
}
