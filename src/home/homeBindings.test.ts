/*
 * Checks that the home area's routes load the right pages and that their bindings supply
 * controllers with the expected start values. Most tests open a route with its binding and look
 * the controllers up through it, while app-wide controllers come straight from the container,
 * which is set up before each test and reset after it. Configuration is written to the shared
 * CreationDataController, usually before the route opens, because the tabs are derived from it.
 * One test replaces the route scope with its own to watch registration and creation separately.
 */
import { runInAction } from 'mobx';

import { UserController } from '@/account/UserController';
import { container, type TypeKey } from '@/core/di/container';
import type { RouteName } from '@/core/nav/routeNames';
import { AppRoutes } from '@/core/routes/appRoutes';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { GlobalKey } from '@/core/ui/controllers';
import { PromotionController } from '@/promotion/PromotionController';
import { WorksType } from '@/shared/enums';
import { WorksController } from '@/works/WorksController';

import { AboutUsController } from './AboutUsController';
import { AboutUsPage } from './AboutUsPage';
import { AlgorithmFormulaController } from './AlgorithmFormulaController';
import { AlgorithmFormulaPage } from './AlgorithmFormulaPage';
import {
  AboutUsBinding,
  AlgorithmFormulaBinding,
  HelpCenterBinding,
  HomeBinding,
  SettingBinding,
} from './bindings';
import { HelpCenterController } from './HelpCenterController';
import { HelpCenterPage } from './HelpCenterPage';
import { HomeController } from './HomeController';
import { HomeIndexController } from './HomeIndexController';
import { HomePage } from './HomePage';
import { InspirationTabController } from './InspirationTabController';
import { MineController } from './MineController';
import { SettingController } from './SettingController';
import { SettingPage } from './SettingPage';

// The lookups without an owner below, such as those of UserController and CreationDataController,
// depend on this having run.
beforeEach(putAppControllers);
afterEach(() => container.reset());

/**
 * A function, not a constant: the lookup has to happen inside a test, after the setup, and must
 * give that test's own instance.
 */
const creationData = () => container.find(CreationDataController);
/**
 * The label repeats the key, so a test that depends on the label has to override it.
 */
const tab = (key: string) => ({ key, label: key, icon: '', activeIcon: '' });

test.each<[RouteName, unknown]>([
  ['/home', HomePage],
  ['/about-us', AboutUsPage],
  ['/help-center', HelpCenterPage],
  ['/algorithm-formula', AlgorithmFormulaPage],
  ['/setting', SettingPage],
])('%s is bound to its page', async (name, Page) => {
  // A route without an entry gives undefined here, which fails the comparison instead of throwing.
  expect((await AppRoutes.load(name))?.page).toBe(Page);
});

describe('/home', () => {
  // The order matters: it is the registration order the first test below expects of the binding.
  const HOME_TYPES: TypeKey<unknown>[] = [
    MineController,
    WorksController,
    InspirationTabController,
    PromotionController,
    HomeIndexController,
    HomeController,
  ];

  test('registers six controllers in order and creates each only on its first lookup', () => {
    const order: string[] = [];
    const scope = {
      inputs: { name: '/home' as const, parameters: {}, arguments: undefined },
      owner: { key: 'home-1', routeName: '/home' },
      lazyPut: jest.fn(<T>(type: TypeKey<T>, factory: () => T) => {
        // Notes the order, then passes the registration on to the real container under this
        // scope's owner, so that the lookups further down resolve.
        order.push(type.name);
        container.lazyPut(type, factory, scope.owner);
      }),
    };
    const made = jest.fn();
    // Each controller's `start` serves as the sign that it was created. The spy sits on the
    // prototype because no instance exists yet, and the cast is there because the key's type does
    // not show one.
    const spies = HOME_TYPES.map((t) =>
      jest.spyOn((t as unknown as { prototype: { start(): void } }).prototype, 'start'),
    );
    // One shared mock counts the starts of all the types together, and the real start work does
    // not run.
    spies.forEach((s) => s.mockImplementation(made));

    new HomeBinding().dependencies(scope);
    expect(order).toEqual(HOME_TYPES.map((t) => t.name));
    // Registering alone must not create anything.
    expect(made).not.toHaveBeenCalled();

    const home = container.find(HomeController, scope.owner);
    // The count goes to 1 with HomeController, so creating it starts none of the other five. The
    // second lookup returns the same object and leaves the count at 1; WorksController then makes
    // it 2.
    expect(made).toHaveBeenCalledTimes(1);
    expect(container.find(HomeController, scope.owner)).toBe(home);
    expect(made).toHaveBeenCalledTimes(1);
    container.find(WorksController, scope.owner);
    expect(made).toHaveBeenCalledTimes(2);
    // The prototypes are shared with the tests below, which need the real `start` back.
    spies.forEach((s) => s.mockRestore());
  });

  test('start values of the scaffold', () => {
    const home = openRoute('/home', new HomeBinding()).find(HomeController);
    expect(home).toMatchObject({
      tabIndexByKey: null,
      lastStatIndex: 0,
      currentIndex: 0,
      monetizationStrategy: null,
      guideButtonOffset: { x: -1, y: -1 },
    });
    expect(home.guideImageKey).toBeInstanceOf(GlobalKey);
    // Identity, not equality: what a test writes to the shared instance is what the controller
    // reads.
    expect(home.creationData).toBe(creationData());
  });

  test('tabs follow the bottom-tab configuration; switchTab goes to the key', () => {
    // Set before the route opens, so the controller finds its tabs in place.
    creationData().bottomTabs = ['index', 'promotion', 'works', 'mine'].map(tab);
    const home = openRoute('/home', new HomeBinding()).find(HomeController);
    expect(home.tabs.map((t) => t.key)).toEqual(['index', 'promotion', 'works', 'mine']);
    // The ready sequence's requests are the controller's own tests' business.
    jest.spyOn(home, 'loadStartupData').mockResolvedValue();
    home.markReady();
    // The map is null at the start and is filled by the time markReady returns; 'works' is third
    // of the four keys, hence 2.
    expect(home.tabIndexByKey?.get('works')).toBe(2);
    home.switchTab('works');
    expect(home.currentIndex).toBe(2);
    expect(home.pageController.page).toBe(2);
    // No tab has this key, so the switch is ignored and the index stays at 2.
    home.switchTab('inspiration');
    expect(home.currentIndex).toBe(2);
  });

  test('the page controller starts at the current tab; switching before ready still works', () => {
    creationData().bottomTabs = ['mine', 'works'].map(tab);
    const home = openRoute('/home', new HomeBinding()).find(HomeController);
    // markReady has not been called here, so the switch cannot count on the index map it fills;
    // 'works' is second of the two tabs, hence 1.
    home.switchTab('works');
    expect(home.currentIndex).toBe(1);
    expect(home.pageController.page).toBe(1);
  });

  test('start values of the tab controllers', () => {
    // The works page keeps its promotion tab only beside a bottom tab labelled "推广".
    creationData().bottomTabs = [{ ...tab('promotion'), label: '推广' }];
    const route = openRoute('/home', new HomeBinding());
    const works = route.find(WorksController);
    // The full set of four, with the promotion entry present because of the label set above.
    expect(works.tabs).toEqual([
      WorksType.all,
      WorksType.home,
      WorksType.promotion,
      WorksType.inspiration,
    ]);
    expect(works).toMatchObject({
      pollTimer: null,
      isForeground: true,
      isVisible: false,
      needsRefresh: false,
      isRefreshing: false,
    });
    expect(works.tabController?.index).toBe(0);
    expect(works.creationData).toBe(creationData());

    const index = route.find(HomeIndexController);
    expect(index).toMatchObject({ navConfig: null, categories: [] });
    // Made on first use, with no tabs until the categories are known.
    expect(index.categoryTabController.length).toBe(0);

    const mine = route.find(MineController);
    expect(mine.roleCount).toBe(0);
    // The same app-wide instance, not one made for the route.
    expect(mine.userController).toBe(container.find(UserController));
    expect(mine.creationData).toBe(creationData());

    const promotion = route.find(PromotionController);
    // The tab controller is matched by length and index only; its length of 2 goes with the two
    // list tabs.
    expect(promotion).toMatchObject({
      tabController: expect.objectContaining({ length: 2, index: 0 }),
      listTabs: ['漫剧', '小说'],
      categories: [],
      currentCategoryName: '',
      lastReportedTab: 0,
    });
    expect(promotion.userController).toBe(container.find(UserController));
  });

  test('the inspiration tabs follow the category names and release the old tab controller', () => {
    creationData().inspirationCategoryNames = ['热门', '电商'];
    const route = openRoute('/home', new HomeBinding());
    const insp = route.find(InspirationTabController);
    // Kept so that the same object can be checked after the categories change and a new controller
    // takes its place.
    const first = insp.categoryTabController!;
    expect(first.length).toBe(2);
    insp.selectCategory('电商');
    expect(first.index).toBe(1);
    // An unknown category leaves the selection where it was, at 1.
    insp.selectCategory('无此类');
    expect(first.index).toBe(1);

    // The names are observed, so the change is made in an action. MobX runs the reactions when the
    // action ends, which is why the next lines can check the result without waiting.
    runInAction(() => {
      creationData().inspirationCategoryNames = ['热门', '电商', '剧情'];
    });
    expect(first.disposed).toBe(true);
    expect(insp.categoryTabController?.length).toBe(3);
    // Closing the route also lets go of the current tab controller, not just of replaced ones.
    route.close();
    expect(insp.categoryTabController).toBeNull();
  });

  test('selecting the tab of all works', () => {
    const works = openRoute('/home', new HomeBinding()).find(WorksController);
    // Moves off the first tab, since a controller already at 0 would pass without the call doing
    // anything.
    works.tabController!.animateTo(2);
    works.selectAllWorksTab();
    expect(works.tabController!.index).toBe(0);
  });
});

// Each row carries its check as a function, so the route opens inside the test, after the
// container is set up, and not while the table is built.
test.each<[string, () => unknown]>([
  [
    '/about-us',
    () => {
      const c = openRoute('/about-us', new AboutUsBinding()).find(AboutUsController);
      expect(c.userController).toBe(container.find(UserController));
    },
  ],
  [
    '/help-center',
    () => {
      const c = openRoute('/help-center', new HelpCenterBinding()).find(HelpCenterController);
      expect(c.creationData).toBe(creationData());
    },
  ],
  [
    '/algorithm-formula',
    () => {
      const c = openRoute('/algorithm-formula', new AlgorithmFormulaBinding()).find(
        AlgorithmFormulaController,
      );
      expect(c).toBeInstanceOf(AlgorithmFormulaController);
    },
  ],
  [
    '/setting',
    () => {
      const c = openRoute('/setting', new SettingBinding()).find(SettingController);
      // Read straight after the lookup with nothing awaited, so this is the text before any
      // asynchronous work could change it.
      expect(c.cacheSizeText).toBe('0.0M');
      expect(c.creationData).toBe(creationData());
    },
  ],
])('%s start values', (_name, check) => {
  check();
});
