import { action, makeObservable, observable } from 'mobx';

import { loadAxios } from '@/core/api/axiosModule';
import { Controller } from '@/core/controller/Controller';
import { find } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import type { Binding, BindingScope } from '@/core/nav/types';
import { CreationDataController } from '@/core/services/CreationDataController';
import { LoginState } from '@/core/services/LoginState';

import { databaseKnownAbsent, firstScreenDrawn } from '@/core/startup/earlyStart';
import type { LaunchDeps } from '@/core/startup/launchSequence';

import { askConsentEarly } from './earlyConsent';
import { reportFailure } from './reportFailure';

/**
 * The controller of "/splash". Once the first frame is drawn it loads and runs the launch
 * (core/startup/launchSequence.ts), which is not part of the first frame's code; on a first start
 * the privacy consent is asked before that (`pageShown`).
 */
export class SplashController extends Controller {
  /** The launch gave up after its last try: the page offers "重试". */
  launchFailed = false;
  private retryAction: (() => Promise<void>) | null = null;
  private beforeLaunch: Promise<Partial<LaunchDeps>> | null = null;

  constructor(
    readonly creationData: CreationDataController,
    /** The app-wide login state. */
    readonly user: LoginState,
    private readonly launchDeps: Partial<LaunchDeps> = {},
    /** Whether this start is known to have no database stored before it. */
    private readonly firstStart: () => boolean = databaseKnownAbsent,
  ) {
    super();
    makeObservable<SplashController, 'retryAction' | 'beforeLaunch'>(this, {
      launchFailed: observable,
      retryAction: false,
      beforeLaunch: false,
      offerRetry: action,
      retryLaunch: action,
    });
  }

  /** The launch failed; `retry` runs its failed part again when the user asks. */
  offerRetry(retry: () => Promise<void>): void {
    this.retryAction = retry;
    this.launchFailed = true;
  }

  /** "重试" of the page: runs the failed part of the launch again, once per failure. */
  retryLaunch(): void {
    const retry = this.retryAction;
    if (!this.launchFailed || retry === null) return;
    this.retryAction = null;
    this.launchFailed = false;
    void retry();
  }

  /**
   * The page is in the document (runs once). On a start known to have no database stored before
   * it, the consent is asked at once, and the launch's code and the database engine load once the
   * dialog is drawn, so that none of them holds the dialog's frame; the launch then takes the
   * dialog over. Any other start loads the launch's code now, and the launch asks as it goes.
   */
  pageShown(): void {
    if (this.beforeLaunch) return;
    if (this.isClosed || !this.firstStart()) {
      preloadLaunchCode();
      this.beforeLaunch = Promise.resolve({});
      return;
    }
    const early = askConsentEarly(this.launchDeps.showConsent);
    const asked: Partial<LaunchDeps> = {
      showConsent: (links, onAgree) =>
        early.takeOver(links, onAgree).catch((error: unknown) => reportFailure(error)),
    };
    this.beforeLaunch = early.shown.then(
      () => asked,
      () => asked,
    );
    void this.beforeLaunch.then(firstScreenDrawn);
  }

  protected override onReady(): void {
    void this.launch();
  }

  /** Loads and runs the launch; a launch that cannot load is reported by the failure path. */
  async launch(): Promise<void> {
    try {
      this.pageShown();
      const asked = await this.beforeLaunch;
      const { LaunchSequence } = await import('@/core/startup/launchSequence');
      if (this.isClosed) return;
      await new LaunchSequence(this, { ...this.launchDeps, ...asked }).run();
    } catch (error) {
      logger.e('launch failed to load: ', error);
      await reportFailure(error);
    }
  }

  /** Resolves after `ms`; never once the controller has closed (the launch stops there). */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }
}

/**
 * Starts loading the launch's code (the sequence, the shared failure path it runs under and the
 * HTTP library of its first requests) as soon as the splash is in the document, so that it is
 * ready when the splash's first frame is drawn. Only code is loaded: the launch itself starts at
 * the splash's first frame.
 */
export function preloadLaunchCode(): void {
  void import('@/core/startup/launchSequence').catch(() => undefined);
  void import('@/core/api/failure').catch(() => undefined);
  void loadAxios().catch(() => undefined);
}

export class SplashBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      SplashController,
      () => new SplashController(find(CreationDataController), find(LoginState)),
    );
  }
}
