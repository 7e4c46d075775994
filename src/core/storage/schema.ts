/** The local database schema: every table, declared once. */
export const DATABASE_FILE = 'app_database.sqlite';
export const SCHEMA_VERSION = 1;

export const CONFIG_MODEL_TABLE = 'config_model';

/** Tables are created when missing; none is ever dropped or altered. */
export const CREATE_TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS "config_model" (
    "id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
    "is_agreement" INTEGER NOT NULL DEFAULT 0 CHECK ("is_agreement" IN (0, 1))
  )`,
];
