/*
 * Checks how route parameters reach the controller: a missing `url` or `title` arrives as an empty
 * string, and building the controller makes no player, which waits for the first `ensurePlayer`
 * call from the page.
 */
import { container } from '@/core/di/container';
import { openRoute } from '@/core/routes/routeTestKit';

import { PlayerVideoBinding, PlayerVideoController } from './PlayerVideoController';

afterEach(() => container.reset());

test.each<[Record<string, string>, string, string]>([
  [{ url: 'https://v.test/a.mp4', title: '片名' }, 'https://v.test/a.mp4', '片名'],
  [{ url: 'https://v.test/a.mp4' }, 'https://v.test/a.mp4', ''],
  [{}, '', ''],
])('parameters %j give url %j and title %j; the player comes later', (parameters, url, title) => {
  const c = openRoute('/player-video', new PlayerVideoBinding(), { parameters }).find(
    PlayerVideoController,
  );
  expect(c.url).toBe(url);
  expect(c.title).toBe(title);
  expect(c.player).toBeNull();
});
