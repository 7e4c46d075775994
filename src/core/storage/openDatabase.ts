import * as SQLite from 'expo-sqlite';

import type { SqlDatabase, SqlOpener } from './sqlDatabase';

/** Opens the app's SQLite file through expo-sqlite's async API (wasm on the web). */
export const openExpoDatabase: SqlOpener = async (fileName, directory) => {
  const db = await SQLite.openDatabaseAsync(fileName, undefined, directory ?? undefined);
  return db as unknown as SqlDatabase;
};
