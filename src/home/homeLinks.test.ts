/*
 * Checks how openHomeLink turns a link into calls on its dependencies. The fakes write each call
 * as a line of text into a shared array, so a test compares both which calls were made and their
 * order. The table runs links against the full fakes; the two tests after it take away the
 * promotion list selection and then the scaffold.
 */
import { openHomeLink, type HomeLinkDeps } from './homeLinks';

function fakes(withPromotionLists = true) {
  const calls: string[] = [];
  const deps: HomeLinkDeps = {
    push: (name, parameters) => calls.push(`push ${name} ${JSON.stringify(parameters)}`),
    home: () => ({ switchTab: (key) => calls.push(`tab ${key}`) }),
    index: () => ({ selectCategory: (name) => calls.push(`index ${name}`) }),
    inspiration: () => ({ selectCategory: (name) => calls.push(`inspiration ${name}`) }),
    // Without promotion lists the controller is still found but has no selectListTab, which is a
    // different case from an undefined controller.
    promotion: () =>
      withPromotionLists ? { selectListTab: (value) => calls.push(`promotion ${value}`) } : {},
  };
  return { deps, calls };
}

// Each row holds a title, the link and the calls expected, in order. Two rows turn on fine points:
// an empty "type=" is present, so it wins over classify in an inspiration link and nothing is
// selected, while "/homepage" passes the "/home" prefix check and, having no key, switches to the
// tab ''.
test.each<[string, string, string[]]>([
  ['an empty link', '', []],
  ['index with the third category', '/home/?key=index&classify=电商', ['tab index', 'index 电商']],
  [
    'promotion with a type',
    '/home/?key=promotion&type=novel',
    ['tab promotion', 'promotion novel'],
  ],
  [
    'promotion: classify before type',
    '/home/?key=promotion&classify=comic&type=novel',
    ['tab promotion', 'promotion comic'],
  ],
  [
    'inspiration with only classify',
    '/home/?key=inspiration&classify=剧情',
    ['tab inspiration', 'inspiration 剧情'],
  ],
  [
    'inspiration: type before classify',
    '/home/?key=inspiration&type=热门&classify=剧情',
    ['tab inspiration', 'inspiration 热门'],
  ],
  [
    'inspiration with an empty type',
    '/home/?key=inspiration&type=&classify=剧情',
    ['tab inspiration'],
  ],
  ['works only switches', '/home/?key=works', ['tab works']],
  ['works ignores a classify', '/home/?key=works&classify=x', ['tab works']],
  ['"/home" and letters, no query', '/homepage', ['tab ']],
  ['an unknown key', '/home?key=live', ['tab live']],
  ['index without a category', '/home/?key=index', ['tab index']],
  [
    'a route link with a query',
    '/video-creation?title=春天&prompt=a%26b',
    ['push /video-creation {"title":"春天","prompt":"a&b"}'],
  ],
  [
    'a route link',
    '/comic-asset-post?bizTypeCode=2',
    ['push /comic-asset-post {"bizTypeCode":"2"}'],
  ],
  ['a path outside the route table', '/not-a-page?x=1', []],
  ['another host', '//evil.test/video-creation', []],
  ['a full address', 'https://evil.test/video-creation', []],
  ['a child route path alone', '/mine-role-list', []],
])('%s', (_name, link, expected) => {
  const { deps, calls } = fakes();
  openHomeLink(link, deps);
  expect(calls).toEqual(expected);
});

test('a promotion link only switches the tab while the promotion tab has no list selection', () => {
  const { deps, calls } = fakes(false);
  openHomeLink('/home/?key=promotion&type=comic', deps);
  expect(calls).toEqual(['tab promotion']);
});

test('without the scaffold a home link still selects in the tab controllers it finds', () => {
  const { deps, calls } = fakes();
  // Only home is replaced, so the skipped tab switch must not stop the category selection.
  openHomeLink('/home/?key=index&classify=爆款', { ...deps, home: () => undefined });
  expect(calls).toEqual(['index 爆款']);
});
