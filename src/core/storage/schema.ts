/** The local database schema: every table, declared once. */
export const DATABASE_FILE = 'app_database.sqlite';
export const SCHEMA_VERSION = 1;

export const CONFIG_MODEL_TABLE = 'config_model';

export interface TableSchema {
  readonly name: string;
  readonly create: string;
}

/** Tables are created when missing; none is ever dropped or altered. */
export const TABLES: readonly TableSchema[] = [
  {
    name: CONFIG_MODEL_TABLE,
    create: `CREATE TABLE IF NOT EXISTS "config_model" (
    "id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
    "is_agreement" INTEGER NOT NULL DEFAULT 0 CHECK ("is_agreement" IN (0, 1))
  )`,
  },
];

/** The id AUTOINCREMENT gives the first row of a table just created. */
export const FIRST_ROW_ID = 1;
