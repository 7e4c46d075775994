/**
 * Tables of the backend's SQLite state. A feature that needs a table adds it here and raises
 * SCHEMA_VERSION: a data folder made with another version is emptied and seeded again (it holds
 * only stand-in data).
 */

import { ACCOUNT_TABLES } from './accounts.mjs';
import { COMIC_TABLES } from './routes/comicProject.mjs';
import { CREATION_TABLES } from './creationSchema.mjs';
import { DIRECTOR_TABLES } from './directorSchema.mjs';
import { HOME_TABLES } from './routes/home.mjs';
import { PAY_TABLES } from './routes/payOrders.mjs';
import { TASK_CARD_TABLES } from './routes/taskCardFixtures.mjs';
import { STORYBOARD_TABLES } from './storyboardSchema.mjs';

export const SCHEMA_VERSION = 22;

/** @type {{name: string, sql: string}[]} */
export const TABLES = [
  {
    name: 'sys_config',
    sql: `CREATE TABLE sys_config (
      config_id INTEGER PRIMARY KEY AUTOINCREMENT,
      config_key TEXT NOT NULL UNIQUE,
      config_name TEXT,
      config_value TEXT,
      remark TEXT
    )`,
  },
  {
    name: 'protocol_config',
    sql: `CREATE TABLE protocol_config (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      config_type INTEGER NOT NULL,
      project_id INTEGER,
      channel TEXT,
      manage_id INTEGER,
      sort_id INTEGER,
      show_name TEXT,
      show_flag INTEGER,
      url_flag INTEGER,
      config_value TEXT,
      config_type_desc TEXT,
      project_name TEXT
    )`,
  },
  {
    name: 'stat_event',
    sql: `CREATE TABLE stat_event (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      received_at TEXT NOT NULL,
      event_type TEXT,
      event_key TEXT,
      event_name TEXT,
      user_id TEXT,
      device_id TEXT,
      event_data TEXT
    )`,
  },
  ...ACCOUNT_TABLES,
  ...CREATION_TABLES,
  ...STORYBOARD_TABLES,
  ...DIRECTOR_TABLES,
  ...TASK_CARD_TABLES,
  ...COMIC_TABLES,
  ...HOME_TABLES,
  ...PAY_TABLES,
];
