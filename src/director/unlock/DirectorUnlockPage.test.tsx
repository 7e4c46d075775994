/*
 * Renders the unlock page over an observable host with fake offers, preferences, statistics and
 * video players, and checks what the template preview flag changes: frame, badge and background
 * video. The players the page asks for are collected in order, so a test can read which sources
 * were played and how often each player was released. Players are created asynchronously, so a
 * test has to settle after a render or rerender before it looks at them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable } from 'mobx';

import { logger } from '@/core/log/logger';
import type { UnlockBackground } from '@/points/unlock/unlockPageState';
import { MockVideoPlayer } from '@/shared/video/expoVideoMock';

import { DirectorUnlockPage } from './DirectorUnlockPage';
import type { DirectorUnlockDeps } from './DirectorUnlockPageState';

jest.mock('@/core/nav/nav', () => ({ Nav: { back: jest.fn() } }));

/**
 * Shared by both tests through `prefs`, so it is cleared before each one; otherwise values stored
 * by one page would carry over to the next.
 */
const memory = new Map<string, string | number>();
const prefs = {
  getInt: async (k: string, d: number) => (memory.get(k) as number | undefined) ?? d,
  setInt: async (k: string, v: number) => void memory.set(k, v),
  getString: async (k: string, d = '') => (memory.get(k) as string | undefined) ?? d,
  setString: async (k: string, v: string) => void memory.set(k, v),
};

function setUp(isTemplatePreview: boolean, mergedVideoUrl = '') {
  // The `false` annotation keeps MobX from wrapping the mock in an action, so the call count can
  // still be read from `host.unlockAndSubmit`.
  const host = observable(
    { isTemplatePreview, mergedVideoUrl, unlockAndSubmit: jest.fn(async () => {}) },
    { unlockAndSubmit: false },
  );
  const players: MockVideoPlayer[] = [];
  const deps: DirectorUnlockDeps = {
    offers: () => ({ contentPopList: () => [], getData: async () => {} }),
    prefs,
    stats: () => ({ reportPageVisit: async () => {} }),
    createPlayer: async (background: UnlockBackground) => {
      const player = new MockVideoPlayer(background);
      players.push(player);
      return player as never;
    },
  };
  return { host, players, deps };
}

/**
 * `setImmediate` resolves only after the pending promise callbacks have run, and `act` applies the
 * state updates they cause.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });

beforeEach(() => {
  memory.clear();
  jest.spyOn(logger, 'w').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('outside a template preview: framed with the badge, the app video; the buttons act', async () => {
  const { host, players, deps } = setUp(false, 'https://cdn.example.com/m.mp4');
  const onBack = jest.fn();
  const view = render(<DirectorUnlockPage controller={host} onBack={onBack} deps={deps} />);
  await settle();
  expect(screen.getByTestId('director-unlock-page')).toBeTruthy();
  expect(screen.getByTestId('director-unlock-lock')).toBeTruthy();
  expect(screen.getByTestId('director-unlock-video-asset')).toBeTruthy();
  // The host has a merged video, yet outside a preview it is ignored and the muted app video
  // plays.
  expect(players.map((p) => p.source)).toEqual([
    { kind: 'asset', path: 'assets/videos/bg.mp4', muted: true },
  ]);
  fireEvent.press(screen.getByTestId('director-unlock-button'));
  expect(host.unlockAndSubmit).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('director-unlock-back'));
  expect(onBack).toHaveBeenCalledTimes(1);
  view.unmount();
  expect(players[0].released).toBe(1);
});

test('in a template preview: edge to edge without the badge, the shot video, which the player follows', async () => {
  const { host, players, deps } = setUp(true, 'https://cdn.example.com/m.mp4');
  const view = render(
    <DirectorUnlockPage controller={host} videoUrl="https://cdn.example.com/s.mp4" deps={deps} />,
  );
  await settle();
  expect(screen.getByTestId('director-unlock-page-preview')).toBeTruthy();
  expect(screen.queryByTestId('director-unlock-lock')).toBeNull();
  expect(screen.getByTestId('director-unlock-video-network')).toBeTruthy();
  // Without `videoUrl` the background falls back to the host's merged video; the changed address
  // reruns the page's effect.
  view.rerender(<DirectorUnlockPage controller={host} deps={deps} />);
  await settle();
  expect(players.map((p) => (p.source as { url?: string }).url)).toEqual([
    'https://cdn.example.com/s.mp4',
    'https://cdn.example.com/m.mp4',
  ]);
  // The replaced player is released once, while the current one stays alive as long as the page is
  // mounted.
  expect(players.map((p) => p.released)).toEqual([1, 0]);
});
