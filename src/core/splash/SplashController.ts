import { UserController } from '@/account/UserController';
import { Controller } from '@/core/controller/Controller';
import { find } from '@/core/di/container';
import type { Binding, BindingScope } from '@/core/nav/types';
import { CreationDataController } from '@/core/services/CreationDataController';

/** The controller of "/splash", which runs the launch sequence. */
export class SplashController extends Controller {
  constructor(
    readonly creationData: CreationDataController,
    readonly user: UserController,
  ) {
    super();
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
