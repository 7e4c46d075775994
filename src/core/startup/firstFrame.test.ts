/*
 * Checks that deferred work needs both the scheduled frame and the zero timeout set inside it, and
 * that later work skips the wait.
 */
import { container } from '@/core/di/container';

import { afterFirstFrame, appRootCommitted } from './firstFrame';

test('work waits for the frame after the app root is committed, then runs at once', () => {
  jest.useFakeTimers();
  const frames: (() => void)[] = [];
  const scheduler = container.frameScheduler;
  // Frames are only collected, so the timers run before `frames.splice` find nothing to fire.
  container.frameScheduler = (cb) => frames.push(cb);
  try {
    const ran: string[] = [];
    afterFirstFrame(() => ran.push('a'));
    appRootCommitted();
    jest.runOnlyPendingTimers();
    expect(ran).toEqual([]);
    frames.splice(0).forEach((cb) => cb());
    expect(ran).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(ran).toEqual(['a']);
    afterFirstFrame(() => ran.push('b'));
    expect(ran).toEqual(['a', 'b']);
  } finally {
    container.frameScheduler = scheduler;
    jest.useRealTimers();
  }
});
