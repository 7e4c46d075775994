/*
 * Registers the controllers of the points, membership and guide pages in the scope of the page
 * being opened. Each binding hands the scope a factory, and the factory looks up shared
 * controllers in the container when it runs. Those shared controllers must therefore be registered
 * by then.
 */
import { UserController } from '@/account/UserController';
import { Nav } from '@/core/nav/nav';
import { find } from '@/core/di/container';
import type { Binding, BindingScope } from '@/core/nav/types';
import { CreationDataController } from '@/core/services/CreationDataController';

import { BuyMembershipController } from './BuyMembershipController';
import { GuidePageController } from './GuidePageController';
import { GuidePageV2Controller } from './GuidePageV2Controller';
import { MyRewardsController } from './MyRewardsController';
import { MyRewardsInfoController } from './MyRewardsInfoController';
import { PayController } from './PayController';
import { PointsDetailController } from './PointsDetailController';
import { PointsPaywallController } from './PointsPaywallController';

/**
 * The user controller is looked up rather than created, so the page works on the shared user
 * state.
 */
export class MyRewardsBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(MyRewardsController, () => new MyRewardsController(find(UserController)));
  }
}

/**
 * This controller takes nothing from the container, so its factory has no registration to depend
 * on.
 */
export class MyRewardsInfoBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(MyRewardsInfoController, () => new MyRewardsInfoController());
  }
}

export class BuyMembershipBinding implements Binding {
  dependencies(scope: BindingScope): void {
    // The route arguments are passed as a function, so they are read from the scope when the
    // controller asks for them and not when the binding runs.
    scope.lazyPut(
      BuyMembershipController,
      () =>
        new BuyMembershipController(
          find(UserController),
          find(CreationDataController),
          find(PayController),
          { args: () => scope.inputs.arguments },
        ),
    );
  }
}

export class PointsRechargeBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      PointsPaywallController,
      () =>
        new PointsPaywallController(find(UserController), find(PayController), {
          // Read on demand as well, for the same reason as in the membership binding.
          args: () => scope.inputs.arguments,
          // A purchase may end after its page closed: then no other page is closed for it.
          close: () => {
            // Compares the page now on top with the page that owns this scope. If the user has
            // moved on, the keys differ and the call does nothing.
            if (Nav.current()?.key === scope.owner.key) Nav.back();
          },
        }),
    );
  }
}

export class PointsDetailBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(PointsDetailController, () => new PointsDetailController());
  }
}

/**
 * Both guide bindings look up the same PayController, so a pay choice made there is shared with
 * the other pages that use it.
 */
export class GuideBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      GuidePageController,
      () => new GuidePageController(find(CreationDataController), find(PayController)),
    );
  }
}

export class GuidePageV2Binding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      GuidePageV2Controller,
      () => new GuidePageV2Controller(find(CreationDataController), find(PayController)),
    );
  }
}
