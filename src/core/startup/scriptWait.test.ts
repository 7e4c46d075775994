/*
 * Drives `whenScriptLoaded` with a hand-made watch and fake timers, so each way the wait can end
 * is reached on its own. `isResolved` probes the wait without moving the clock, and the stop count
 * of the fake watch shows whether watching ended exactly once.
 */
import { whenScriptLoaded, type ResourceWatch } from './scriptWait';

const SCRIPT = /\/worker-[^/]*\.js$/;

/** A watch whose resources are reported by the test; counts its stops. */
function fakeWatch() {
  let report: ((name: string) => void) | null = null;
  const state = { stops: 0, load: (name: string) => report?.(name) };
  const watch: ResourceWatch = (onLoaded) => {
    report = onLoaded;
    return () => {
      // Counts repeated calls too, so a second stop would show up; later loads then reach nobody.
      state.stops++;
      report = null;
    };
  };
  return { watch, state };
}

async function isResolved(p: Promise<void>): Promise<boolean> {
  let resolved = false;
  void p.then(() => {
    resolved = true;
  });
  // Two turns are needed: when the opened promise settles, the first runs `finish`, which resolves
  // the wait, and the second runs the callback above.
  await Promise.resolve();
  await Promise.resolve();
  return resolved;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('waits for the matching script, not for other resources, and stops watching once', async () => {
  const { watch, state } = fakeWatch();
  // The promise never settles, which leaves the script and the 150 ms limit as the only ways to
  // end.
  const wait = whenScriptLoaded(SCRIPT, new Promise(() => undefined), 150, watch);
  state.load('http://x/_expo/static/js/web/main-1.js');
  state.load('http://x/assets/worker-notes.png');
  expect(await isResolved(wait)).toBe(false);
  state.load('http://x/_expo/static/js/web/worker-89b4.js');
  expect(await isResolved(wait)).toBe(true);
  expect(state.stops).toBe(1);
  jest.advanceTimersByTime(1000);
  expect(state.stops).toBe(1);
});

test.each([
  ['the open settles', (settle: () => void) => settle()],
  ['the open fails', (_settle: () => void, fail: () => void) => fail()],
  ['the longest wait passes', () => jest.advanceTimersByTime(150)],
])('without the script it goes on once %s', async (_name, act) => {
  const { watch, state } = fakeWatch();
  let settle = () => {};
  let fail = () => {};
  const opened = new Promise<void>((resolve, reject) => {
    settle = resolve;
    fail = () => reject(new Error('no engine'));
  });
  const wait = whenScriptLoaded(SCRIPT, opened, 150, watch);
  // One millisecond short of the limit, so only `act` can end the wait.
  jest.advanceTimersByTime(149);
  expect(await isResolved(wait)).toBe(false);
  act(settle, fail);
  expect(await isResolved(wait)).toBe(true);
  expect(state.stops).toBe(1);
});

test('goes on at once without a watch, or when the watch cannot start', async () => {
  expect(await isResolved(whenScriptLoaded(SCRIPT, new Promise(() => undefined), 150, null))).toBe(
    true,
  );
  // The throw comes before any stop function exists, so the wait must finish without one.
  const broken: ResourceWatch = () => {
    throw new Error('unsupported entry type');
  };
  expect(
    await isResolved(whenScriptLoaded(SCRIPT, new Promise(() => undefined), 150, broken)),
  ).toBe(true);
});

test('a script already loaded before the wait (a buffered entry) ends it at once', async () => {
  // Reports before the stop function is returned, so `finish` runs while `stop` is still null.
  const watch: ResourceWatch = (onLoaded) => {
    onLoaded('http://x/worker-1.js');
    return () => undefined;
  };
  expect(await isResolved(whenScriptLoaded(SCRIPT, new Promise(() => undefined), 150, watch))).toBe(
    true,
  );
});
