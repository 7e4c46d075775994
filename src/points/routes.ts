/*
 * Lists the top-level routes of the points area, pairing each path with its page and the binding
 * that provides the page's controllers.
 */
import type { TopLevelRouteEntry } from '@/core/nav/types';
import { topRoute } from '@/core/routes/defineRoute';

import {
  BuyMembershipBinding,
  GuideBinding,
  GuidePageV2Binding,
  MyRewardsBinding,
  MyRewardsInfoBinding,
  PointsDetailBinding,
  PointsRechargeBinding,
} from './bindings';
import { BuyMembershipPage } from './BuyMembershipPage';
import { GuidePage } from './GuidePage';
import { GuidePageV2 } from './GuidePageV2';
import { MyRewardsInfoPage } from './MyRewardsInfoPage';
import { MyRewardsPage } from './MyRewardsPage';
import { PointsDetailPage } from './PointsDetailPage';
import { PointsPaywallPage } from './PointsPaywallPage';

/**
 * Every call builds new entries with new binding objects, so two calls share none. A path listed
 * here has to stay paired with the binding that registers the controller its page looks up.
 */
export function pointsRoutes(): TopLevelRouteEntry[] {
  return [
    topRoute('/my-rewards', MyRewardsPage, new MyRewardsBinding()),
    topRoute('/my-rewards-info', MyRewardsInfoPage, new MyRewardsInfoBinding()),
    topRoute('/buy-membership', BuyMembershipPage, new BuyMembershipBinding()),
    topRoute('/points-recharge', PointsPaywallPage, new PointsRechargeBinding()),
    topRoute('/points-detail', PointsDetailPage, new PointsDetailBinding()),
    topRoute('/guide', GuidePage, new GuideBinding()),
    topRoute('/guide-page-v2', GuidePageV2, new GuidePageV2Binding()),
  ];
}
