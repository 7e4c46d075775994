/*
 * Checks when the web's early start lets the app's code be read, when the engine may start and
 * which starts count as first ones. The module under test acts on import, so `loadEarlyStart`
 * registers its mocks first and then requires it; it returns the module, the mocked open and a
 * function that plays the browser's report of a loaded script. Fake timers keep the module's 150
 * ms and 1000 ms waits still, so `settledSoon` sees only what promises alone settle.
 */
import type { ResourceWatch } from './scriptWait';

/**
 * The web's early start, loaded afresh with a database check that answers `mayBeStored` and
 * preferences that keep a copy of the consent when `consentKept`.
 */
function loadEarlyStart(mayBeStored: boolean, consentKept = false) {
  let report: ((name: string) => void) | null = null;
  const watch: ResourceWatch = (onLoaded) => {
    report = onLoaded;
    return () => (report = null);
  };
  // An open that never settles cannot win the race in `appCodeMayLoad`, so only a first start, the
  // script or the timer can release the code.
  const startOpening = jest.fn(
    (_file: string, _dir: string | null, _ready?: Promise<unknown>) =>
      new Promise<void>(() => undefined),
  );
  // The check, the consent and the open are module-level constants; without the reset a second
  // load would return the first test's answers.
  jest.resetModules();
  jest.doMock('@/core/storage/storedDatabase.web', () => ({
    databaseMayBeStored: () => Promise.resolve(mayBeStored),
    consentKeptInPreferences: () => consentKept,
  }));
  jest.doMock('@/core/storage/openDatabase', () => ({ startOpeningDatabase: startOpening }));
  // `whenScriptLoaded` stays real, so the module's own script pattern is tested.
  jest.doMock('./scriptWait', () => ({
    ...jest.requireActual('./scriptWait'),
    pageResourceWatch: () => watch,
  }));
  const early = jest.requireActual<typeof import('./earlyStart.web')>('./earlyStart.web');
  return { early, startOpening, loadScript: (name: string) => report?.(name) };
}

async function settledSoon(p: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void p.then(() => (settled = true));
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return settled;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.dontMock('@/core/storage/storedDatabase.web');
  jest.dontMock('@/core/storage/openDatabase');
  jest.dontMock('./scriptWait');
});

test('a first start (no database stored) reads the app code at once and says so', async () => {
  const { early, startOpening } = loadEarlyStart(false);
  expect(startOpening).toHaveBeenCalledTimes(1);
  expect(await settledSoon(early.appCodeMayLoad())).toBe(true);
  expect(await early.databaseWasAbsent()).toBe(true);
  expect(early.databaseKnownAbsent()).toBe(true);
});

test("a later start waits for the engine's worker script before the app code", async () => {
  const { early, loadScript } = loadEarlyStart(true);
  // The open and `firstStart` both stay pending here, which leaves the script as the only release.
  const mayLoad = early.appCodeMayLoad();
  expect(await settledSoon(mayLoad)).toBe(false);
  // This name lacks `/worker-`, so it does not match.
  loadScript('http://app.test/_expo/static/js/web/main-1.js');
  expect(await settledSoon(mayLoad)).toBe(false);
  loadScript('http://app.test/_expo/static/js/web/worker-2.js');
  expect(await settledSoon(mayLoad)).toBe(true);
  expect(await early.databaseWasAbsent()).toBe(false);
  expect(early.databaseKnownAbsent()).toBe(false);
});

test.each([
  ['a first start opens its database once its first screen is drawn', false],
  ['a later start opens it at once', true],
])('%s', async (_, mayBeStored) => {
  const { early, startOpening } = loadEarlyStart(mayBeStored);
  // The third argument is `engineMayStart`.
  const ready = startOpening.mock.calls[0][2] as Promise<unknown>;
  expect(await settledSoon(ready)).toBe(mayBeStored);
  early.firstScreenDrawn();
  expect(await settledSoon(ready)).toBe(true);
});

test("a first start's database opens after a second even when no first screen says it is drawn", async () => {
  const { startOpening } = loadEarlyStart(false);
  const ready = startOpening.mock.calls[0][2] as Promise<unknown>;
  await jest.advanceTimersByTimeAsync(999);
  expect(await settledSoon(ready)).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(await settledSoon(ready)).toBe(true);
});

test("a start whose database store was cleared while the preferences keep the consent's copy is a later start", async () => {
  const { early, startOpening } = loadEarlyStart(false, true);
  expect(await early.databaseWasAbsent()).toBe(false);
  expect(early.databaseKnownAbsent()).toBe(false);
  // Its database opens at once: the launch reads its row, which the copy gives the consent.
  expect(await settledSoon(startOpening.mock.calls[0][2] as Promise<unknown>)).toBe(true);
});
