import type { UserController } from '@/account/UserController';
import { Controller } from '@/core/controller/Controller';
import { Nav } from '@/core/nav/nav';
import { openBuyMembership } from '@/shared/actions/appActions';

/** The pages the my-points page opens; the app's own by default. */
export interface MyRewardsNav {
  openPointsPackSheet: () => Promise<unknown>;
  openBuyMembership: () => Promise<unknown>;
  openRules: () => Promise<unknown>;
}

const defaultNav: MyRewardsNav = {
  openPointsPackSheet: async () => (await import('./PointsPackSheet')).openPointsPackSheet(),
  openBuyMembership,
  openRules: () => Nav.push('/my-rewards-info'),
};

/** The my-points page: the balance of the app-wide user, the recharge button and the rules icon. */
export class MyRewardsController extends Controller {
  readonly userController: UserController;
  private readonly nav: MyRewardsNav;

  constructor(userController: UserController, nav: Partial<MyRewardsNav> = {}) {
    super();
    this.userController = userController;
    this.nav = { ...defaultNav, ...nav };
  }

  /** "立即充值": the points-pack sheet for a member, the membership page for anyone else. */
  onRechargeTap(): Promise<unknown> {
    return this.userController.user.vipFlag === 1
      ? this.nav.openPointsPackSheet()
      : this.nav.openBuyMembership();
  }

  /** The rules icon: "/my-rewards-info". */
  onRulesTap(): Promise<unknown> {
    return this.nav.openRules();
  }
}
