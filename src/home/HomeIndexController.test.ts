/*
 * Checks how the index tab's three server configurations are parsed and loaded. The parser and
 * decoder tests call the functions directly with raw values. The load tests start a
 * HomeIndexController on a fake API that answers by key, with a failure path that only collects
 * errors, and then compare the keys asked with the values stored. The last test leaves the failure
 * path at its default, so a rejected request travels through the shared handler into the overlay
 * store.
 */
import { HttpFailure } from '@/core/api/HttpFailure';
import { container } from '@/core/di/container';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { easeCurve, TAB_MOVE_MS } from '@/core/ui/controllers';
import { overlayStore } from '@/shared/overlay/overlayStore';

import {
  HomeIndexController,
  parseHomeCategories,
  parseInspirationNames,
} from './HomeIndexController';
import { decodeHomeNavConfig } from './models';

beforeEach(putAppControllers);
// The load writes category names into the shared CreationDataController, so the container is
// emptied to keep them out of the next test.
afterEach(() => container.reset());

/**
 * `showFlag` has no default because it alone decides whether an item survives the filter.
 */
const category = (name: string, showFlag: number, homeFlag = 0, bizType = 1) => ({
  name,
  iconUrl: '',
  showFlag,
  homeFlag,
  bizType,
});

// An empty string still splits into one blank name, while null gives no names at all. In " a ,, b
// " the middle piece is blank and keeps its place.
test.each<[string, string | null | undefined, string[]]>([
  ['two names with a blank', '热门, 电商', ['热门', '电商']],
  ['an empty value', '', ['']],
  ['no value', null, []],
  ['blank pieces stay', ' a ,, b ', ['a', '', 'b']],
])('"INS_CATEGORY_CONFIG": %s', (_name, value, names) => {
  expect(parseInspirationNames(value)).toEqual(names);
});

describe('"HOME_CATEGORY_CONFIG"', () => {
  test('showFlag 0 is dropped, the order kept; no value is no category', () => {
    // Only "b" has `showFlag` 0; the other `homeFlag` and `bizType` of "c" must not affect the
    // filter.
    const value = JSON.stringify([category('a', 1), category('b', 0), category('c', 1, 1, 7)]);
    expect(parseHomeCategories(value).map((c) => c.name)).toEqual(['a', 'c']);
    expect(parseHomeCategories(null)).toEqual([]);
  });

  // The first value already fails in `JSON.parse`; the other three are valid JSON and must fail on
  // their shape.
  test.each<[string, string]>([
    ['not JSON', '[{'],
    ['an object', '{}'],
    ['a missing field', JSON.stringify([{ name: 'a', iconUrl: '', showFlag: 1, homeFlag: 0 }])],
    ['a field of another type', JSON.stringify([{ ...category('a', 1), bizType: '1' }])],
  ])('%s fails', (_name, value) => {
    expect(() => parseHomeCategories(value)).toThrow();
  });
});

describe('"HOME_NAV_2"', () => {
  test('absent keys are empty entries; "cartoon-creation" stands in for "cartoon_creation"', () => {
    // `trip` is present but null and `creation` is absent; both must end as the same empty entry.
    const nav = decodeHomeNavConfig({ 'cartoon-creation': { url: 'u', route: '/r' }, trip: null });
    expect(nav.cartoonCreation).toEqual({ url: 'u', route: '/r' });
    expect(nav.trip).toEqual({ url: '', route: '' });
    expect(nav.creation).toEqual({ url: '', route: '' });
  });

  test('"cartoon_creation" wins over "cartoon-creation"; a missing text is ""', () => {
    // The winning entry is taken whole: its missing route becomes "" and is not filled with "/b"
    // from the other spelling.
    const nav = decodeHomeNavConfig({
      cartoon_creation: { url: 'a' },
      'cartoon-creation': { url: 'b', route: '/b' },
    });
    expect(nav.cartoonCreation).toEqual({ url: 'a', route: '' });
  });

  // Null counts as absent, but a value of the wrong type must throw, which ends the load at that
  // step.
  test.each<[string, unknown]>([
    ['a list', []],
    ['an entry of another type', { funny: 'x' }],
    ['a url of another type', { funny: { url: 3 } }],
  ])('%s fails', (_name, json) => {
    expect(() => decodeHomeNavConfig(json)).toThrow();
  });
});

describe('loadHomeConfigs', () => {
  // Each key maps to its answer: a string is the value, null an answer without a value, an Error a
  // rejected request.
  function setup(values: Record<string, string | null | Error>) {
    const asked: string[] = [];
    const api = {
      getConfigByKey: jest.fn(async (key: string) => {
        // Recorded before the throw, so a key whose request fails still counts as asked.
        asked.push(key);
        const value = values[key];
        if (value instanceof Error) throw value;
        return { configKey: key, configValue: value ?? undefined };
      }),
    };
    const failures: unknown[] = [];
    const home = new HomeIndexController(container.find(CreationDataController), {
      api: () => api,
      // Catches what the load throws, so a test can count failures without the shared toast.
      runApiCall: async (step) => {
        try {
          await step();
        } catch (error) {
          failures.push(error);
        }
      },
    });
    return { home, asked, failures, data: container.find(CreationDataController) };
  }

  const good = {
    HOME_NAV_2: JSON.stringify({ funny: { url: 'f', route: '' } }),
    HOME_CATEGORY_CONFIG: JSON.stringify([category('a', 1), category('b', 0), category('c', 1)]),
    INS_CATEGORY_CONFIG: '热门, 电商',
  };
  // The fake answers settle without timers, so ten microtask turns carry the load through all
  // three requests.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  test('three loads in order; the list and its tab controller change together', async () => {
    const { home, asked, data } = setup(good);
    // Reading the getter makes a controller with no tabs, which gives the load an old one to
    // dispose.
    const before = home.categoryTabController;
    home.start();
    await flush();
    expect(asked).toEqual(['HOME_NAV_2', 'HOME_CATEGORY_CONFIG', 'INS_CATEGORY_CONFIG']);
    expect(home.navConfig?.funny).toEqual({ url: 'f', route: '' });
    expect(home.categories.map((c) => c.name)).toEqual(['a', 'c']);
    expect(before.disposed).toBe(true);
    expect(home.categoryTabController.length).toBe(2);
    expect(data.inspirationCategoryNames).toEqual(['热门', '电商']);
    // The hidden "b" is gone from the list, so "c" is at position 1, not 2.
    home.selectCategory('c');
    expect(home.categoryTabController.index).toBe(1);
    // The bar and the pages follow this move over 300 ms with the ease curve.
    expect(home.categoryTabController.lastMove).toEqual({
      from: 0,
      to: 1,
      durationMs: TAB_MOVE_MS,
      curve: easeCurve,
    });
    // A dropped category has no position, so the selection stays where it was.
    home.selectCategory('b');
    expect(home.categoryTabController.index).toBe(1);
    home.close();
    // Closing clears the field; this read makes a new controller with no tabs.
    expect(home.categoryTabController.length).toBe(0);
  });

  // After the values come the keys expected to be asked, whether `navConfig` gets set, and the
  // number of categories kept. When the names request fails, for example, the two visible
  // categories of the step before remain.
  test.each<[string, Record<string, string | null | Error>, string[], boolean, number]>([
    [
      'the first request fails',
      { ...good, HOME_NAV_2: new Error('offline') },
      ['HOME_NAV_2'],
      false,
      0,
    ],
    ['the nav value is not JSON', { ...good, HOME_NAV_2: '{' }, ['HOME_NAV_2'], false, 0],
    [
      'a category lacks a field',
      { ...good, HOME_CATEGORY_CONFIG: '[{"name":"a"}]' },
      ['HOME_NAV_2', 'HOME_CATEGORY_CONFIG'],
      true,
      0,
    ],
    [
      'the names request fails',
      { ...good, INS_CATEGORY_CONFIG: new Error('500') },
      ['HOME_NAV_2', 'HOME_CATEGORY_CONFIG', 'INS_CATEGORY_CONFIG'],
      true,
      2,
    ],
    [
      'no values at all',
      { HOME_NAV_2: null, HOME_CATEGORY_CONFIG: null, INS_CATEGORY_CONFIG: null },
      ['HOME_NAV_2', 'HOME_CATEGORY_CONFIG', 'INS_CATEGORY_CONFIG'],
      true,
      0,
    ],
  ])(
    '%s: the load stops there, earlier values stay',
    async (_name, values, asked, navSet, count) => {
      const s = setup(values);
      // A value from before the load tells "never written" apart from "written as an empty list".
      s.data.inspirationCategoryNames = ['旧'];
      s.home.start();
      await flush();
      expect(s.asked).toEqual(asked);
      expect(s.home.navConfig !== null).toBe(navSet);
      expect(s.home.categories.length).toBe(count);
      // Three asked keys alone do not prove success, since the failing names request is also the
      // third one asked.
      const allDone = asked.length === 3 && !(values.INS_CATEGORY_CONFIG instanceof Error);
      expect(s.data.inspirationCategoryNames).toEqual(allDone ? [] : ['旧']);
      expect(s.failures.length).toBe(allDone ? 0 : 1);
      s.home.close();
    },
  );
});

test('start-up does not wait for the load; a failed request ends in the shared error toast', async () => {
  let fail: (error: unknown) => void = () => undefined;
  const api = {
    getConfigByKey: jest.fn(
      () =>
        new Promise<never>((_resolve, reject) => {
          // Keeps the reject function, so the request stays pending until the test fails it.
          fail = reject;
        }),
    ),
  };
  // Without `runApiCall` the controller uses the shared path, which is imported on demand; the
  // waits below therefore poll with timers instead of counting microtasks.
  const home = new HomeIndexController(container.find(CreationDataController), {
    api: () => api,
  });
  try {
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
    home.start();
    // Started, with the load still outstanding.
    expect(home.isStarted).toBe(true);
    // The limit of 50 turns lets the next expectation fail instead of leaving the test hanging.
    for (let i = 0; i < 50 && api.getConfigByKey.mock.calls.length === 0; i++) await tick();
    expect(api.getConfigByKey).toHaveBeenCalledWith('HOME_NAV_2');
    expect(home.isStarted).toBe(true);
    fail(new HttpFailure({ kind: 'unknown', message: '网络请求超时，请重试' }));
    const toast = () => (overlayStore.current?.kind === 'toast' ? overlayStore.current.text : null);
    for (let i = 0; i < 50 && toast() === null; i++) await tick();
    expect(toast()).toBe('网络请求超时，请重试');
    // The rejection ends the sequence, so the second and third keys are not requested.
    expect(api.getConfigByKey).toHaveBeenCalledTimes(1);
    // The tab keeps its empty start values and stays usable.
    expect([home.navConfig, home.categories, home.categoryTabController.length]).toEqual([
      null,
      [],
      0,
    ]);
  } finally {
    // Runs even when an expectation fails, so the toast does not stay in the shared overlay store.
    home.close();
    overlayStore.reset();
  }
});
