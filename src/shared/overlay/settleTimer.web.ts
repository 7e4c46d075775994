import type { settleAfter as settleAfterType } from './settleTimer';

/**
 * Calls `done` once `ms` have passed on the page's animation timeline (the clock its transitions
 * run on), unless the answered cancel runs first. Without the animation interface, a timer.
 */
export const settleAfter: typeof settleAfterType = (ms, done) => {
  const timeline = typeof document === 'undefined' ? undefined : document.timeline;
  if (typeof Animation !== 'function' || typeof KeyframeEffect !== 'function' || !timeline) {
    const id = setTimeout(done, ms);
    return () => clearTimeout(id);
  }
  const settle = new Animation(new KeyframeEffect(null, [], ms), timeline);
  let cancelled = false;
  settle.finished.then(
    () => {
      if (!cancelled) done();
    },
    () => undefined,
  );
  settle.play();
  return () => {
    cancelled = true;
    settle.cancel();
  };
};
