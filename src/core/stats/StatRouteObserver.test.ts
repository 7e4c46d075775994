/*
 * Checks how route changes become statistics events, at three levels: the static route lookups,
 * `onRouteChanged` over a real `StatTracker`, and the listener fed with navigation changes.
 * `setup` gives the tracker a recording `send` and a hand-moved clock, so events can be compared
 * in the order sent. The register helpers put the controllers that the lookups fall back on into
 * the shared container, which is reset after each test so that no form or tab leaks into the next.
 */
import type { StatEventBody } from '@/core/api/systemRecords';
import { container } from '@/core/di/container';
import { Logger } from '@/core/log/logger';
import type { RouteChange, RouteInfo } from '@/core/nav/nav';
import type { RouteName } from '@/core/nav/routeNames';
import { CreationDataController } from '@/core/services/CreationDataController';
import { HomeController } from '@/home/HomeController';
import { ComicMakeController } from '@/promotion/ComicMakeController';

import { installStatRouteObserver, StatRouteObserver } from './StatRouteObserver';
import { StatTracker } from './StatTracker';

/**
 * `setImmediate` fires after the pending promise steps, so events the tracker sends asynchronously
 * have arrived by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function setup() {
  const sent: StatEventBody[] = [];
  // Time moves only when a test adds to it, so a page left without such a step reports a time of
  // 0.
  const clock = { now: 1_000_000 };
  const tracker = new StatTracker('global', {
    send: async (body) => {
      sent.push(body);
      return true;
    },
    consentGiven: () => false,
    now: () => clock.now,
    user: () => undefined,
    appState: { addEventListener: () => ({ remove: () => {} }) },
    logger: new Logger(),
  });
  /** [eventKey, eventData] of each event sent since the last call. */
  const events = async () => {
    await flush();
    // `splice(0)` empties the list as it reads it; tests call `events` once after their
    // preparation to drop what that sent.
    return sent.splice(0).map((e) => [e.eventKey, e.eventData]);
  };
  return { tracker, observer: tracker.observer, clock, events };
}

afterEach(() => container.reset());

/**
 * Only the key matters to the module lookup; the other fields just complete the shape of a tab.
 */
const TAB = (key: string) => ({ key, label: key, icon: '', activeIcon: '' });

/**
 * The index may lie outside `tabKeys`, which is how a home page without a current tab is made.
 */
function registerHome(tabKeys: string[], index: number): void {
  const data = { bottomTabs: tabKeys.map(TAB) } as unknown as CreationDataController;
  const home = new HomeController(data);
  home.currentIndex = index;
  container.put(HomeController, home);
}

/**
 * The observer reads nothing but `dramaType` from this controller, so a plain object under the
 * class key is enough.
 */
function registerComicMake(dramaType: number): void {
  container.put(ComicMakeController, { dramaType } as unknown as ComicMakeController);
}

describe('pages and modules by route', () => {
  // Columns are route name, arguments, page key, page name and module, with null for none. No form
  // controller is registered here, so "/comic-make" without a usable drama type takes the
  // promotion drama defaults; the text '2' counts as unusable because the type is compared
  // strictly with numbers. Paths are compared whole after the query is cut off, hence no match for
  // '/video-creationx'. The two fixed-mirror routes count for a module but are not timed as pages.
  test.each([
    ['/buy-membership', undefined, 'huiyuan_mianban', '会员充值面板（付费墙）', null],
    ['/points-recharge', undefined, 'jifen_mianban', '积分充值面板（付费墙）', null],
    ['/inspiration-detail', {}, 'moban_baokuan', '热门爆款列表页', null],
    ['/inspiration-gen', undefined, 'linggan_zhizuo', '创意灵感制作页', 'linggan'],
    ['/mine-role', undefined, 'manju_juese', '漫剧创作-角色创建页', 'manju'],
    ['/novel-make', undefined, 'xiaoshuo_zhizuo', '小说推文制作页', 'xiaoshuo'],
    ['/video-creation', undefined, 'manju_zhuye', '漫剧创作剧本内容页（主页）', 'manju'],
    [
      '/video-creation?prompt=x&title=y',
      undefined,
      'manju_zhuye',
      '漫剧创作剧本内容页（主页）',
      'manju',
    ],
    ['/comic-asset-post', undefined, 'manhua_zhizuo', '漫画推文制作页', 'manhua'],
    ['/cartoon-creation', undefined, 'manhua_chuangshou', '漫画创收制作页', 'manhua_chuangshou'],
    ['/my-rewards', undefined, 'jifen_mingxi', '积分明细 / 积分充值流水页', null],
    ['/fake-progress', { projectRecordId: 1 }, 'jia_loading', '假 loading 页面', null],
    ['/work-detail', null, 'zuopin_xiangqing', '作品详情页', null],
    ['/browser2', undefined, 'bianxian_gonglue', '变现攻略页', null],
    ['/comic-make', { dramaType: 1 }, 'tuiwen_manju_zhizuo', '漫剧推广制作页', 'tuiwen_manju'],
    ['/comic-make', { dramaType: 2 }, 'duanju_zhizuo', '短剧解说制作页', 'duanju'],
    ['/comic-make', { dramaType: 0 }, 'duanju_zhizuo', '短剧解说制作页', 'duanju'],
    ['/comic-make', undefined, 'tuiwen_manju_zhizuo', '漫剧推广制作页', 'tuiwen_manju'],
    ['/comic-make', { dramaType: '2' }, 'tuiwen_manju_zhizuo', '漫剧推广制作页', 'tuiwen_manju'],
    ['/fixed-mirror-v2', undefined, null, null, 'manju'],
    ['/fixed-mirror-cartoon', undefined, null, null, 'manhua_chuangshou'],
    ['/home', undefined, null, null, null],
    ['/video-creationx', undefined, null, null, null],
  ])('%s with %j: page %s %s, module %s', (name, args, key, pageName, module) => {
    const page = StatRouteObserver.pageForRoute(name, args);
    expect(page === null ? [null, null] : [page.key, page.name]).toEqual([key, pageName]);
    expect(StatRouteObserver.moduleForRoute(name, args)).toBe(module);
  });

  // Type 0 splits the two lookups when it comes from the controller: the page is the promotion one
  // only for 1, while the module is the short drama one only for 2.
  test.each([
    [1, 'tuiwen_manju_zhizuo', 'tuiwen_manju'],
    [2, 'duanju_zhizuo', 'duanju'],
    [0, 'duanju_zhizuo', 'tuiwen_manju'],
  ])('"/comic-make" without a drama type reads the form controller (%i)', (type, key, module) => {
    registerComicMake(type);
    // A map without `dramaType` and missing arguments both lead to the controller fallback.
    expect(StatRouteObserver.pageForRoute('/comic-make', { other: 1 })?.key).toBe(key);
    expect(StatRouteObserver.moduleForRoute('/comic-make', undefined)).toBe(module);
  });
});

describe('route changes', () => {
  test('pushing "/video-creation" over the timed home tab: module, leave of "shouye", view from it', async () => {
    const { tracker, observer, clock, events } = setup();
    tracker.enterPage('shouye', '首页 / 创作工作台主页');
    await events();
    // 12,500 ms must come out as 12, since the time is reported in whole seconds without rounding
    // up.
    clock.now += 12_500;
    observer.onRouteChanged({ name: '/video-creation', arguments: undefined });
    // The order follows `onRouteChanged`: the module is entered first, then entering the new page
    // closes the timed one before its own view is sent. The observer passes no `from` here, so it
    // is the key of the page just left.
    expect(await events()).toEqual([
      ['mokuai_jinru', { name: 'manju' }],
      ['yemian_likai:shouye', { yemian_key: 'shouye', time: 12 }],
      ['yemian_zhanshi:manju_zhuye', { yemian_key: 'manju_zhuye', from: 'shouye' }],
    ]);
    expect(tracker.module).toBe('manju');
  });

  test.each([
    ['promotion', 'tuiwen_manju'],
    ['inspiration', 'linggan'],
    ['works', 'global'],
    ['index', 'global'],
  ])(
    'back on "/home" with the %s tab: the leave, the module %s without an event',
    async (tab, module) => {
      const { tracker, observer, events } = setup();
      // The tab under test sits at index 1, so the result depends on `currentIndex` and not on the
      // first tab.
      registerHome(['index', tab], 1);
      observer.onRouteChanged({ name: '/novel-make' });
      await events();
      observer.onRouteChanged({ name: '/home' });
      // "/home" is not a timed page, so the current page is only left. Its module is assigned
      // directly rather than through `enterModule`, which is why no "mokuai_jinru" event appears.
      expect(await events()).toEqual([
        ['yemian_likai:xiaoshuo_zhizuo', { yemian_key: 'xiaoshuo_zhizuo', time: 0 }],
      ]);
      expect(tracker.module).toBe(module);
      expect(tracker.currentPageKey).toBeNull();
    },
  );

  test('without a home controller, or with its index outside the tabs, the module is "global"', () => {
    const { tracker, observer } = setup();
    // Set to another module before each change, so "global" can only come from the change itself.
    tracker.module = 'manju';
    observer.onRouteChanged({ name: '/setting' });
    expect(tracker.module).toBe('global');
    registerHome(['promotion'], 3);
    tracker.module = 'manju';
    observer.onRouteChanged({ name: '/setting' });
    expect(tracker.module).toBe('global');
  });

  // Only the boolean true or the exact `from` value overrides the origin; the text 'true' does
  // not, and the previous page's key is sent instead.
  test.each([
    [{ isComicCreation: true }, 'manhua_chuangshou'],
    [{ from: 'manhua_chuangshou' }, 'manhua_chuangshou'],
    [{ isComicCreation: 'true' }, 'manju_zhuye'],
    [undefined, 'manju_zhuye'],
  ])('"/fake-progress" with %j is viewed from %s', async (args, from) => {
    const { observer, events } = setup();
    observer.onRouteChanged({ name: '/video-creation' });
    await events();
    observer.onRouteChanged({ name: '/fake-progress', arguments: args });
    const sent = await events();
    // The view is the last event sent, after the leave of the previous page, so the earlier ones
    // are ignored here.
    expect(sent.at(-1)).toEqual([
      'yemian_zhanshi:jia_loading',
      { yemian_key: 'jia_loading', from },
    ]);
  });

  // An unnamed route returns before the tracker is touched. Repeating the current page counts the
  // module again but neither leaves nor views the page. "/fixed-mirror-v2" has a module and no
  // page, so the module event is followed by a leave alone.
  test.each([
    ['an unnamed route', { name: '' }, []],
    [
      'the page already current',
      { name: '/video-creation' },
      [['mokuai_jinru', { name: 'manju' }]],
    ],
    [
      '"/fixed-mirror-v2"',
      { name: '/fixed-mirror-v2' },
      [
        ['mokuai_jinru', { name: 'manju' }],
        ['yemian_likai:manju_zhuye', { yemian_key: 'manju_zhuye', time: 0 }],
      ],
    ],
  ])('%s after "/video-creation" sends %j', async (_, route, expected) => {
    const { observer, events } = setup();
    observer.onRouteChanged({ name: '/video-creation' });
    await events();
    observer.onRouteChanged(route);
    expect(await events()).toEqual(expected);
  });

  test('"/comic-make" without arguments and without a form controller', async () => {
    const { observer, events } = setup();
    observer.onRouteChanged({ name: '/comic-make' });
    // No page was timed before, so the view carries no `from`.
    expect(await events()).toEqual([
      ['mokuai_jinru', { name: 'tuiwen_manju' }],
      ['yemian_zhanshi:tuiwen_manju_zhizuo', { yemian_key: 'tuiwen_manju_zhizuo' }],
    ]);
  });
});

describe('fed by the navigation module', () => {
  // The key identifies a stack entry: `onNavChange` compares the keys of the current and previous
  // routes, not their names.
  const info = (key: string, name: RouteName, args?: unknown): RouteInfo => ({
    key,
    name,
    parameters: {},
    arguments: args,
  });
  const change = (c: Partial<RouteChange>): RouteChange => ({
    current: undefined,
    previous: undefined,
    added: [],
    removed: [],
    ...c,
  });

  test('a push, a pop and a replace report the new top route; a removal below the top does not', () => {
    const { tracker } = setup();
    let listener: ((c: RouteChange) => void) | null = null;
    const stop = installStatRouteObserver(tracker, {
      addListener: (l) => {
        listener = l;
        return () => {
          listener = null;
        };
      },
    });
    const seen: string[] = [];
    // Replaces `onRouteChanged` on the instance, so only the filtering in `onNavChange` is
    // exercised and no events are sent. Spying after the install works because the method is
    // looked up at each change.
    jest
      .spyOn(tracker.observer, 'onRouteChanged')
      .mockImplementation((route) => void seen.push(String(route.name)));
    const home = info('a', '/home');
    const creation = info('b', '/video-creation', { prompt: 'x' });
    listener!(change({ current: home, added: [home] }));
    listener!(change({ current: creation, previous: home, added: [creation] }));
    listener!(change({ current: home, previous: creation, removed: [creation] }));
    const other = info('c', '/setting');
    listener!(change({ current: other, previous: home, added: [other], removed: [home] }));
    // Current and previous are both 'c', so this removal is dropped and five changes give four
    // names.
    listener!(change({ current: other, previous: other, removed: [info('d', '/about-us')] }));
    expect(seen).toEqual(['/home', '/video-creation', '/home', '/setting']);
    stop();
    // Null here shows that the install hands back the remover it got from `addListener`.
    expect(listener).toBeNull();
  });
});
