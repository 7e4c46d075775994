/*
 * Drives the creation data controller against an in-memory API that answers by configuration key,
 * and checks the parsers and codecs of the configuration records directly. A test builds a fresh
 * controller with `controller(values)`, calls a method, and compares the controller's fields or
 * the list of keys asked. The launch reads return no promise, so tests that look at their results
 * first wait with `flush()`. The main distinction kept here is between a field that is replaced,
 * one that is reset, and one that keeps its earlier value when an answer is missing, malformed or
 * failed.
 */
import type { UserController } from '@/account/UserController';
import type { SysConfigItem } from '@/core/api/systemRecords';
import type { GenerationCatalog } from '@/creation/generationCatalog';
import { PromptType } from '@/shared/enums/PromptType';

import { announceAccountChange } from './accountChange';
import { CreationDataController, ServerConfigKeys } from './CreationDataController';
import {
  fictionDemoVideoCodec,
  functionUsageCodec,
  parseBottomTabs,
  parseFictionDemos,
  parseLeadToPaymentPage,
} from './creationModels';

/**
 * `setImmediate` fires after the pending promise callbacks have run, so the stub's answer and the
 * controller's `then` handler are both done when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A controller whose server answers `values` by key; a key mapped to an Error fails. */
function controller(values: Record<string, string | null | Error>) {
  const asked: string[] = [];
  const api = {
    getConfigByKey: async (key: string): Promise<SysConfigItem> => {
      // Recorded before the failure check, so a request that fails still counts as asked.
      asked.push(key);
      const value = values[key];
      if (value instanceof Error) throw value;
      // A key without a value gives an item with no `configValue`, so the controller sees
      // undefined rather than null.
      return value === null || value === undefined ? {} : { configKey: key, configValue: value };
    },
  };
  const c = new CreationDataController({} as UserController, () => api);
  return { c, asked };
}

type Field =
  | 'customerServiceUrl'
  | 'homeBackgroundVideo'
  | 'fictionDemos'
  | 'vipPageImages'
  | 'vipBenefits'
  | 'tutorials';

/**
 * Values planted before a load. They differ from the controller's initial "" and [], so a field
 * left alone can be told from one that was reset.
 */
const EARLIER: Record<Field, unknown> = {
  customerServiceUrl: 'https://earlier.example/cs',
  homeBackgroundVideo: 'https://earlier.example/v.mp4',
  fictionDemos: [{ name: 'earlier' }],
  vipPageImages: [{ imageUrl: 'earlier' }],
  vipBenefits: [{ icon: 'earlier', activeIcon: '' }],
  tutorials: [{ code: 'EARLIER', width: 1, height: 1 }],
};

/**
 * The field and key names differ for the VIP lists: `vipPageImages` is read from `vipPageUp` and
 * `vipBenefits` from `vipPageDown`.
 */
const KEY_OF: Record<Field, string> = {
  customerServiceUrl: ServerConfigKeys.customerServiceUrl,
  homeBackgroundVideo: ServerConfigKeys.homeBackgroundVideo,
  fictionDemos: ServerConfigKeys.fictionDemos,
  vipPageImages: ServerConfigKeys.vipPageUp,
  vipBenefits: ServerConfigKeys.vipPageDown,
  tutorials: ServerConfigKeys.tutorials,
};

const FAILED = new Error('offline');
/**
 * A symbol equals no parsed value, so it cannot be confused with a real expectation in the table.
 */
const UNCHANGED = Symbol('unchanged');

describe('loadServerConfig', () => {
  test('sends the six reads at once, in order, and returns before any answer', () => {
    const { c, asked } = controller({});
    const result = c.loadServerConfig();
    expect(result).toBeUndefined();
    // The stub records the key synchronously when called, so all six are present without waiting.
    // A load that awaited one read before sending the next would show only the first key here.
    expect(asked).toEqual([
      'CUSTOMER_SERVER_URL',
      'HOME_BACKGROUND_VIDEO',
      'FICTION_DEMO_URL_CONFIG',
      'VIP_PAGE_UP',
      'VIP_PAGE_DOWN',
      'ALL_JC_CONFIG',
    ]);
  });

  // Each row is field, server answer, expected value. A failed request resets the two addresses to
  // "" but leaves the lists alone. The lists differ on bad text: `fictionDemos` turns "not json"
  // or "{}" into [], while `vipPageImages` keeps its earlier value for "[" because
  // `parseConfigList` throws and `readConfig` catches it. A wrongly typed element, such as a
  // `bizType` of "7", throws for `fictionDemos` too, so the whole list is kept as it was, not cut
  // down to its good elements.
  test.each<[Field, string | null | Error, unknown]>([
    ['customerServiceUrl', 'https://cs.example/chat', 'https://cs.example/chat'],
    ['customerServiceUrl', null, ''],
    ['customerServiceUrl', FAILED, ''],
    ['homeBackgroundVideo', ' https://v.example/a.mp4', ' https://v.example/a.mp4'],
    ['homeBackgroundVideo', FAILED, ''],
    [
      'fictionDemos',
      '[{"bizType":7,"name":"示例","videoUrl":"v","dramaVideoUrl":"d"},{}]',
      [{ bizType: 7, name: '示例', videoUrl: 'v', dramaVideoUrl: 'd' }, {}],
    ],
    ['fictionDemos', '{}', []],
    ['fictionDemos', 'not json', []],
    ['fictionDemos', null, []],
    ['fictionDemos', '[{"bizType":"7"}]', UNCHANGED],
    ['fictionDemos', FAILED, UNCHANGED],
    [
      'vipPageImages',
      '[{"url":" a "},{"imgUrl":"x","url":"y"},{}]',
      [{ imageUrl: 'a' }, { imageUrl: 'x' }, { imageUrl: '' }],
    ],
    ['vipPageImages', null, []],
    ['vipPageImages', '{"imgUrl":"x"}', UNCHANGED],
    ['vipPageImages', '[{"imgUrl":5}]', UNCHANGED],
    ['vipPageImages', '[', UNCHANGED],
    ['vipPageImages', FAILED, UNCHANGED],
    [
      'vipBenefits',
      '[{"icon":" i ","activeIcon":"a","title":"t"},{}]',
      [
        { icon: 'i', activeIcon: 'a' },
        { icon: '', activeIcon: '' },
      ],
    ],
    ['vipBenefits', '[3]', UNCHANGED],
    ['vipBenefits', FAILED, UNCHANGED],
    [
      'tutorials',
      '[{"code":"MJCZJC","name":"教程","url":"u","width":360,"height":640},{"width":1,"height":2}]',
      [
        { code: 'MJCZJC', name: '教程', url: 'u', width: 360, height: 640 },
        { width: 1, height: 2 },
      ],
    ],
    ['tutorials', null, []],
    ['tutorials', '[{"code":"MHCS","width":360}]', UNCHANGED],
    ['tutorials', '[{"code":"MHCS","width":360.5,"height":640}]', UNCHANGED],
    ['tutorials', FAILED, UNCHANGED],
  ])('%s from %p', async (field, value, expected) => {
    const { c } = controller({ [KEY_OF[field]]: value });
    // Planted before the load; otherwise UNCHANGED and [] would look the same for the list fields,
    // which start empty.
    (c as unknown as Record<Field, unknown>)[field] = EARLIER[field];
    c.loadServerConfig();
    await flush();
    expect(c[field]).toEqual(expected === UNCHANGED ? EARLIER[field] : expected);
  });

  test('one bad value leaves the other fields to their own answers', async () => {
    const { c } = controller({
      CUSTOMER_SERVER_URL: 'https://cs',
      ALL_JC_CONFIG: '[{"width":1}]',
      VIP_PAGE_UP: '[{"imgUrl":"p"}]',
    });
    c.loadServerConfig();
    await flush();
    // The tutorial has a width but no height, so its parse throws and the field stays at its
    // initial []. The error is caught per key, which lets the reads on both sides of it store
    // their values.
    expect([c.customerServiceUrl, c.tutorials, c.vipPageImages]).toEqual([
      'https://cs',
      [],
      [{ imageUrl: 'p' }],
    ]);
  });
});

describe('systemPromptFor', () => {
  test('fetches a type once and caches the text, the empty one too', async () => {
    const { c, asked } = controller({ ins_random: '写一个故事' });
    expect(await c.systemPromptFor(PromptType.insRandom)).toBe('写一个故事');
    expect(await c.systemPromptFor(PromptType.insRandom)).toBe('写一个故事');
    // The stub has no value for this key, so the prompt is "". The cache tests for undefined, not
    // for falsiness, so the second call is a hit: four calls, two requests.
    expect(await c.systemPromptFor(PromptType.grokroleextract)).toBe('');
    expect(await c.systemPromptFor(PromptType.grokroleextract)).toBe('');
    expect(asked).toEqual(['ins_random', 'GROK_ROLE_EXTRACT']);
    expect(c.promptCache.get(PromptType.grokroleextract)).toBe('');
  });

  test('a failed request propagates and caches nothing', async () => {
    // Kept in a variable because the stub looks the key up at each request; changing the entry
    // later makes the retry succeed on the same controller.
    const values: Record<string, string | Error> = { material_rewrite: FAILED };
    const { c, asked } = controller(values);
    // `toBe` checks that the very same error object comes through, neither wrapped nor replaced.
    await expect(c.systemPromptFor(PromptType.materialRewrite)).rejects.toBe(FAILED);
    expect(c.promptCache.has(PromptType.materialRewrite)).toBe(false);
    values.material_rewrite = '改写';
    expect(await c.systemPromptFor(PromptType.materialRewrite)).toBe('改写');
    expect(asked).toEqual(['material_rewrite', 'material_rewrite']);
  });
});

describe('records', () => {
  // The third row lacks the required `activeIcon`, and the fourth is a single object where a list
  // is needed. Unlike the launch reads, the parser itself throws and leaves the handling to its
  // caller.
  test.each<[string | null, object[] | 'fails']>([
    [
      '[{"label":"首页","key":"index","icon":"i","activeIcon":"a"}]',
      [{ label: '首页', key: 'index', icon: 'i', activeIcon: 'a' }],
    ],
    [null, []],
    ['[{"label":"首页","key":"index","icon":"i"}]', 'fails'],
    ['{"label":"首页"}', 'fails'],
  ])('BUTTON_CONFIG %p', (value, expected) => {
    if (expected === 'fails') expect(() => parseBottomTabs(value)).toThrow();
    else expect(parseBottomTabs(value)).toEqual(expected);
  });

  test.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    [null, false],
  ])('LEAD_TO_THE_PAYMENT_PAGE %p is %p', (value, expected) => {
    expect(parseLeadToPaymentPage(value)).toBe(expected);
  });

  // The first check compares JSON text because `toEqual` ignores key order: the input gives
  // `useCount` before `bizType`, and the output must still start with `bizType`.
  test('FunctionUsage and FictionDemoVideo write every key in order, absent as null', () => {
    expect(
      JSON.stringify(
        functionUsageCodec.encode(functionUsageCodec.decode({ useCount: 30, bizType: 1 })),
      ),
    ).toBe('{"bizType":1,"funcDesc":null,"id":null,"useCount":30,"selected":null}');
    expect(fictionDemoVideoCodec.encode(parseFictionDemos('[{"name":"n"}]')[0])).toEqual({
      bizType: null,
      name: 'n',
      videoUrl: null,
      dramaVideoUrl: null,
    });
    // Text is not converted to a number: "30" is refused where 30 is accepted.
    expect(() => functionUsageCodec.decode({ useCount: '30' })).toThrow();
  });
});

test.each<[string, object | null, number]>([
  ['no catalog', null, 0],
  ['a catalog without a version', {}, 0],
  ['a catalog of version 4', { catalogVersion: 4 }, 4],
])('catalogVersion with %s', (_, catalog, expected) => {
  const { c } = controller({});
  // The cast allows a partial catalog; `catalogVersion()` reads only this one property.
  c.catalog = catalog as GenerationCatalog | null;
  expect(c.catalogVersion()).toBe(expected);
});

test("a change of account empties the picker's own roles and keeps the public ones", () => {
  const { c } = controller({});
  // The controller hears account changes only once started; without this call the roles and page
  // below would stay as set.
  c.start();
  c.myRoles = [{ id: 1 }];
  c.publicRoles = [{ id: 2 }];
  c.rolePageIndex = 3;
  announceAccountChange();
  // The page goes from 3 back to 1 along with the emptied list, so the next account's roles are
  // paged from the beginning.
  expect([c.myRoles, c.publicRoles.length, c.rolePageIndex]).toEqual([[], 1, 1]);
  c.close();
});
