/**
 * Tables of the director flow (routes/director.mjs): the pipeline state of each director project
 * detail, its shot video tasks (with the points each cost), what the user did to a planned shot
 * (a script row without a video task: its edited prompt, or its deletion) by its number, and
 * the image prompts edited on the role and scene settings pages. Listed in schema.mjs. Times are backend clock milliseconds.
 */

/** @type {{name: string, sql: string}[]} */
export const DIRECTOR_TABLES = [
  {
    name: 'director_project',
    sql: `CREATE TABLE director_project (
      detail_id INTEGER PRIMARY KEY,
      submitted_at INTEGER NOT NULL,
      parsed INTEGER NOT NULL DEFAULT 0,
      script_json TEXT NOT NULL DEFAULT '[]',
      generate_mode TEXT,
      continue_type TEXT,
      tail_frame_flag INTEGER,
      template_preview_status TEXT,
      merge_fail_next INTEGER NOT NULL DEFAULT 0,
      run_paid INTEGER NOT NULL DEFAULT 0
    )`,
  },
  {
    name: 'director_video_task',
    sql: `CREATE TABLE director_video_task (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      detail_id INTEGER NOT NULL,
      shot_no INTEGER NOT NULL,
      prompt TEXT NOT NULL,
      old_prompt TEXT,
      edit_version INTEGER NOT NULL DEFAULT 0,
      duration_seconds INTEGER NOT NULL DEFAULT 5,
      started_at INTEGER NOT NULL,
      is_current INTEGER NOT NULL DEFAULT 1,
      deleted INTEGER NOT NULL DEFAULT 0,
      origin_id INTEGER,
      create_time TEXT NOT NULL,
      forced_status INTEGER,
      fail_reason TEXT,
      points INTEGER NOT NULL DEFAULT 0
    )`,
  },
  {
    name: 'director_planned_shot',
    sql: `CREATE TABLE director_planned_shot (
      detail_id INTEGER NOT NULL,
      shot_no INTEGER NOT NULL,
      prompt TEXT,
      deleted INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (detail_id, shot_no)
    )`,
  },
  {
    name: 'director_asset_prompt',
    sql: `CREATE TABLE director_asset_prompt (
      asset_id INTEGER PRIMARY KEY,
      image_prompt TEXT NOT NULL
    )`,
  },
];
