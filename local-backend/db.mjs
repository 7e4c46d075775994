import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { SCHEMA_VERSION, TABLES } from './schema.mjs';
import { seedAll } from './seed.mjs';

export const DB_FILE = 'backend.sqlite';

/**
 * Opens (or creates) the SQLite file in dataDir, lays out the tables and seeds a new database.
 * @param {string} dataDir
 * @returns {import('better-sqlite3').Database}
 */
export function openDatabase(dataDir) {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  const row = /** @type {{value: string} | undefined} */ (
    db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get()
  );
  if (row?.value !== String(SCHEMA_VERSION)) {
    db.transaction(() => {
      dropAll(db);
      for (const table of TABLES) db.exec(table.sql);
      db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema_version', ?)").run(
        String(SCHEMA_VERSION),
      );
      seedAll(db);
    })();
  }
  return db;
}

/**
 * Empties every table and seeds it again (the test-control reset).
 * @param {import('better-sqlite3').Database} db
 */
export function reseed(db) {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table.name}`).run();
    // Restart the id counters, so that ids after a reset are those of a fresh start.
    const hasSequence = db
      .prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'")
      .get();
    if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run();
    seedAll(db);
  })();
}

/** @param {import('better-sqlite3').Database} db */
function dropAll(db) {
  const tables = /** @type {{name: string}[]} */ (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('meta', 'sqlite_sequence')",
      )
      .all()
  );
  for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
}
