/** The comic projects' tables and their prepared statements. */

/** @type {{name: string, sql: string}[]} */
export const COMIC_TABLES = [
  {
    name: 'comic_project',
    sql: `CREATE TABLE comic_project (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      user_task_id INTEGER,
      show_name TEXT NOT NULL,
      novel_content TEXT NOT NULL,
      config_ins_prompt_id INTEGER,
      comic_style_id INTEGER,
      image_ratio TEXT,
      image_definition TEXT,
      watermark INTEGER NOT NULL,
      submitted_at INTEGER NOT NULL,
      parsed INTEGER NOT NULL DEFAULT 0,
      parse_hold INTEGER,
      assets_done_at INTEGER,
      pages_started_at INTEGER,
      page_points INTEGER NOT NULL DEFAULT 0,
      create_time TEXT NOT NULL
    )`,
  },
  {
    name: 'comic_asset',
    sql: `CREATE TABLE comic_asset (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      project_id INTEGER NOT NULL,
      asset_type TEXT NOT NULL,
      name TEXT NOT NULL,
      description TEXT,
      image_prompt TEXT,
      image_path TEXT,
      status INTEGER NOT NULL,
      started_at INTEGER,
      outcome TEXT,
      fail_reason TEXT,
      user_task_id INTEGER
    )`,
  },
  {
    name: 'comic_page',
    sql: `CREATE TABLE comic_page (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      project_id INTEGER NOT NULL,
      script_no INTEGER NOT NULL,
      script_content TEXT NOT NULL,
      character_ids TEXT NOT NULL,
      scene_ids TEXT NOT NULL,
      user_task_id INTEGER,
      started_at INTEGER NOT NULL,
      status INTEGER,
      fails INTEGER NOT NULL DEFAULT 0,
      fail_reason TEXT,
      image_path TEXT
    )`,
  },
  {
    name: 'comic_page_image',
    sql: `CREATE TABLE comic_page_image (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      page_id INTEGER NOT NULL,
      user_task_id INTEGER NOT NULL,
      image_path TEXT NOT NULL,
      create_time TEXT NOT NULL
    )`,
  },
];

/**
 * The prepared statements of the comic projects.
 * @param {import('better-sqlite3').Database} db
 */
export function comicQueries(db) {
  // Preparing compiles the SQL at once, so the comic tables and user_task must exist before this
  // runs. Parameters bind by position, in the order of the question marks. endAsset keeps the old
  // picture when given a null path, through COALESCE, while endPage stores the null. asset, page
  // and the deletes also match the project id, so an id from another project finds nothing;
  // setPrompt, startAsset and endAsset match the id alone and rely on the caller's lookup. release
  // changes a row only while parse_hold equals the given value, so repeating it does not restart
  // the parse clock. restartPage's null status puts the page back on the clock.
  return {
    project: db.prepare('SELECT * FROM comic_project WHERE id = ?'),
    insertProject: db.prepare(
      `INSERT INTO comic_project (user_id, user_task_id, show_name, novel_content,
         config_ins_prompt_id, comic_style_id, image_ratio, image_definition, watermark,
         submitted_at, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    markParsed: db.prepare('UPDATE comic_project SET parsed = 1, parse_hold = NULL WHERE id = ?'),
    holdParse: db.prepare('UPDATE comic_project SET parsed = 0, parse_hold = ? WHERE id = ?'),
    release: db.prepare(
      'UPDATE comic_project SET parse_hold = NULL, submitted_at = ? WHERE id = ? AND parse_hold = ?',
    ),
    ofUser: db.prepare('SELECT * FROM comic_project WHERE user_id = ? ORDER BY id DESC'),
    setAssetsDone: db.prepare('UPDATE comic_project SET assets_done_at = ? WHERE id = ?'),
    startPages: db.prepare('UPDATE comic_project SET pages_started_at = ? WHERE id = ?'),
    setPagePoints: db.prepare('UPDATE comic_project SET page_points = ? WHERE id = ?'),
    assets: db.prepare('SELECT * FROM comic_asset WHERE project_id = ? ORDER BY id'),
    asset: db.prepare('SELECT * FROM comic_asset WHERE id = ? AND project_id = ?'),
    insertAsset: db.prepare(
      `INSERT INTO comic_asset (project_id, asset_type, name, description, image_prompt, status)
       VALUES (?, ?, ?, ?, ?, 40)`,
    ),
    startAsset: db.prepare(
      'UPDATE comic_asset SET status = 10, started_at = ?, fail_reason = NULL, user_task_id = ? WHERE id = ?',
    ),
    endAsset: db.prepare(
      'UPDATE comic_asset SET status = ?, image_path = COALESCE(?, image_path), fail_reason = ?, outcome = NULL WHERE id = ?',
    ),
    setOutcome: db.prepare('UPDATE comic_asset SET outcome = ? WHERE id = ?'),
    setPrompt: db.prepare('UPDATE comic_asset SET image_prompt = ? WHERE id = ?'),
    deleteAsset: db.prepare(
      'DELETE FROM comic_asset WHERE id = ? AND project_id = ? AND asset_type = ?',
    ),
    deletePage: db.prepare('DELETE FROM comic_page WHERE id = ? AND project_id = ?'),
    pages: db.prepare('SELECT * FROM comic_page WHERE project_id = ? ORDER BY script_no, id'),
    insertPage: db.prepare(
      `INSERT INTO comic_page (project_id, script_no, script_content, character_ids, scene_ids,
         user_task_id, started_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    endPage: db.prepare(
      'UPDATE comic_page SET status = ?, image_path = ?, fail_reason = ? WHERE id = ?',
    ),
    failPage: db.prepare('UPDATE comic_page SET fails = 1 WHERE id = ?'),
    page: db.prepare('SELECT * FROM comic_page WHERE id = ? AND project_id = ?'),
    restartPage: db.prepare(
      'UPDATE comic_page SET status = NULL, started_at = ?, fails = 0, fail_reason = NULL, user_task_id = ? WHERE id = ?',
    ),
    addImage: db.prepare(
      'INSERT INTO comic_page_image (page_id, user_task_id, image_path, create_time) VALUES (?, ?, ?, ?)',
    ),
    images: db.prepare('SELECT * FROM comic_page_image WHERE page_id = ? ORDER BY id'),
    image: db.prepare('SELECT * FROM comic_page_image WHERE page_id = ? AND user_task_id = ?'),
    choosePage: db.prepare(
      'UPDATE comic_page SET status = 30, image_path = ?, fail_reason = NULL, user_task_id = ? WHERE id = ?',
    ),
    insertTask: db.prepare(
      `INSERT INTO user_task (biz_type, kind, biz_id, points, payload, user_id, started_at, create_time)
       VALUES (18, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
}
