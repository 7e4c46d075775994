import { container } from '@/core/di/container';

/** Work that waits until the app root's first frame is on screen. */
let drawn = false;
const waiting: (() => void)[] = [];

/** Runs `run` once the app's first frame has been drawn (at once when it has). */
export function afterFirstFrame(run: () => void): void {
  if (drawn) run();
  else waiting.push(run);
}

/** Called by the app root when it is first committed: what waits runs after that frame. */
export function appRootCommitted(): void {
  if (drawn) return;
  container.frameScheduler(() =>
    setTimeout(() => {
      drawn = true;
      for (const run of waiting.splice(0)) run();
    }, 0),
  );
}
