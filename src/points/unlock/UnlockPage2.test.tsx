/*
 * Renders the unlock page of the shot list step with fake offers, prefs, statistics and players,
 * and checks its texts, its two buttons and its tear-down. The deps helper supplies quiet
 * defaults, and a test overrides just the parts it watches. Time is faked, so the countdown moves
 * only when a test advances it. The rules of the unlock itself are checked on the state, without
 * rendering, in the state's own tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { logger } from '@/core/log/logger';
import { MockVideoPlayer } from '@/shared/video/expoVideoMock';

import { UnlockPage2 } from './UnlockPage2';
import type { UnlockPage2Deps } from './UnlockPage2State';
import { memoryPrefs } from './memoryPrefs';

jest.mock('@/core/nav/nav', () => ({ Nav: { back: jest.fn(), popUntil: jest.fn() } }));


function deps(patch: Partial<UnlockPage2Deps> = {}): UnlockPage2Deps {
  return {
    offers: () => ({ contentPopList: () => [], getData: async () => {} }),
    prefs: memoryPrefs(),
    // Makes new mocks on every call, so a test that checks statistics has to pass one object of
    // its own.
    stats: () => ({ enterPage: jest.fn(), leavePage: jest.fn() }),
    createPlayer: async (background) => new MockVideoPlayer(background) as never,
    ...patch,
  };
}

/**
 * A member from the start whose refresh changes nothing, so an unlock with enough points goes on
 * to the first screen.
 */
const host = {
  storyboardPrice: 6,
  user: { user: { vipFlag: 1 }, refreshUserInfo: async () => {} },
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(logger, 'w').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('framed with the lock badge, the built-in texts and a running countdown', async () => {
  render(<UnlockPage2 controller={host} deps={deps()} />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByTestId('unlock-page2-lock')).toBeTruthy();
  expect(screen.getByTestId('unlock-page2-count')).toHaveTextContent('2905');
  expect(screen.getByTestId('unlock-page2-timer-text')).toHaveTextContent(
    '系统已为您保留本次成片超时后需重新生成',
  );
  expect(screen.getByTestId('unlock-page2-pill')).toHaveTextContent(
    '离开或超时后，当前分镜、角色与成片结果将不再保留',
  );
  expect(screen.getByTestId('unlock-page2-button')).toHaveTextContent('立即解锁成片');
  expect(screen.getByTestId('unlock-page2-time')).toHaveTextContent('10:00');
  expect(screen.getByTestId('unlock-page2-video-asset')).toBeTruthy();
  // The countdown starts at 600 seconds; 65 seconds later 535 remain, which is 8 minutes and 55
  // seconds.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(65_000);
  });
  expect(screen.getByTestId('unlock-page2-time')).toHaveTextContent('08:55');
});

test('the unlock button runs the unlock; the way back its own action', async () => {
  // Resolving stands for a sufficient balance; the host's price of 6 must arrive here.
  const ensurePoints = jest.fn(async () => {});
  const popToFirst = jest.fn();
  const onBack = jest.fn();
  render(
    <UnlockPage2 controller={host} onBack={onBack} deps={deps({ ensurePoints, popToFirst })} />,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  await act(async () => {
    fireEvent.press(screen.getByTestId('unlock-page2-button'));
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(ensurePoints).toHaveBeenCalledWith(6);
  expect(popToFirst).toHaveBeenCalledTimes(1);
  // popToFirst is a mock and closes nothing, so the page is still there to press the way back. The
  // given onBack takes the place of Nav.back.
  fireEvent.press(screen.getByTestId('unlock-page2-back'));
  expect(onBack).toHaveBeenCalledTimes(1);
});

test('leaving the screen ends the statistics visit and releases the player', async () => {
  const stats = { enterPage: jest.fn(), leavePage: jest.fn() };
  const players: MockVideoPlayer[] = [];
  const view = render(
    <UnlockPage2
      controller={host}
      deps={deps({
        // One object for all calls, so the enter and leave events land on the same mocks.
        stats: () => stats,
        createPlayer: async (b) => {
          const p = new MockVideoPlayer(b);
          players.push(p);
          return p as never;
        },
      })}
    />,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(stats.enterPage).toHaveBeenCalledTimes(1);
  view.unmount();
  // No third argument is expected: unlike the page after the waiting page, this one reports no
  // from.
  expect(stats.leavePage).toHaveBeenCalledWith('dai_jiesuo', '待解锁页面');
  // One entry with the value 1 means that a single player was made and that it was released
  // exactly once.
  expect(players.map((p) => p.released)).toEqual([1]);
});
