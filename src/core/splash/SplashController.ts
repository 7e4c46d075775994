import { UserController } from '@/account/UserController';
import { Controller } from '@/core/controller/Controller';
import { find } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import type { RouteName } from '@/core/nav/routeNames';
import type { Binding, BindingScope } from '@/core/nav/types';
import { CreationDataController } from '@/core/services/CreationDataController';

import type { LaunchDeps } from './launchSequence';

export const HOME_ROUTE: RouteName = '/home';
export const GUIDE_ROUTE: RouteName = '/guide-page-v2';

/**
 * The controller of "/splash". Once the first frame is drawn it loads and runs the launch
 * (launchSequence.ts), which is not part of the first frame's code.
 */
export class SplashController extends Controller {
  constructor(
    readonly creationData: CreationDataController,
    readonly user: UserController,
    private readonly launchDeps: Partial<LaunchDeps> = {},
  ) {
    super();
  }

  protected override onReady(): void {
    void this.launch();
  }

  /** Loads and runs the launch; a launch that cannot load is reported by the failure path. */
  async launch(): Promise<void> {
    try {
      const { LaunchSequence } = await import('./launchSequence');
      if (this.isClosed) return;
      await new LaunchSequence(this, this.launchDeps).run();
    } catch (error) {
      logger.e('launch failed to load: ', error);
      await import('@/core/api/failure')
        .then((m) => m.handleAppError(error))
        .catch(() => {
          // the failure path could not load either; the log has the error
        });
    }
  }

  /** Resolves after `ms`; never once the controller has closed (the launch stops there). */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }
}

export class SplashBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      SplashController,
      () => new SplashController(find(CreationDataController), find(UserController)),
    );
  }
}
