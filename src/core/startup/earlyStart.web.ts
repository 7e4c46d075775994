/**
 * Runs before the rest of the app's code is read: the browser's SQLite engine (a worker with its
 * wasm) takes a few hundred milliseconds to start, so the database starts opening now and is ready
 * when `AppServices.init` reads the config row. The web's database has no folder of its own.
 */
import { databaseDirectory, WEB_SUPPORT_DIRECTORY } from '@/core/platform/appDirs.web';
import { startOpeningDatabase } from '@/core/storage/openDatabase';
import { DATABASE_FILE } from '@/core/storage/schema';

import { pageResourceWatch, whenScriptLoaded } from './scriptWait';

/** The engine's worker script (the bundler names a worker chunk after its file, worker.ts). */
const ENGINE_SCRIPT = /\/worker-[^/?#]*\.js(?:[?#]|$)/;
/** At most this long the app's code waits for the worker script (a browser may not report it). */
const ENGINE_SCRIPT_WAIT_MS = 150;

const opening = startOpeningDatabase(DATABASE_FILE, databaseDirectory(WEB_SUPPORT_DIRECTORY));

/**
 * When the app's code may be read. The browser hands the worker its script on this thread, and
 * reading the app's code is one long task, so reading it at once would hold the engine back until
 * it ends; once the script has loaded, the engine starts in its worker while the code is read.
 */
export function appCodeMayLoad(): Promise<void> {
  return whenScriptLoaded(ENGINE_SCRIPT, opening, ENGINE_SCRIPT_WAIT_MS, pageResourceWatch());
}
