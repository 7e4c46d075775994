import AsyncStorage from '@react-native-async-storage/async-storage';

import { container } from '@/core/di/container';
import { Prefs } from '@/core/storage/prefs';

import { InspirationMainController, inspirationMainTutorialUrl } from './InspirationMainController';

let shown: string[];
let tick: boolean;
let frames: (() => void)[];

/**
 * The dialog records the address and answers with the current `tick`, so set `tick` before the
 * visit is settled.
 */
function visit(): InspirationMainController {
  const c = new InspirationMainController({
    showTutorialDialog: async ({ url, onClose, anchor }) => {
      expect(anchor).toBe(c.tutorialAnchor);
      shown.push(url);
      onClose(tick);
    },
    dismissKeyboard: () => {},
  });
  c.start();
  c.markReady();
  return c;
}

/**
 * The queued frame callback starts the automatic tutorial; the microtask turns and the zero timer
 * then let its storage reads and writes finish before anything is checked.
 */
async function settle(): Promise<void> {
  frames.splice(0).forEach((f) => f());
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  Prefs.resetInstance();
  shown = [];
  tick = false;
  frames = [];
  container.frameScheduler = (f) => frames.push(f);
});
afterEach(() => container.reset());

test('the tutorial plays on every visit until it is closed ticked; the link still plays it', async () => {
  const url = inspirationMainTutorialUrl();
  visit();
  await settle();
  expect(shown).toEqual([url]);
  expect(await AsyncStorage.getItem('inspiration_play')).toBeNull();

  tick = true;
  visit();
  await settle();
  expect(shown).toEqual([url, url]);
  expect(JSON.parse((await AsyncStorage.getItem('inspiration_play')) ?? 'null')).toBe(
    'inspiration_play',
  );

  // The stored marker stops the automatic play, so the count stays at 2; `showTutorial` does not
  // look at the marker and makes it 3.
  const c = visit();
  await settle();
  expect(shown).toHaveLength(2);
  await c.showTutorial();
  expect(shown).toHaveLength(3);
});

test('the video is the fixed file under the bucket base', () => {
  expect(inspirationMainTutorialUrl('https://b.example.com/')).toBe(
    'https://b.example.com/vkr-manga/video/mp4/16821ff563167afcebed5c0a2be44378.mp4',
  );
});

test('a tab change keeps the index', async () => {
  const c = visit();
  await settle();
  c.tabs().animateTo(1);
  expect(c.tabIndex).toBe(1);
});
