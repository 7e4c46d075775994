/*
 * Runs the platform link helpers on literal inputs, with no mocks or shared changing state. A link
 * goes from its prefix to a platform, a tutorial and an event suffix, then to the bare address,
 * which is tested by its scheme before launch. The record tests cover decoding of the JSON text
 * and the lookup of a button style.
 */
import { MotPlatform } from '@/shared/enums/MotPlatform';

import {
  authLinkAddress,
  isLaunchableAddress,
  PlatformAuthRecord,
  platformEventSuffix,
  resolvePlatformAuthLink,
} from './platformAuth';

/**
 * Four different addresses, so that a tutorial picked for the wrong platform shows up.
 */
const tutorials = {
  kuaishouTutorialUrl: 'https://v.test/ks.mp4',
  novelKuaishouTutorialUrl: 'https://v.test/novel-ks.mp4',
  douyinTutorialUrl: 'https://v.test/dy.mp4',
  channelsTutorialUrl: 'https://v.test/sph.mp4',
};

// The task type matters for "ks:" links alone: 3 selects the novel tutorial, 7 and 0 the ordinary
// one, while "dy:" with 3 keeps its own. Prefixes are case-sensitive, so "DY:upper" counts as a
// web page, which shares the ordinary Kuaishou tutorial.
test.each([
  ['ks:kwai://a', 3, MotPlatform.ks, 'https://v.test/novel-ks.mp4'],
  ['ks:kwai://a', 7, MotPlatform.ks, 'https://v.test/ks.mp4'],
  ['ks:kwai://a', 0, MotPlatform.ks, 'https://v.test/ks.mp4'],
  ['dy:https://douyin.test/x', 3, MotPlatform.dy, 'https://v.test/dy.mp4'],
  ['wx:weixin://dl/x', 6, MotPlatform.wx, 'https://v.test/sph.mp4'],
  ['html:https://a.test', 3, MotPlatform.html, 'https://v.test/ks.mp4'],
  ['https://a.test', 2, MotPlatform.html, 'https://v.test/ks.mp4'],
  ['', 1, MotPlatform.html, 'https://v.test/ks.mp4'],
  ['DY:upper', 1, MotPlatform.html, 'https://v.test/ks.mp4'],
])('resolvePlatformAuthLink(%p, %p)', (link, bizType, platform, tutorialUrl) => {
  expect(resolvePlatformAuthLink(link, bizType, tutorials)).toEqual({ link, platform, tutorialUrl });
});

// The prefix must open the link: "xdy:" contains "dy:" further in and still gets the web suffix.
test.each([
  ['dy:x', 'douyin'],
  ['ks:x', 'kuaishou'],
  ['wx:x', 'weixin'],
  ['html:x', 'wuxiang'],
  ['', 'wuxiang'],
  ['xdy:', 'wuxiang'],
])('platformEventSuffix(%p) is %p', (link, suffix) => {
  expect(platformEventSuffix(link)).toBe(suffix);
});

describe('PlatformAuthRecord', () => {
  test('listFromJson keeps the order and the three keys; toJson writes them back', () => {
    const list = PlatformAuthRecord.listFromJson(
      '[{"authUrl":"dy:a","hashTag":"#t","platformType":2},{"authUrl":"ks:b"},{}]',
    );
    expect(list).toEqual([
      { authUrl: 'dy:a', hashTag: '#t', platformType: 2 },
      { authUrl: 'ks:b' },
      {},
    ]);
    expect(PlatformAuthRecord.toJson(list[0])).toEqual({
      authUrl: 'dy:a',
      hashTag: '#t',
      platformType: 2,
    });
    expect(PlatformAuthRecord.listFromJson('[]')).toEqual([]);
  });

  // The rows fail at different stages: "not json" in `JSON.parse`, the object and null at the
  // array check, and the rest when an item is decoded.
  test.each(['{"authUrl":"dy:a"}', '[1]', '["dy:a"]', 'null', 'not json', '[{"authUrl":5}]'])(
    'listFromJson(%p) fails',
    (text) => {
      expect(() => PlatformAuthRecord.listFromJson(text)).toThrow();
    },
  );

  test.each([
    [{ authUrl: 'dy:a' }, 'dy:', '抖音', '#578CFF', '抖音'],
    [{ authUrl: 'ks:a' }, 'ks:', '快手', '#F26108', '快手'],
    [{ authUrl: 'wx:a' }, 'wx:', '视频号', '#00B95E', '微信'],
  ])('platform style of %p', (record, prefix, label, color, eventLabel) => {
    expect(PlatformAuthRecord.platformPrefix(record)).toBe(prefix);
    expect(PlatformAuthRecord.platformStyle(record)).toEqual({ prefix, label, color, eventLabel });
  });

  // "html:" is a platform prefix but has no entry in the style table, so it gives null just as a
  // missing link does.
  test.each([{}, { authUrl: 'html:a' }, { authUrl: 'https://a' }])('%p has no style', (record) => {
    expect(PlatformAuthRecord.platformPrefix(record)).toBeNull();
    expect(PlatformAuthRecord.platformStyle(record)).toBeNull();
  });
});

test.each([
  ['dy:https://d.test/a', MotPlatform.dy, 'https://d.test/a'],
  ['wx:weixin://dl/wx:x', MotPlatform.wx, 'weixin://dl/wx:x'],
  ['html:https://a.test', MotPlatform.html, 'https://a.test'],
  ['https://a.test', MotPlatform.html, 'https://a.test'],
])('authLinkAddress of %p drops the first prefix only', (link, platform, address) => {
  expect(authLinkAddress({ link, platform, tutorialUrl: '' })).toBe(address);
});

// Refusal works on a normalised copy: leading blanks go, tabs and line breaks are removed and case
// is folded, so "java\tscript:" is matched as "javascript:". Schemes outside the refused list
// pass, which lets app links through.
test.each([
  ['https://a.test', true],
  ['snssdk1128://x', true],
  ['weixin://dl/x', true],
  ['javascript:alert(1)', false],
  [' JavaScript:alert(1)', false],
  ['java\tscript:alert(1)', false],
  ['data:text/html,x', false],
  ['vbscript:x', false],
  ['file:///etc/passwd', false],
  ['blob:https://a.test/1', false],
])('isLaunchableAddress(%p) is %p', (address, ok) => {
  expect(isLaunchableAddress(address)).toBe(ok);
});
