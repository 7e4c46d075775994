import table from './table.json';
import {
  AppTranslations,
  loadTranslationTable,
  setTranslationLocale,
  ZH_CN_OVERRIDES,
  translate,
  translateParams,
  translateText,
  translateTextParams,
} from './translate';

/**
 * Sorted because a translation may move its placeholders, but repeats are kept, so a name used
 * twice must stand twice in both texts. A lone "@" does not match.
 */
const placeholders = (text: string): string[] => (text.match(/@[A-Za-z]+/g) ?? []).sort();

afterEach(() => setTranslationLocale('zh_CN'));

// Setting en_US only starts the load without waiting for it; until the rows arrive, lookups give
// the Chinese text and `AppTranslations.keys` throws.
beforeAll(() => loadTranslationTable());

describe('table', () => {
  let zh: Record<string, string>;
  let en: Record<string, string>;
  // Runs after the file-level hook, so the rows are there. The getter builds new maps at each
  // read, hence the single read.
  beforeAll(() => {
    ({ zh_CN: zh, en_US: en } = AppTranslations.keys);
  });

  // Under zh_CN the lookup reads only the overrides, never the table, so a differing row that is
  // not listed there would not reach the screen.
  test('zh_CN texts equal their keys except the listed overrides', () => {
    for (const [key, text] of Object.entries(zh)) {
      expect(text).toBe(ZH_CN_OVERRIDES[key] ?? key);
    }
  });

  // 963 keys of the product table; texts added since (mended faults, new screens) come after them.
  test('both locales hold the same keys, at least the 963 of the product table', () => {
    expect(Object.keys(zh).length).toBeGreaterThanOrEqual(963);
    expect(Object.keys(en).sort()).toEqual(Object.keys(zh).sort());
    // Counts the raw rows as well: a row without a text in either locale drops out of both maps
    // and would pass the comparison above.
    expect(Object.keys(table)).toHaveLength(Object.keys(zh).length);
  });

  test('the constant part comes first, in UTF-16 order, starting with the empty text', () => {
    // Only the first 765 keys must be sorted; later ones may stand in any order.
    const keys = Object.keys(table).slice(0, 765);
    expect(keys[0]).toBe('');
    for (let i = 1; i < keys.length; i += 1) {
      // String comparison in JS is by UTF-16 code units.
      expect(keys[i - 1] < keys[i]).toBe(true);
    }
  });

  test('zh_CN values equal their keys, except the named key', () => {
    const differing = Object.entries(zh).filter(([k, v]) => k !== v);
    // Pins the one exception by value, so an override added to both the table and the list still
    // fails here.
    expect(differing).toEqual([['保存_相册', '保存到相册']]);
  });

  test('every English value is present, and empty only for the empty key', () => {
    // Trimmed, so a text of spaces alone counts as empty too.
    const empty = Object.entries(en).filter(([, v]) => v.trim() === '');
    expect(empty).toEqual([['', '']]);
  });

  test('every placeholder of a key stands in its English value', () => {
    // Compares both ways: a placeholder found only in the English text fails as well.
    const broken = Object.entries(en).filter(([k, v]) => placeholders(k).join() !== placeholders(v).join());
    expect(broken).toEqual([]);
  });

  test('line breaks of a key are kept in its English value', () => {
    const count = (s: string) => s.split('\n').length;
    const broken = Object.entries(en).filter(([k, v]) => count(k) !== count(v));
    expect(broken).toEqual([]);
  });

  test('product name is English in the English texts', () => {
    const withName = Object.entries(en).filter(([k]) => k.includes('绘叙星台'));
    // Without this, the loop below would pass on an empty list.
    expect(withName.length).toBeGreaterThan(0);
    for (const [, v] of withName) {
      expect(v).toContain('Inkvane');
      expect(v).not.toContain('绘叙星台');
    }
  });
});

describe('translate', () => {
  test.each<[string, string, string]>([
    ['取消', '取消', 'Cancel'],
    ['确定', '确定', 'Confirm'],
    ['确认', '确认', 'Confirm'],
    ['提示', '提示', 'Notice'],
    ['加载中...', '加载中...', 'Loading...'],
    ['灵感', '灵感', 'Ideas'],
    ['作品', '作品', 'Projects'],
    ['我的', '我的', 'Profile'],
    ['作品仅在云端保留10天，请注意保存您的作品', '作品仅在云端保留10天，请注意保存您的作品', 'Works kept in cloud for 10 days only. Please save in time.'],
    ['ID：@id', 'ID：@id', 'ID: @id'],
    ['到期时间：@time', '到期时间：@time', 'Expires: @time'],
    ['已清理并释放@size', '已清理并释放@size', 'Cleared @size'],
    ['欢迎使用@appName', '欢迎使用@appName', 'Welcome to @appName'],
    ['立即注销@countdown', '立即注销@countdown', 'Delete Now @countdown'],
    ['分镜视频创作中\n@current/@total', '分镜视频创作中\n@current/@total', 'Storyboard video creation in progress\n@current/@total'],
    ['服务器异常（@statusCode），请稍后再试', '服务器异常（@statusCode），请稍后再试', 'Server error (@statusCode). Please try again later.'],
    ['支付失败（错误码：@code）', '支付失败（错误码：@code）', 'Payment failed (error code: @code)'],
    ['每页漫画需@power积分', '每页漫画需@power积分', '@power points needed per comic page'],
    ['需消耗@count积分/张', '需消耗@count积分/张', '@count Credits / image'],
    ['场景 (@count)', '场景 (@count)', 'Scenario (@count)'],
    ['场景(@count)', '场景(@count)', 'Scenes (@count)'],
    ['角色 (@count)', '角色 (@count)', 'Role (@count)'],
    ['角色(@count)', '角色(@count)', 'Characters (@count)'],
    ['请描述你想要的画面场景：例如一只橘色的猫咪@', '请描述你想要的画面场景：例如一只橘色的猫咪@', 'Describe the scene you want, for example: an orange cat @'],
    [' 一、注销前提条件 ', ' 一、注销前提条件 ', '1. Prerequisites for cancellation'],
    ['--- 已经到底了 ---       ', '--- 已经到底了 ---       ', "--- It's the end ---"],
    ['保存_相册', '保存到相册', 'Save to Gallery'],
    ['@remark\n', '@remark\n', '@remark\n'],
    ['Sign in', 'Sign in', 'Sign in'],
    ['Sign in with Apple', 'Sign in with Apple', 'Sign in with Apple'],
    ['', '', ''],
    ['登录绘叙星台', '登录绘叙星台', 'Sign in to Inkvane'],
    ['绘叙星台', '绘叙星台', 'Inkvane'],
    ['为绘叙星台打分', '为绘叙星台打分', 'Rate Inkvane'],
    ['网络连接超时', '网络连接超时', 'Network connection timed out'],
    ['积分不足', '积分不足', 'Not enough points'],
  ])('%j → %j / %j', (key, zh, en) => {
    setTranslationLocale('zh_CN');
    expect(translateText(key)).toBe(zh);
    setTranslationLocale('en_US');
    expect(translateText(key)).toBe(en);
  });

  test('a locale without its own map uses the one of its language', () => {
    // No row has an en_GB text, so the lookup compares languages: "en" matches en_US.
    setTranslationLocale('en_GB');
    expect(translate('取消')).toBe('Cancel');
  });

  test('a locale of another language falls back to zh_CN', () => {
    setTranslationLocale('fr_FR');
    // The overridden key is used because its Chinese text differs from the key, which tells the
    // fallback from a text returned unchanged.
    expect(translate('保存_相册')).toBe('保存到相册');
  });

  test('without a locale every text comes back as written', () => {
    // With null the lookup returns before it reads the overrides, so even the overridden key comes
    // back as it is.
    setTranslationLocale(null);
    expect(translate('保存_相册')).toBe('保存_相册');
    expect(translate('取消')).toBe('取消');
  });

  test.each(['zh_CN', 'en_US'])('unknown texts come back unchanged under %s', (locale) => {
    setTranslationLocale(locale);
    expect(translateText('文案违规')).toBe('文案违规');
    // The table has this text only with a space at each end; keys are matched exactly, without
    // trimming.
    expect(translateText('一、注销前提条件')).toBe('一、注销前提条件');
    // Names that plain objects inherit: without the own-property check, the lookup would find a
    // built-in member instead of no entry.
    expect(translateText('constructor')).toBe('constructor');
    expect(translateText('__proto__')).toBe('__proto__');
  });
});

describe('translateParams', () => {
  test.each<[string, string, Record<string, string | number>, string]>([
    ['zh_CN', '立即注销@countdown', { countdown: '(5)' }, '立即注销(5)'],
    ['en_US', '立即注销@countdown', { countdown: '(5)' }, 'Delete Now (5)'],
    ['zh_CN', '分镜视频创作中\n@current/@total', { current: 3, total: 8 }, '分镜视频创作中\n3/8'],
    ['en_US', '分镜视频创作中\n@current/@total', { current: 3, total: 8 }, 'Storyboard video creation in progress\n3/8'],
    ['zh_CN', '场景 (@count)', { count: 4 }, '场景 (4)'],
    ['zh_CN', '场景(@count)', { count: 4 }, '场景(4)'],
    ['en_US', '场景 (@count)', { count: 4 }, 'Scenario (4)'],
    ['en_US', '场景(@count)', { count: 4 }, 'Scenes (4)'],
    ['en_US', '每页漫画需@power积分', { power: 20 }, '20 points needed per comic page'],
    ['en_US', '@platform@channel教程', { platform: '抖音', channel: '星图' }, '抖音 星图 tutorial'],
  ])('%s: %j', (locale, key, params, expected) => {
    setTranslationLocale(locale);
    expect(translateParams(key as never, params)).toBe(expected);
  });

  test('an empty parameter map leaves the text as looked up', () => {
    setTranslationLocale('en_US');
    expect(translateParams('ID：@id', {})).toBe('ID: @id');
  });

  test('a placeholder without a parameter stays as written', () => {
    expect(translateParams('分镜视频创作中\n@current/@total', { current: 1 })).toBe('分镜视频创作中\n1/@total');
  });

  test('a lone @ stays in the text', () => {
    expect(translateParams('请描述你想要的画面场景：例如一只橘色的猫咪@', { count: 1 })).toBe(
      '请描述你想要的画面场景：例如一只橘色的猫咪@',
    );
  });

  test('the longer of two names that share a prefix wins', () => {
    expect(translateTextParams('@count/@countdown', { count: 1, countdown: 9 })).toBe('1/9');
    expect(translateTextParams('@countdown/@count', { countdown: 9, count: 1 })).toBe('9/1');
  });

  // The values hold replacement patterns, escapes and regular expression syntax, which a fill
  // based on `String.replace` could interpret. The first column is only the label of the case.
  test.each([
    ['@total', { current: '@total', total: 8 }, '@total/8'],
    ['$&', { current: '$&', total: "$'" }, "$&/$'"],
    ['$1', { current: '$1$$', total: '\\n' }, '$1$$/\\n'],
    ['.*', { current: '.*', total: '(?:x)' }, '.*/(?:x)'],
  ])('values are inserted literally (%s)', (_label, params, line) => {
    expect(translateParams('分镜视频创作中\n@current/@total', params)).toBe(`分镜视频创作中\n${line}`);
  });

  test('user text holding a placeholder name is not filled', () => {
    setTranslationLocale('en_US');
    expect(translateParams('为“@name”创建场景', { name: '@name @count' })).toBe('Create scene for “@name @count”');
  });
});
