import * as SQLite from 'expo-sqlite';

import type { SqlDatabase, SqlOpener } from './sqlDatabase';

const noop = () => undefined;

/** An open started before the app asked for it, handed to the first matching open. */
let early: { fileName: string; directory: string | null; db: Promise<SqlDatabase> } | null = null;

const open = (fileName: string, directory: string | null) =>
  SQLite.openDatabaseAsync(
    fileName,
    undefined,
    directory ?? undefined,
  ) as unknown as Promise<SqlDatabase>;

/**
 * Starts opening a database file now (once `ready` has settled, when given), so that the engine
 * (a worker and its wasm on the web) loads while the rest of the app's code is still being read.
 * The first `openExpoDatabase` of the same file and folder takes this connection; a failed early
 * open is not reported here: that open fails with the same error. Answers when the open has ended,
 * either way.
 */
export function startOpeningDatabase(
  fileName: string,
  directory: string | null,
  ready?: Promise<unknown>,
): Promise<void> {
  if (early) return early.db.then(noop, noop);
  const db = ready
    ? ready.then(
        () => open(fileName, directory),
        () => open(fileName, directory),
      )
    : open(fileName, directory);
  early = { fileName, directory, db };
  return db.then(noop, noop);
}

/** Opens the app's SQLite file through expo-sqlite's async API (wasm on the web). */
export const openExpoDatabase: SqlOpener = async (fileName, directory) => {
  if (early && early.fileName === fileName && early.directory === directory) {
    const { db } = early;
    early = null;
    return db;
  }
  return open(fileName, directory);
};
