/*
 * Puts promises around better-sqlite3, whose calls are synchronous: each statement has finished
 * when its method returns, and an SQL error arrives as a rejected promise.
 */
import Database from 'better-sqlite3';

import type { SqlDatabase, SqlOpener } from '../sqlDatabase';

/** A real SQLite file for tests, behind the same async interface as the app's connection. */
export function nodeSqliteOpener(dir: string): SqlOpener {
  return async (fileName) => {
    const db = new Database(`${dir}/${fileName}`);
    const wrapped: SqlDatabase = {
      async execAsync(sql) {
        db.exec(sql);
      },
      async getAllAsync<T>(sql: string, ...params: (string | number | null)[]) {
        return db.prepare(sql).all(...params) as T[];
      },
      async runAsync(sql, ...params) {
        const r = db.prepare(sql).run(...params);
        // better-sqlite3 may give the row id as a bigint; `Number` makes it a plain number.
        return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
      },
      async closeAsync() {
        db.close();
      },
    };
    return wrapped;
  };
}
