/*
 * Tells a navigation scope how to build the controllers of the home, about, help, formula and
 * settings routes. Each binding only registers factories; the find calls sit inside them and run
 * when a factory does. UserController and CreationDataController are not registered here, so they
 * must already be in the container by then.
 */
import { UserController } from '@/account/UserController';
import { find } from '@/core/di/container';
import type { Binding, BindingScope } from '@/core/nav/types';
import { CreationDataController } from '@/core/services/CreationDataController';
import { PromotionController } from '@/promotion/PromotionController';
import { WorksController } from '@/works/WorksController';

import { AboutUsController } from './AboutUsController';
import { AlgorithmFormulaController } from './AlgorithmFormulaController';
import { HelpCenterController } from './HelpCenterController';
import { HomeController } from './HomeController';
import { HomeIndexController } from './HomeIndexController';
import { InspirationTabController } from './InspirationTabController';
import { MineController } from './MineController';
import { SettingController } from './SettingController';

/** Registers the scaffold's controller and one per tab; each tab page creates its own. */
export class HomeBinding implements Binding {
  dependencies(scope: BindingScope): void {
    // The user controller comes first here, while SettingController takes the creation data first;
    // check the constructor before copying an entry.
    scope.lazyPut(
      MineController,
      () => new MineController(find(UserController), find(CreationDataController)),
    );
    // WorksController and PromotionController each need just one of the two shared controllers.
    scope.lazyPut(WorksController, () => new WorksController(find(CreationDataController)));
    scope.lazyPut(
      InspirationTabController,
      () => new InspirationTabController(find(CreationDataController)),
    );
    scope.lazyPut(PromotionController, () => new PromotionController(find(UserController)));
    scope.lazyPut(HomeIndexController, () => new HomeIndexController(find(CreationDataController)));
    scope.lazyPut(HomeController, () => new HomeController(find(CreationDataController)));
  }
}

export class AboutUsBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(AboutUsController, () => new AboutUsController(find(UserController)));
  }
}

export class HelpCenterBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      HelpCenterController,
      () => new HelpCenterController(find(CreationDataController)),
    );
  }
}

/**
 * The one binding here whose controller takes nothing from the container, so it can be built
 * without the shared controllers.
 */
export class AlgorithmFormulaBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(AlgorithmFormulaController, () => new AlgorithmFormulaController());
  }
}

export class SettingBinding implements Binding {
  dependencies(scope: BindingScope): void {
    // The third constructor argument is left out, so the controller falls back to its default
    // folder access, toast and navigation. Tests construct it directly to pass replacements.
    scope.lazyPut(
      SettingController,
      () => new SettingController(find(CreationDataController), find(UserController)),
    );
  }
}
