/*
 * Tests the home controller's start-up sequence, tab statistics, system notice and draggable guide
 * button with replaced services. A shared helper builds the controller and one event log that the
 * replaced services write to, so a single list comparison checks both which calls happened and
 * their order. Preferences live in a map and the current day is a constant, which makes the notice
 * rules repeatable. Tests of the whole start-up call start and then markReady; the others call
 * just the method they need. Promise work is flushed by hand before results are read.
 */
import { container } from '@/core/di/container';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { w } from '@/core/ui/units';
import type { TaskParameter } from '@/creation/taskParameter';

import {
  draggedGuideOffset,
  HomeController,
  initialGuideOffset,
  showsGuideButton,
  UPDATE_CHECK_DELAY_MS,
  type HomeControllerDeps,
} from './HomeController';
import type { SysNotice } from './models';

// The helper below looks up CreationDataController in the container, so the controllers must be
// registered before each test. The reset afterwards keeps tabs and tutorials from leaking into the
// next one.
beforeEach(putAppControllers);
afterEach(() => container.reset());

const TODAY = '2026-12-27';
const tab = (key: string) => ({ key, label: key, icon: '', activeIcon: '' });
/**
 * Just the name tells two parameters apart in the assertions; the double cast is needed because
 * the rest of TaskParameter is left out.
 */
const param = (name: string) => ({ frameStyles: [], name }) as unknown as TaskParameter;

/**
 * Overrides replace a whole dependency and are not merged into it: a test that passes its own api
 * must supply all four request functions, and those no longer write to the event log unless it
 * makes them.
 */
function setup(keys: string[], over: Partial<HomeControllerDeps> = {}) {
  const data = container.find(CreationDataController);
  data.bottomTabs = keys.map(tab);
  const events: string[] = [];
  const prefs = new Map<string, string>();
  const deps: HomeControllerDeps = {
    api: () => ({
      getInspirationCategories: jest.fn(async () => {
        // An async function runs up to its first await at once, so the log records when a request
        // was started, not when it was answered.
        events.push('categories');
        return [{ id: 1, showName: '热门' }];
      }),
      getTaskParameter: jest.fn(async (bizType: number) => {
        events.push(`taskParameter ${bizType}`);
        return param(`p${bizType}`);
      }),
      getMonetizationStrategy: jest.fn(async () => {
        events.push('strategy');
        return {
          displayType: 'MONETIZATION_GUIDE',
          iconUrl: 'https://i.test/g.png',
          jumpUrl: 'https://h5.test/g',
        };
      }),
      getEnableNotice: jest.fn(async () => ({})),
    }),
    stats: () => ({
      enterModule: jest.fn(async (m: string) => {
        events.push(`module ${m}`);
      }),
      enterPage: jest.fn((key: string, name: string) => {
        events.push(`page ${key} ${name}`);
      }),
    }),
    updateState: () => ({
      checkForUpdate: jest.fn((options) => {
        // JSON.stringify would drop a function, so onDone is replaced by its type name; this way
        // the log shows that a callback was passed.
        events.push(`check ${JSON.stringify({ ...options, onDone: typeof options?.onDone })}`);
      }),
    }),
    payController: () => ({
      getData: jest.fn(async () => {
        events.push('pay');
      }),
    }),
    precacheAssets: (paths) => events.push(`precache ${paths.join(',')}`),
    prefetchImages: (urls) => events.push(`prefetch ${urls.join(',')}`),
    // A key that was not stored reads as '', so the controller is given a text for a first start
    // too.
    getString: async (key) => prefs.get(key) ?? '',
    setString: async (key, value) => {
      prefs.set(key, value);
    },
    today: () => TODAY,
    showNotice: jest.fn(async (message, title) => {
      events.push(`notice ${title}: ${message}`);
    }),
    openBrowser2: jest.fn(),
    defaultGuideUrl: () => 'https://h5.test/comic_guide/html/index.html',
    ...over,
  };
  const home = new HomeController(data, deps);
  return { home, data, events, prefs, deps };
}

/**
 * Lets up to ten chained promise steps finish without using a timer, so it also works under fake
 * timers. A longer chain of awaits in the controller would need more rounds.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('ready', () => {
  test('the start-up data, statistics, pay menus in order; the update check 3 s later', async () => {
    // Must come before the controller starts, or the delayed update check would be set on the real
    // clock and the advances below would not reach it.
    jest.useFakeTimers();
    const { home, data, events } = setup(['works', 'index', 'mine']);
    // Two of these three records carry a url, and below two of the four tutorial addresses are
    // filled; an address that cannot be found is expected as ''.
    data.tutorials = [
      { code: 'ZPTG-KS', url: 'https://v.test/ks.mp4', width: 1, height: 1 },
      { code: 'XSTG-KS', url: 'https://v.test/novel.mp4', width: 1, height: 1 },
      { code: 'ZPTG-SPH', width: 1, height: 1 },
    ];
    data.vipPageImages = [{ imageUrl: 'https://i.test/up.png' }];
    // The active icon is expected before the plain one in the prefetch list, although the record
    // names them the other way round.
    data.vipBenefits = [{ icon: 'https://i.test/i.png', activeIcon: 'https://i.test/a.png' }];
    home.start();
    home.markReady();
    await flush();
    // Each key maps to its position in bottomTabs, so the order of the configuration decides the
    // index.
    expect(home.tabIndexByKey).toEqual(
      new Map([
        ['works', 0],
        ['index', 1],
        ['mine', 2],
      ]),
    );
    // The whole list is compared in order, so an additional, missing or moved call fails the test.
    expect(events).toEqual([
      'precache assets/images/tab_tag.png,assets/images/indicator.png',
      // The start-up data is started first, without waiting for it.
      'categories',
      'module global',
      'page zuopin_liebiao 作品列表页',
      'pay',
      'taskParameter 6',
      'taskParameter 1',
      'prefetch https://i.test/up.png,https://i.test/a.png,https://i.test/i.png',
      'strategy',
    ]);
    expect(data).toMatchObject({
      novelKuaishouTutorialUrl: 'https://v.test/novel.mp4',
      douyinTutorialUrl: '',
      kuaishouTutorialUrl: 'https://v.test/ks.mp4',
      channelsTutorialUrl: '',
      inspirationCategories: [{ id: 1, showName: '热门' }],
    });
    // The request for type 6 fills the inspiration parameter and the one for type 1 the comic
    // parameter; the distinct names p6 and p1 would reveal a swap.
    expect(data.inspirationTaskParameter).toEqual(param('p6'));
    expect(data.comicTaskParameter).toEqual(param('p1'));
    expect(home.monetizationStrategy?.jumpUrl).toBe('https://h5.test/g');

    // Checks both sides of the limit: one millisecond before the delay nothing has been logged,
    // and the last millisecond triggers the check.
    jest.advanceTimersByTime(UPDATE_CHECK_DELAY_MS - 1);
    expect(events.some((e) => e.startsWith('check'))).toBe(false);
    jest.advanceTimersByTime(1);
    expect(events.at(-1)).toBe(
      'check {"showLatestToast":false,"autoMode":true,"onDone":"function"}',
    );
    home.close();
    jest.useRealTimers();
  });

  test('a failed category request ends the start-up data; a missing pay controller is ignored', async () => {
    const { home, data, events } = setup(['index'], {
      payController: () => undefined,
      api: () => ({
        getInspirationCategories: jest.fn(async () => {
          throw new Error('offline');
        }),
        getTaskParameter: jest.fn(),
        getMonetizationStrategy: jest.fn(),
        getEnableNotice: jest.fn(),
      }),
    });
    home.start();
    home.markReady();
    await flush();
    // Statistics are filtered out because they do not depend on the failed request. What remains
    // shows no 'pay', as there is no pay controller, and no 'prefetch', as the chain stopped
    // earlier.
    expect(events.filter((e) => !e.startsWith('module') && !e.startsWith('page'))).toEqual([
      'precache assets/images/tab_tag.png,assets/images/indicator.png',
    ]);
    // The other request stubs return undefined and toBeNull rejects undefined, so these lines
    // would also catch an answer stored after the failure.
    expect(data.inspirationTaskParameter).toBeNull();
    expect(home.monetizationStrategy).toBeNull();
    home.close();
  });

  test('a failed strategy keeps the one before', async () => {
    const { home } = setup(['index']);
    home.monetizationStrategy = { iconUrl: 'a', jumpUrl: 'b' };
    const failing = setup(['index'], {
      api: () => ({
        getInspirationCategories: jest.fn(),
        getTaskParameter: jest.fn(),
        getMonetizationStrategy: jest.fn(async () => {
          throw new Error('500');
        }),
        getEnableNotice: jest.fn(),
      }),
    }).home;
    // Gives the failing controller an earlier strategy, so the test can tell keeping it from
    // clearing it to null.
    failing.monetizationStrategy = home.monetizationStrategy;
    failing.loadMonetizationStrategy();
    await flush();
    expect(failing.monetizationStrategy).toEqual({ iconUrl: 'a', jumpUrl: 'b' });
  });
});

describe('tab statistics', () => {
  // The columns are the case name, the tab keys, the indexes tapped in turn and the expected log.
  // In the first case the taps 1, 1, 2, 0 start from index 0 and make three real changes, hence
  // three pairs of module and page.
  test.each<[string, string[], number[], string[]]>([
    [
      'another tab: module, then page; the same tab again: nothing',
      ['index', 'promotion', 'inspiration'],
      [1, 1, 2, 0],
      [
        'module tuiwen_manju',
        'page tuiguang 推广',
        'module linggan',
        'page moban_linggan 灵感页面',
        'module global',
        'page shouye 首页 / 创作工作台主页',
      ],
    ],
    ['a key outside the five reports nothing', ['index', 'live'], [1], []],
    ['an index outside the list changes nothing', ['index', 'mine'], [5, -1], []],
    ['mine', ['index', 'mine'], [1], ['module global', 'page wode 个人中心 / 我的页面']],
  ])('%s', (_name, keys, taps, expected) => {
    const { home, events } = setup(keys);
    home.bindTabStats();
    // Cleared after binding, so that the expected lists hold just what the taps cause.
    events.length = 0;
    for (const i of taps) home.selectTabIndex(i);
    expect(events).toEqual(expected);
    home.close();
  });

  test('switchTab follows the configured order; a later duplicate key takes the key', () => {
    // 'works' stands at 1 and again at 3; the later position overwrites the earlier one in the
    // map, so switchTab goes to 3.
    const { home } = setup(['mine', 'works', 'index', 'works']);
    home.start();
    home.markReady();
    home.switchTab('works');
    expect(home.currentIndex).toBe(3);
    expect(home.pageController.page).toBe(3);
    // No 'promotion' tab is configured, so the request is ignored and the index stays at 3.
    home.switchTab('promotion');
    expect(home.currentIndex).toBe(3);
    home.close();
  });

  test('close stops the statistics', () => {
    const { home, events } = setup(['index', 'mine']);
    home.bindTabStats();
    home.close();
    events.length = 0;
    home.selectTabIndex(1);
    expect(events).toEqual([]);
  });
});

describe('system notice', () => {
  // A notice that passes every condition; each row below changes one detail of it. The blanks
  // around the content are deliberate: they must reach the dialog untrimmed.
  const enabled: SysNotice = {
    id: 12,
    status: 1,
    content: ' 新春活动 ',
    title: '公告',
    dailyFlag: 1,
  };
  // The columns are the name, the notice, the stored marker, whether it is shown and the marker
  // afterwards. With dailyFlag 1 the notice shows unless the marker equals today, so 'permanent'
  // does not block it. With 0, 2 or no flag, whatever marker is stored blocks it, even an old day,
  // and a first showing stores 'permanent'.
  test.each<[string, SysNotice, string | undefined, boolean, string | undefined]>([
    ['daily, first start of the day', enabled, undefined, true, TODAY],
    ['daily, already shown today', enabled, TODAY, false, TODAY],
    ['daily, shown yesterday', enabled, '2026-12-26', true, TODAY],
    ['daily, after it was once-only', enabled, 'permanent', true, TODAY],
    ['once-only, first start', { ...enabled, dailyFlag: 0 }, undefined, true, 'permanent'],
    [
      'once-only with no flag, first start',
      { ...enabled, dailyFlag: undefined },
      undefined,
      true,
      'permanent',
    ],
    [
      'once-only, after it was daily',
      { ...enabled, dailyFlag: 0 },
      '2026-12-26',
      false,
      '2026-12-26',
    ],
    ['once-only, shown before', { ...enabled, dailyFlag: 2 }, 'permanent', false, 'permanent'],
    ['disabled', { ...enabled, status: 0 }, undefined, false, undefined],
    ['only blanks', { ...enabled, content: ' \n ' }, undefined, false, undefined],
    ['no content', { ...enabled, content: undefined }, undefined, false, undefined],
    ['no id', { ...enabled, id: undefined }, undefined, false, undefined],
  ])('%s', async (_name, notice, stored, shown, marker) => {
    const { home, prefs, events } = setup(['index'], {
      api: () => ({
        getInspirationCategories: jest.fn(),
        getTaskParameter: jest.fn(),
        getMonetizationStrategy: jest.fn(),
        getEnableNotice: jest.fn(async () => notice),
      }),
    });
    // The key is built from the notice's id, here 12, so another notice would have its own marker.
    if (stored !== undefined) prefs.set('notice_12', stored);
    await home.showSystemNotice();
    expect(events).toEqual(shown ? [`notice 公告: ${notice.content}`] : []);
    // A notice that is not shown must leave the marker untouched, which for an empty store means
    // undefined.
    expect(prefs.get('notice_12')).toBe(marker);
  });

  // A missing title takes the default, while an empty one is kept as it is: the two must not be
  // treated alike.
  test.each<[string | undefined, string]>([
    [undefined, '系统公告'],
    ['', ''],
  ])('title %j shows %j', async (title, shown) => {
    const { home, events } = setup(['index'], {
      api: () => ({
        getInspirationCategories: jest.fn(),
        getTaskParameter: jest.fn(),
        getMonetizationStrategy: jest.fn(),
        getEnableNotice: jest.fn(async () => ({ ...enabled, title })),
      }),
    });
    await home.showSystemNotice();
    // Two spaces follow the colon: one from the log's own format and one from the untrimmed
    // content.
    expect(events).toEqual([`notice ${shown}:  新春活动 `]);
  });

  test('the marker is written before the dialog; a failed request or preference shows nothing', async () => {
    const order: string[] = [];
    const { home } = setup(['index'], {
      api: () => ({
        getInspirationCategories: jest.fn(),
        getTaskParameter: jest.fn(),
        getMonetizationStrategy: jest.fn(),
        getEnableNotice: jest.fn(async () => enabled),
      }),
      setString: async () => {
        order.push('marker');
      },
      showNotice: async () => {
        order.push('dialog');
      },
    });
    await home.showSystemNotice();
    // With the marker written first, a notice whose dialog is interrupted still counts as shown
    // and does not return on the next start.
    expect(order).toEqual(['marker', 'dialog']);

    const showNotice = jest.fn();
    const broken = setup(['index'], {
      getString: async () => {
        throw new TypeError('not a text');
      },
      showNotice,
      api: () => ({
        getInspirationCategories: jest.fn(),
        getTaskParameter: jest.fn(),
        getMonetizationStrategy: jest.fn(),
        getEnableNotice: jest.fn(async () => enabled),
      }),
    }).home;
    // The failing preference read must end inside showSystemNotice: the promise resolves and no
    // dialog opens.
    await expect(broken.showSystemNotice()).resolves.toBeUndefined();
    expect(showNotice).not.toHaveBeenCalled();
  });
});

describe('guide button', () => {
  // Both addresses must be non-empty for the button to show; an empty object counts the same as no
  // strategy.
  test.each<[string, object | null, boolean]>([
    ['both set', { iconUrl: 'a', jumpUrl: 'b' }, true],
    ['no icon', { iconUrl: '', jumpUrl: 'b' }, false],
    ['no jump', { iconUrl: 'a', jumpUrl: '' }, false],
    ['null data', {}, false],
    ['no strategy', null, false],
  ])('%s: shown %s', (_name, strategy, shown) => {
    expect(showsGuideButton(strategy)).toBe(shown);
  });

  const screen = { width: 390, height: 844 };
  test('first place: 16 units from the right, centred on four fifths of the height', () => {
    // Four fifths of 844 is 675.2, the button's centre; half its height is taken off because the
    // offset is that of the top left corner.
    expect(initialGuideOffset(screen)).toEqual({
      x: 390 - w(81) - w(16),
      y: (844 * 4) / 5 - w(81) / 2,
    });
  });

  // The start is (100, 200). Inside, it moves to (90, 220); at -500 both sums are negative and
  // become 0; at +500 and +900 the sums 600 and 1100 are held at 309 and 744, the screen size less
  // the button size.
  test.each<[string, { dx: number; dy: number }, { x: number; y: number }]>([
    ['inside', { dx: -10, dy: 20 }, { x: 90, y: 220 }],
    ['past the left and top', { dx: -500, dy: -500 }, { x: 0, y: 0 }],
    ['past the right and bottom', { dx: 500, dy: 900 }, { x: 390 - 81, y: 844 - 100 }],
  ])('dragged %s', (_name, delta, expected) => {
    expect(
      draggedGuideOffset({ x: 100, y: 200 }, delta, screen, { width: 81, height: 100 }),
    ).toEqual(expected);
  });

  test('placed once; a drag without a measured size uses 81 units; a tap opens the guide', () => {
    const { home, deps } = setup(['index']);
    home.placeGuideButton(screen);
    const placed = home.guideButtonOffset;
    home.placeGuideButton({ width: 100, height: 100 });
    // toBe compares identity: a second placement with another screen size must leave the very same
    // object, so a position already set is not lost.
    expect(home.guideButtonOffset).toBe(placed);
    // With null for the measured size, the limits use w(81) for both width and height.
    home.dragGuideButton({ dx: 1000, dy: 1000 }, screen, null);
    expect(home.guideButtonOffset).toEqual({ x: 390 - w(81), y: 844 - w(81) });
    home.monetizationStrategy = { iconUrl: 'a', jumpUrl: 'https://h5.test/g' };
    home.openGuide();
    expect(deps.openBrowser2).toHaveBeenLastCalledWith('https://h5.test/g', '变现攻略');
    // An empty jump address leads to the default guide, so openGuide has a page to open even when
    // the button's own condition is not met.
    home.monetizationStrategy = { iconUrl: 'a', jumpUrl: '' };
    home.openGuide();
    expect(deps.openBrowser2).toHaveBeenLastCalledWith(
      'https://h5.test/comic_guide/html/index.html',
      '变现攻略',
    );
  });
});
