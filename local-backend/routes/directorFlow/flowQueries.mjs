/**
 * The prepared statements of the director flow.
 * @param {import('better-sqlite3').Database} db
 */
export function flowQueries(db) {
  return {
    project: db.prepare('SELECT * FROM project_record WHERE id = ?'),
    detail: db.prepare('SELECT * FROM project_detail WHERE id = ?'),
    state: db.prepare('SELECT * FROM director_project WHERE detail_id = ?'),
    insertState: db.prepare(
      `INSERT INTO director_project (detail_id, submitted_at, parsed, script_json, generate_mode,
         continue_type, tail_frame_flag) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    markParsed: db.prepare('UPDATE director_project SET parsed = 1 WHERE detail_id = ?'),
    markRunPaid: db.prepare('UPDATE director_project SET run_paid = 1 WHERE detail_id = ?'),
    unlock: db.prepare(
      "UPDATE director_project SET template_preview_status = 'UNLOCKED' WHERE detail_id = ?",
    ),
    insertTask: db.prepare(
      `INSERT INTO user_task (biz_type, kind, biz_id, points, payload, user_id, started_at, create_time)
       VALUES (15, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    userTask: db.prepare('SELECT * FROM user_task WHERE id = ?'),
    insertDetail: db.prepare(
      `INSERT INTO project_detail (project_record_id, user_task_id, show_name, content,
         frame_style_id, video_ratio, ai_flag, task_type, make_mode, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    assets: db.prepare('SELECT * FROM director_asset WHERE project_detail_id = ? ORDER BY id'),
    insertAsset: db.prepare(
      'INSERT INTO director_asset (project_detail_id, asset_type, name, image_path, user_task_id) VALUES (?, ?, ?, NULL, NULL)',
    ),
    setAssetTask: db.prepare('UPDATE director_asset SET user_task_id = ? WHERE id = ?'),
    setAssetFailNext: db.prepare('UPDATE director_asset SET fail_next = ? WHERE id = ?'),
    setAssetImage: db.prepare('UPDATE director_asset SET image_path = ? WHERE id = ?'),
    shots: db.prepare(
      'SELECT * FROM director_video_task WHERE detail_id = ? AND is_current = 1 AND deleted = 0 ORDER BY shot_no, id',
    ),
    shot: db.prepare('SELECT * FROM director_video_task WHERE id = ? AND deleted = 0'),
    askedShotNos: db.prepare(
      'SELECT DISTINCT shot_no FROM director_video_task WHERE detail_id = ?',
    ),
    insertShot: db.prepare(
      `INSERT INTO director_video_task (detail_id, shot_no, prompt, old_prompt, edit_version,
         duration_seconds, started_at, is_current, origin_id, create_time, points)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    ),
    restartShot: db.prepare(
      `UPDATE director_video_task SET started_at = ?, forced_status = NULL, fail_reason = NULL,
         points = ? WHERE id = ?`,
    ),
    retireShot: db.prepare('UPDATE director_video_task SET is_current = 0 WHERE id = ?'),
    setShotPrompt: db.prepare('UPDATE director_video_task SET prompt = ? WHERE id = ?'),
    deleteShot: db.prepare('UPDATE director_video_task SET deleted = 1 WHERE id = ?'),
    forceShotStatus: db.prepare(
      'UPDATE director_video_task SET forced_status = ?, fail_reason = ?, duration_seconds = ? WHERE id = ?',
    ),
    insertMerge: db.prepare(
      `INSERT INTO merge_record (user_task_id, biz_id, biz_type, sora_ids, third_task_id, started_at, create_time, failed)
       VALUES (?, ?, 15, ?, ?, ?, ?, ?)`,
    ),
    setMergeFailNext: db.prepare(
      'UPDATE director_project SET merge_fail_next = 1 WHERE detail_id = ?',
    ),
    takeMergeFailNext: db.prepare(
      'UPDATE director_project SET merge_fail_next = 0 WHERE detail_id = ? AND merge_fail_next = 1',
    ),
    versions: db.prepare(
      'SELECT * FROM director_video_task WHERE origin_id = ? AND is_current = 0 AND deleted = 0 ORDER BY id DESC',
    ),
    prompt: db.prepare('SELECT image_prompt FROM director_asset_prompt WHERE asset_id = ?'),
    plannedEdits: db.prepare('SELECT * FROM director_planned_shot WHERE detail_id = ?'),
    savePlannedPrompt: db.prepare(
      `INSERT INTO director_planned_shot (detail_id, shot_no, prompt) VALUES (?, ?, ?)
       ON CONFLICT (detail_id, shot_no) DO UPDATE SET prompt = excluded.prompt`,
    ),
    deletePlanned: db.prepare(
      `INSERT INTO director_planned_shot (detail_id, shot_no, deleted) VALUES (?, ?, 1)
       ON CONFLICT (detail_id, shot_no) DO UPDATE SET deleted = 1`,
    ),
    merge: db.prepare(
      'SELECT * FROM merge_record WHERE biz_type = 15 AND biz_id = ? ORDER BY id DESC LIMIT 1',
    ),
    setting: db.prepare('SELECT value FROM storyboard_setting WHERE key = ?'),
    putSetting: db.prepare('INSERT OR REPLACE INTO storyboard_setting (key, value) VALUES (?, ?)'),
  };
}
