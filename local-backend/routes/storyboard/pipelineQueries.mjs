/**
 * The prepared statements of the storyboard pipeline.
 * @param {import('better-sqlite3').Database} db
 */
export function pipelineQueries(db) {
  // A slot is a detail_id with a sort_no, and its versions share it. insertTask and makeCurrent
  // set is_current without touching the other versions, so clearSlot must run first or
  // currentTasks would list one shot twice. deleteSlot only marks rows: slot and allTasks still
  // return them, so callers test deleted before refunding, whereas dropTasks removes them.
  // insertState replaces the whole row, discarding an earlier storyboard time and roles.
  // setStoryboard keeps the stored roles when given null, and zeroes shots_made so that the shots
  // are made again. resume restarts a shot's timing from the moment passed in.
  return {
    detail: db.prepare('SELECT * FROM project_detail WHERE id = ?'),
    latestDetail: db.prepare(
      'SELECT * FROM project_detail WHERE project_record_id = ? ORDER BY id DESC LIMIT 1',
    ),
    state: db.prepare('SELECT * FROM storyboard_project WHERE detail_id = ?'),
    newestState: db.prepare(
      'SELECT detail_id FROM storyboard_project ORDER BY detail_id DESC LIMIT 1',
    ),
    insertState: db.prepare(
      `INSERT OR REPLACE INTO storyboard_project (detail_id, extract_at, storyboard_at, shots_made,
         roles_json, auto_run, held, draws_images, shot_points) VALUES (?, ?, NULL, 0, NULL, ?, ?, ?, ?)`,
    ),
    release: db.prepare(
      'UPDATE storyboard_project SET held = 0, extract_at = ?, shot_points = ? WHERE detail_id = ?',
    ),
    setShotPay: db.prepare(
      'UPDATE storyboard_project SET own_shots = ?, shot_points = ? WHERE detail_id = ?',
    ),
    heldOfProject: db.prepare(
      `SELECT d.* FROM project_detail d JOIN storyboard_project s ON s.detail_id = d.id
        WHERE d.project_record_id = ? AND s.held = 1 ORDER BY d.id`,
    ),
    setStoryboard: db.prepare(
      'UPDATE storyboard_project SET storyboard_at = ?, shots_made = 0, roles_json = COALESCE(?, roles_json) WHERE detail_id = ?',
    ),
    setExtractAt: db.prepare(
      'UPDATE storyboard_project SET extract_at = ?, draws_images = 1 WHERE detail_id = ?',
    ),
    setShotsMade: db.prepare('UPDATE storyboard_project SET shots_made = 1 WHERE detail_id = ?'),
    task: db.prepare('SELECT * FROM sora_task WHERE id = ?'),
    allTasks: db.prepare('SELECT * FROM sora_task WHERE detail_id = ?'),
    currentTasks: db.prepare(
      'SELECT * FROM sora_task WHERE detail_id = ? AND is_current = 1 AND deleted = 0 ORDER BY sort_no',
    ),
    slot: db.prepare(
      'SELECT * FROM sora_task WHERE detail_id = ? AND sort_no = ? ORDER BY id DESC',
    ),
    insertTask: db.prepare(
      `INSERT INTO sora_task (detail_id, sort_no, prompt, old_prompt, old_sora_task_id, sl_number,
         started_at, is_current, deleted, fail_reason, wait_vip, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, 0, NULL, 0, ?)`,
    ),
    clearSlot: db.prepare(
      'UPDATE sora_task SET is_current = 0 WHERE detail_id = ? AND sort_no = ?',
    ),
    makeCurrent: db.prepare('UPDATE sora_task SET is_current = 1 WHERE id = ?'),
    deleteSlot: db.prepare('UPDATE sora_task SET deleted = 1 WHERE detail_id = ? AND sort_no = ?'),
    dropTasks: db.prepare('DELETE FROM sora_task WHERE detail_id = ?'),
    failTask: db.prepare('UPDATE sora_task SET fail_reason = ?, wait_vip = 0 WHERE id = ?'),
    setWaitVip: db.prepare('UPDATE sora_task SET wait_vip = 1 WHERE id = ?'),
    resume: db.prepare('UPDATE sora_task SET wait_vip = 0, started_at = ? WHERE id = ?'),
    startedAt: db.prepare('UPDATE sora_task SET started_at = ? WHERE id = ?'),
    latestMerge: db.prepare(
      'SELECT * FROM merge_record WHERE biz_id = ? AND biz_type = ? ORDER BY id DESC LIMIT 1',
    ),
    userTask: db.prepare('SELECT * FROM user_task WHERE id = ?'),
    insertMerge: db.prepare(
      `INSERT INTO merge_record (user_task_id, biz_id, biz_type, sora_ids, third_task_id, started_at, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    getSetting: db.prepare('SELECT value FROM storyboard_setting WHERE key = ?'),
    putSetting: db.prepare('INSERT OR REPLACE INTO storyboard_setting (key, value) VALUES (?, ?)'),
    deleteSetting: db.prepare('DELETE FROM storyboard_setting WHERE key = ?'),
    characterRow: db.prepare('SELECT * FROM character_record WHERE id = ?'),
    project: db.prepare('SELECT * FROM project_record WHERE id = ?'),
    insertUserTask: db.prepare(
      `INSERT INTO user_task (biz_type, kind, biz_id, points, payload, user_id, started_at, create_time)
       VALUES (?, 'storyboard', ?, 0, ?, ?, ?, ?)`,
    ),
    insertDetail: db.prepare(
      `INSERT INTO project_detail (project_record_id, user_task_id, show_name, content, frame_style_id,
         video_ratio, ai_flag, task_type, make_mode, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
    ),
  };
}

/**
 * What the pipeline's parts share: the database, its statements, the backend clock and the
 * lookups of a work.
 * @typedef {object} PipelineBase
 * @property {import('better-sqlite3').Database} db
 * @property {ReturnType<typeof pipelineQueries>} q
 * @property {() => number} now
 * @property {(id: number) => any} detail
 * @property {(id: number) => any} state
 * @property {(d: any) => number | null} fictionTypeOf
 * @property {(d: any) => number} bizTypeOf
 * @property {(d: any) => {authUrl: string | null, hashTag: string | null, platformInfoJson: string | null}} publishingOf
 */
