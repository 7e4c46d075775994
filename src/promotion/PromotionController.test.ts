/*
 * Tests how the promotion tab picks its list tabs and when it reports page views. `setup` builds a
 * controller over a fake home scaffold and a fake tracker that records each view as text. A test
 * calls `start`, sometimes `markReady`, then moves either the list tabs or the home tab and
 * compares the recorded views. The order matters: the list tab controller and the watch on the
 * home tab exist only after `start`.
 */
import { observable, runInAction } from 'mobx';

import type { UserController } from '@/account/UserController';
import { logger } from '@/core/log/logger';

import { PromotionController, type PromotionControllerDeps } from './PromotionController';

/**
 * The controller looks only at each tab's key. "promotion" sits at index 1, so `goHome(1)` is the
 * move that shows the tab under test.
 */
const HOME_TABS = ['index', 'promotion', 'works', 'mine'].map((key) => ({ key }));

function setup({ shortDrama = false, withHome = true, homeIndex = 0 } = {}) {
  const views: string[] = [];
  const home = observable({ currentIndex: homeIndex, tabs: HOME_TABS });
  const deps: PromotionControllerDeps = {
    stats: () => ({ enterPage: (key: string, name: string) => void views.push(`${key} ${name}`) }),
    home: () => {
      // Throwing mirrors the contract of `home` in the deps, where an unregistered scaffold throws
      // instead of returning null.
      if (!withHome) throw new Error('HomeController is not registered');
      return home as never;
    },
  };
  const user = { isShortDramaTabEnabled: () => shortDrama } as UserController;
  const c = new PromotionController(user, deps);
  // MobX runs reactions when the outermost action ends, so any report has been recorded by the
  // time this returns.
  const goHome = (index: number) => runInAction(() => (home.currentIndex = index));
  return { c, views, goHome };
}

afterEach(() => jest.restoreAllMocks());

describe('list tabs and selectListTab', () => {
  test.each<[boolean, string[], string, number]>([
    [false, ['漫剧', '小说'], 'novel', 1],
    [false, ['漫剧', '小说'], 'comic', 0],
    [true, ['漫剧', '短剧', '小说'], 'novel', 2],
    [true, ['漫剧', '短剧', '小说'], 'comic', 0],
    [true, ['漫剧', '短剧', '小说'], 'drama', 1],
  ])('short drama %s: tabs %j, "%s" selects %i', (shortDrama, tabs, type, index) => {
    const { c } = setup({ shortDrama });
    c.start();
    expect(c.listTabs).toEqual(tabs);
    expect(c.tabController?.length).toBe(tabs.length);
    // Moving to 1 first makes the "comic" rows prove a real move back to 0. It also shows that
    // "drama", which `selectListTab` has no branch for, leaves the index at 1.
    c.tabController?.animateTo(1);
    c.selectListTab(type);
    expect(c.tabController?.index).toBe(index);
  });

  test('the tabs are fixed at start', () => {
    let enabled = false;
    const c = new PromotionController({ isShortDramaTabEnabled: () => enabled } as UserController, {
      stats: () => ({ enterPage: () => undefined }),
      home: () => ({ currentIndex: 0, tabs: [] }),
    });
    c.start();
    // Flipped after `start`, which has already read the flag once, so the list stays at two
    // labels.
    enabled = true;
    expect(c.listTabs).toEqual(['漫剧', '小说']);
  });
});

describe('page views', () => {
  test('settling on another list tab reports it; the same tab again reports nothing', () => {
    const { c, views } = setup({ shortDrama: true });
    c.start();
    c.tabController?.animateTo(1);
    c.tabController?.animateTo(1);
    c.tabController?.animateTo(2);
    c.tabController?.animateTo(0);
    expect(views).toEqual([
      'duanju_liebiao 短剧解说列表页',
      'xiaoshuo_liebiao 小说推文列表页',
      'tuiwen_manju_liebiao 漫剧推广列表页',
    ]);
    expect(c.currentListTab).toBe(0);
  });

  test('switching to the promotion home tab reports the list tab shown, each time', () => {
    const { c, views, goHome } = setup();
    c.start();
    c.tabController?.animateTo(1);
    // Drops the view recorded by the move to "小说" while keeping the array that the fake tracker
    // pushes into.
    views.length = 0;
    // Indexes 2 and 3 are other home tabs and return early, so only the two moves to 1 report.
    goHome(2);
    goHome(1);
    goHome(3);
    goHome(1);
    expect(views).toEqual(['xiaoshuo_liebiao 小说推文列表页', 'xiaoshuo_liebiao 小说推文列表页']);
  });

  test.each<[number, string[]]>([
    [1, ['tuiwen_manju_liebiao 漫剧推广列表页']],
    [0, []],
  ])('at ready with home tab %i current', (homeIndex, expected) => {
    const { c, views } = setup({ homeIndex });
    c.start();
    // The watch on the home tab does not fire for its starting value, so a promotion tab that is
    // current from the beginning is reported by this step.
    c.markReady();
    expect(views).toEqual(expected);
  });

  test('without the home scaffold: one log line, no crash, list tabs still report', () => {
    const warn = jest.spyOn(logger, 'w').mockImplementation(() => undefined);
    const { c, views } = setup({ withHome: false });
    c.start();
    c.markReady();
    // `start` logs the failed lookup; the second lookup, made at ready, swallows its error without
    // logging.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/^Find HomeController error in PromotionController: /);
    c.tabController?.animateTo(1);
    expect(views).toEqual(['xiaoshuo_liebiao 小说推文列表页']);
  });

  test.each<[string[], number, number]>([
    [['漫剧', '小说'], 2, 0],
    [['漫剧', '小说'], -1, 0],
    [['漫剧', '其他'], 1, 0],
    [['漫剧', '小说'], 1, 1],
  ])('reportListPageView over %j at %i reports %i views', (tabs, index, count) => {
    const { c, views } = setup();
    c.listTabs = tabs;
    c.reportListPageView(index);
    expect(views).toHaveLength(count);
  });

  test('close stops the home watch and releases the tabs', () => {
    const { c, views, goHome } = setup();
    c.start();
    // Kept in a local because `close` sets the field to null.
    const tabs = c.tabController;
    c.close();
    goHome(1);
    expect(views).toEqual([]);
    expect(tabs?.disposed).toBe(true);
    expect(c.tabController).toBeNull();
  });
});

test('the comic box categories and the first name are mirrored', () => {
  const { c } = setup();
  c.showBoxCategories([{ name: '热门' }, { name: '新剧' }]);
  expect(c.currentCategoryName).toBe('热门');
  c.showBoxCategories([]);
  expect(c.categories).toEqual([]);
  expect(c.currentCategoryName).toBe('');
});
