/*
 * Checks the page's helpers without rendering anything: which menu entries appear, the header
 * height that follows from them, and where a tap leads.
 */
import { Nav } from '@/core/nav/nav';
import { decodeHomeNavConfig } from '@/home/models';

import { followEntry, headerHeight, menuEntries } from './IndexTabPage';

// followEntry must reach this mock instead of the real link code, so that the links it passes on
// can be compared.
jest.mock('@/home/homeLinks', () => ({ openHomeLink: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { openHomeLink } = require('@/home/homeLinks') as { openHomeLink: jest.Mock };

test.each<[string, object, string[], number]>([
  ['no menu picture', { material: { url: '' }, comic: { route: '/x' } }, [], 621],
  ['only comic', { comic: { url: 'c' } }, ['comic'], 750],
  [
    'all three, in their order',
    { comic: { url: 'c' }, material: { url: 'm' }, shoppable_video: { url: 's' } },
    ['material', 'shoppableVideo', 'comic'],
    750,
  ],
])('%s', (_name, json, keys, height) => {
  const nav = decodeHomeNavConfig(json);
  expect(menuEntries(nav).map((e) => e.key)).toEqual(keys);
  expect(headerHeight(nav)).toBe(height);
});

test('before the configuration loads the header has no menu row', () => {
  expect(headerHeight(null)).toBe(621);
});

test('an entry without a route opens its default route; with one, its link', () => {
  const push = jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
  followEntry({ url: 'u', route: '' }, '/comic-make');
  expect(push).toHaveBeenCalledWith('/comic-make');
  followEntry({ url: 'u', route: '/home/?key=works' }, '/cartoon-creation');
  expect(openHomeLink).toHaveBeenCalledWith('/home/?key=works');
  // With neither a route nor a fallback the empty link still goes to openHomeLink, and push stays
  // at its single earlier call.
  followEntry({ url: 'u', route: '' });
  expect(openHomeLink).toHaveBeenLastCalledWith('');
  expect(push).toHaveBeenCalledTimes(1);
  push.mockRestore();
});
