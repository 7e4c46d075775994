/**
 * Runs before the rest of the app's code is read: the browser's SQLite engine (a worker with its
 * wasm) takes a few hundred milliseconds to start, so the database starts opening now and is ready
 * when `AppServices.init` reads the config row (on a first start, once its first screen is drawn).
 * The web's database has no folder of its own.
 * Beside that open it looks whether any database was ever stored here, so that a first launch
 * knows it without waiting for the engine.
 */
import { databaseDirectory, WEB_SUPPORT_DIRECTORY } from '@/core/platform/appDirs.web';
import { startOpeningDatabase } from '@/core/storage/openDatabase';
import { DATABASE_FILE } from '@/core/storage/schema';
import { consentKeptInPreferences, databaseMayBeStored } from '@/core/storage/storedDatabase.web';

import { pageResourceWatch, whenScriptLoaded } from './scriptWait';

/** The engine's worker script (the bundler names a worker chunk after its file, worker.ts). */
const ENGINE_SCRIPT = /\/worker-[^/?#]*\.js(?:[?#]|$)/;
/** At most this long the app's code waits for the worker script (a browser may not report it). */
const ENGINE_SCRIPT_WAIT_MS = 150;

// Asked before the open starts, and the engine creates its folder only once its wasm is running,
// so the folder is absent here exactly on a first start; should the engine create it sooner, a
// first start only looks like a later one (its row is then read), never the other way round. On
// a later start the engine's pool first gets the free files the app's writes need. A start whose
// database store was cleared (the browser does so under storage pressure) while the preferences
// keep the consent's copy is a later start too: its row is read, and the copy gives the consent.
const consentKept = consentKeptInPreferences();
const stored = databaseMayBeStored().then((mayBe) => mayBe || consentKept);

/** At the latest this long after a first start's code began, its engine starts all the same. */
const FIRST_SCREEN_WAIT_MS = 1000;
let firstScreenShown: () => void = () => undefined;
// A first start's first screen (the consent) needs no database: its engine starts once that screen
// is drawn, so that neither the engine's script nor its start are part of that frame.
const firstScreen = new Promise<void>((resolve) => {
  firstScreenShown = resolve;
  setTimeout(resolve, FIRST_SCREEN_WAIT_MS);
});
const engineMayStart = stored.then((mayBe) => (mayBe ? undefined : firstScreen));
const opening = startOpeningDatabase(
  DATABASE_FILE,
  databaseDirectory(WEB_SUPPORT_DIRECTORY),
  engineMayStart,
);

/** A first start's first screen has been drawn: its database engine may start. */
export function firstScreenDrawn(): void {
  firstScreenShown();
}

/** Whether the database check has answered that none was stored (false while it has not). */
let knownAbsent = false;
stored.then(
  (mayBe) => (knownAbsent = !mayBe),
  () => undefined,
);

/**
 * True when no database was stored before this start (the engine's folder was absent) and the
 * preferences keep no copy of a consent: the config row is then a new file's default, without
 * the consent.
 */
export function databaseWasAbsent(): Promise<boolean> {
  return stored.then((mayBe) => !mayBe);
}

/**
 * `databaseWasAbsent` as known now: true once the check has answered that none was stored. A first
 * start has that answer before the app's code is read (`appCodeMayLoad`).
 */
export function databaseKnownAbsent(): boolean {
  return knownAbsent;
}

/**
 * When the app's code may be read. The browser hands the worker its script on this thread, and
 * reading the app's code is one long task, so reading it at once would hold the engine back until
 * it ends; once the script has loaded, the engine starts in its worker while the code is read.
 * A first start does not wait: its first screen does not need the engine.
 */
export function appCodeMayLoad(): Promise<void> {
  const firstStart = stored.then((mayBe) =>
    mayBe ? new Promise<void>(() => undefined) : undefined,
  );
  return whenScriptLoaded(
    ENGINE_SCRIPT,
    Promise.race([opening, firstStart]),
    ENGINE_SCRIPT_WAIT_MS,
    pageResourceWatch(),
  );
}
