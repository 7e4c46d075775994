/**
 * Tables of the standard storyboard pipeline (routes/storyboardPipeline.mjs): the pipeline state
 * of each project detail and its shot video tasks. Listed in schema.mjs. Times are backend clock
 * milliseconds. A work whose shot videos the backend makes itself from its script (`own_shots`)
 * was charged `shot_points` for each when they were asked for (0: made by the test control).
 */

/** @type {{name: string, sql: string}[]} */
export const STORYBOARD_TABLES = [
  {
    name: 'storyboard_project',
    sql: `CREATE TABLE storyboard_project (
      detail_id INTEGER PRIMARY KEY,
      extract_at INTEGER NOT NULL,
      storyboard_at INTEGER,
      shots_made INTEGER NOT NULL DEFAULT 0,
      roles_json TEXT,
      auto_run INTEGER NOT NULL DEFAULT 0,
      held INTEGER NOT NULL DEFAULT 0,
      draws_images INTEGER NOT NULL DEFAULT 1,
      own_shots INTEGER NOT NULL DEFAULT 1,
      shot_points INTEGER NOT NULL DEFAULT 0
    )`,
  },
  {
    name: 'sora_task',
    sql: `CREATE TABLE sora_task (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      detail_id INTEGER NOT NULL,
      sort_no INTEGER NOT NULL,
      prompt TEXT NOT NULL,
      old_prompt TEXT,
      old_sora_task_id INTEGER,
      sl_number INTEGER NOT NULL DEFAULT 0,
      started_at INTEGER NOT NULL,
      is_current INTEGER NOT NULL DEFAULT 1,
      deleted INTEGER NOT NULL DEFAULT 0,
      fail_reason TEXT,
      wait_vip INTEGER NOT NULL DEFAULT 0,
      create_time TEXT NOT NULL
    )`,
  },
  {
    name: 'storyboard_setting',
    sql: `CREATE TABLE storyboard_setting (
      key TEXT PRIMARY KEY,
      value TEXT
    )`,
  },
];
