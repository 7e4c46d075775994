/*
 * Checks that the points routes load the right pages and that each route's binding yields
 * controllers with the expected start values. Every test opens a route through the route test kit,
 * finds the controller on it, and compares its shared dependencies with those in the global
 * container. Setup registers the app controllers and pins one WeChat object, which teardown
 * undoes, so no test sees the controllers of another. Two tests also close their route, to watch
 * what the close does to listeners and to a video player.
 */
import { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import type { RouteName } from '@/core/nav/routeNames';
import { BrowserWechatApi, setWechatApiFactory } from '@/core/platform/wechat';
import { AppRoutes } from '@/core/routes/appRoutes';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';

import {
  BuyMembershipBinding,
  GuideBinding,
  GuidePageV2Binding,
  MyRewardsBinding,
  MyRewardsInfoBinding,
  PointsDetailBinding,
  PointsRechargeBinding,
} from './bindings';
import { BuyMembershipController } from './BuyMembershipController';
import { BuyMembershipPage } from './BuyMembershipPage';
import { GuidePage } from './GuidePage';
import { GuidePageController } from './GuidePageController';
import { GuidePageV2 } from './GuidePageV2';
import { GuidePageV2Controller } from './GuidePageV2Controller';
import { MyRewardsController } from './MyRewardsController';
import { MyRewardsInfoController } from './MyRewardsInfoController';
import { MyRewardsInfoPage } from './MyRewardsInfoPage';
import { MyRewardsPage } from './MyRewardsPage';
import { PayController } from './PayController';
import { PointsDetailController } from './PointsDetailController';
import { PointsDetailPage } from './PointsDetailPage';
import { PointsPaywallController } from './PointsPaywallController';
import { PointsPaywallPage } from './PointsPaywallPage';

let wechat: BrowserWechatApi;

// The app controllers go in first because the tests look up UserController and others in the
// global container. The factory returns the same `wechat` on each call, which lets a test compare
// identity and count listeners on the very object the launcher received.
beforeEach(() => {
  putAppControllers();
  wechat = new BrowserWechatApi();
  setWechatApiFactory(() => wechat);
});
// Resetting the container drops this test's controllers. The factory goes back to building a fresh
// object per call, so nothing created later shares the pinned one.
afterEach(() => {
  container.reset();
  setWechatApiFactory(() => new BrowserWechatApi());
});

test.each<[RouteName, unknown]>([
  ['/my-rewards', MyRewardsPage],
  ['/my-rewards-info', MyRewardsInfoPage],
  ['/buy-membership', BuyMembershipPage],
  ['/points-recharge', PointsPaywallPage],
  ['/points-detail', PointsDetailPage],
  ['/guide', GuidePage],
  ['/guide-page-v2', GuidePageV2],
])('%s is bound to its page', async (name, Page) => {
  // A route that is not registered gives undefined through `?.`, which fails against the page, so
  // this also catches a missing entry. `toBe` compares the component itself, not its name.
  expect((await AppRoutes.load(name))?.page).toBe(Page);
});

describe('/points-recharge', () => {
  const open = () => openRoute('/points-recharge', new PointsRechargeBinding());

  test('start values', () => {
    // The controller is looked up on the opened route, while the shared ones below come from the
    // global container.
    const c = open().find(PointsPaywallController);
    expect(c).toMatchObject({
      packs: [],
      selectedPack: null,
      agreementAccepted: false,
      payMethods: [],
      selectedPayMethod: null,
    });
    expect(c.launcher.pollSeconds).toBe(0);
    expect(c.launcher.isPurchasing).toBe(false);
    expect(c.selectedOffer).toBeNull();
    // `toBe` demands the same instance: a second UserController would hold its own user and
    // points, and a purchase refreshed on one would not show on the other.
    expect(c.userController).toBe(container.find(UserController));
    expect(c.launcher.user).toBe(container.find(UserController));
    expect(c.payController).toBe(container.find(PayController));
  });

  test('its launcher has its own WeChat handle, listened to only while a launch waits', () => {
    const route = open();
    const c = route.find(PointsPaywallController);
    expect(c.launcher.wechatApi).toBe(wechat);
    // The paywall's launcher must differ from the one inside PayController, although both
    // controllers take part in the same payment area.
    expect(c.launcher).not.toBe(container.find(PayController).launcher);
    // Zero while the route is open shows that creating the launcher does not subscribe by itself;
    // zero after the close shows that nothing is left behind.
    expect(wechat.listenerCount).toBe(0);
    route.close();
    expect(wechat.listenerCount).toBe(0);
  });
});

test('/buy-membership start values', () => {
  const c = openRoute('/buy-membership', new BuyMembershipBinding()).find(BuyMembershipController);
  // `toMatchObject` checks just the listed fields, so the controller may gain others without
  // breaking this test.
  expect(c).toMatchObject({
    retentionAllowed: true,
    spotsComputed: false,
    spotsRemaining: 0,
    spotsOpenings: 0,
  });
  expect(c.userController).toBe(container.find(UserController));
  expect(c.creationData).toBe(container.find(CreationDataController));
  expect(c.payController).toBe(container.find(PayController));
});

test('/guide start values', () => {
  const c = openRoute('/guide', new GuideBinding()).find(GuidePageController);
  // The nested object also proves that the pager starts on page 0 and is still usable, that is,
  // not yet disposed.
  expect(c).toMatchObject({
    pageController: { page: 0, disposed: false },
    preparingFirst: false,
    preparingSecond: false,
    preparingThird: false,
    currentPage: 0,
    firstVideo: null,
    secondVideo: null,
    thirdVideo: null,
  });
  expect(c.payController).toBe(container.find(PayController));
});

test('/guide-page-v2 start values and release of its player', () => {
  const route = openRoute('/guide-page-v2', new GuidePageV2Binding());
  const c = route.find(GuidePageV2Controller);
  expect(c).toMatchObject({
    pageController: { page: 0, disposed: false },
    preparingVideo: false,
    currentPage: 0,
    guideVideo: null,
  });
  const dispose = jest.fn();
  // A stand-alone player object is assigned by hand, since `guideVideo` starts as null and closing
  // the route would then have nothing to release.
  c.guideVideo = {
    dispose,
    play: jest.fn(),
    pause: jest.fn(),
    setVolume: jest.fn(),
    aspectRatio: null,
    setAspectRatio: jest.fn(),
    viewMounted: jest.fn(),
  };
  route.close();
  // Exactly one call: the close must release the player, and must not release it twice.
  expect(dispose).toHaveBeenCalledTimes(1);
});

test('the pages without state of their own', () => {
  const rewards = openRoute('/my-rewards', new MyRewardsBinding()).find(MyRewardsController);
  expect(rewards.userController).toBe(container.find(UserController));
  // These controllers have no start values to compare, so finding an instance of the right class
  // is the whole check.
  expect(
    openRoute('/my-rewards-info', new MyRewardsInfoBinding()).find(MyRewardsInfoController),
  ).toBeInstanceOf(MyRewardsInfoController);
  expect(
    openRoute('/points-detail', new PointsDetailBinding()).find(PointsDetailController),
  ).toBeInstanceOf(PointsDetailController);
});
