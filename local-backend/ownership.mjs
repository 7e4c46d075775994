/**
 * Whose records are whose. Every lookup answers a record only to the user it belongs to (null for
 * an unknown id and for another account's record alike, so that both get the same not-found
 * answer); the endpoints answer null with their family's text (NOT_FOUND).
 * - a project record, a comic project and a user task carry their owner (`user_id`);
 * - a work (project detail) is its user task's owner's, and so are its shot tasks, its director
 *   shots and its roles and scenes (director assets);
 * - a role of the library is public (`character_type` 1, no owner: anyone reads it, nobody
 *   changes it) or the own role of its owner (2); a scene without an owner is public in the same
 *   way, one with an owner is its owner's.
 */

/** The not-found texts of the record families. */
export const NOT_FOUND = Object.freeze({
  project: '项目不存在',
  work: '作品不存在',
  shot: '分镜不存在',
  asset: '素材不存在',
  role: '角色不存在',
  scene: '场景不存在',
  record: '记录不存在',
});

/**
 * @param {import('better-sqlite3').Database} db
 */
export function ownership(db) {
  const q = {
    project: db.prepare('SELECT * FROM project_record WHERE id = ? AND user_id = ?'),
    userTask: db.prepare('SELECT * FROM user_task WHERE id = ? AND user_id = ?'),
    work: db.prepare(
      `SELECT d.* FROM project_detail d JOIN user_task t ON t.id = d.user_task_id
        WHERE d.id = ? AND t.user_id = ?`,
    ),
    workOwner: db.prepare(
      'SELECT t.user_id FROM project_detail d JOIN user_task t ON t.id = d.user_task_id WHERE d.id = ?',
    ),
    soraTask: db.prepare('SELECT * FROM sora_task WHERE id = ?'),
    directorShot: db.prepare('SELECT * FROM director_video_task WHERE id = ?'),
    directorAsset: db.prepare('SELECT * FROM director_asset WHERE id = ? AND asset_type = ?'),
    role: db.prepare(
      'SELECT * FROM character_record WHERE id = ? AND (character_type = 1 OR user_id = ?)',
    ),
    ownRole: db.prepare(
      'SELECT * FROM character_record WHERE id = ? AND character_type = 2 AND user_id = ?',
    ),
    scene: db.prepare(
      'SELECT * FROM scene_record WHERE id = ? AND (user_id IS NULL OR user_id = ?)',
    ),
    ownScene: db.prepare('SELECT * FROM scene_record WHERE id = ? AND user_id = ?'),
    comicProject: db.prepare('SELECT * FROM comic_project WHERE id = ? AND user_id = ?'),
    listedTask: db.prepare(
      `SELECT 1 FROM task_card_fixture WHERE user_id = ? AND (record_id = ?
         OR json_extract(record_json, '$.userTaskId') = ? OR json_extract(record_json, '$.userTask.id') = ?)`,
    ),
  };
  /** @param {any} row @returns {any} */
  const found = (row) => row ?? null;
  /** The owner of a work, or null. @param {number} detailId */
  const workOwner = (detailId) =>
    /** @type {{user_id: number | null} | undefined} */ (q.workOwner.get(detailId))?.user_id ??
    null;
  /** A row that hangs off a work, when the work is the user's. @param {any} row @param {number} userId */
  const ofOwnWork = (row, userId) => (row && workOwner(row.detail_id) === userId ? row : null);

  return {
    /** @param {number} id @param {number} userId */
    project: (id, userId) => found(q.project.get(id, userId)),
    /** @param {number} id @param {number} userId */
    userTask: (id, userId) => found(q.userTask.get(id, userId)),
    /** A work (project detail) of the user's. @param {number} id @param {number} userId */
    work: (id, userId) => found(q.work.get(id, userId)),
    workOwner,
    /** A shot task of the storyboard pipeline. @param {number} id @param {number} userId */
    soraTask: (id, userId) => ofOwnWork(q.soraTask.get(id), userId),
    /** A shot video task of a director work. @param {number} id @param {number} userId */
    directorShot: (id, userId) => ofOwnWork(q.directorShot.get(id), userId),
    /** A role or scene of a director work. @param {number} id @param {string} type @param {number} userId */
    directorAsset: (id, type, userId) => {
      const row = /** @type {any} */ (q.directorAsset.get(id, type));
      return row && workOwner(row.project_detail_id) === userId ? row : null;
    },
    /** A role the user may read: a public one or an own one. @param {number} id @param {number} userId */
    role: (id, userId) => found(q.role.get(id, userId)),
    /** An own role, the only kind a user may change. @param {number} id @param {number} userId */
    ownRole: (id, userId) => found(q.ownRole.get(id, userId)),
    /** A scene the user may read: a public one or an own one. @param {number} id @param {number} userId */
    scene: (id, userId) => found(q.scene.get(id, userId)),
    /** An own scene, the only kind a user may change. @param {number} id @param {number} userId */
    ownScene: (id, userId) => found(q.ownScene.get(id, userId)),
    /** @param {number} id @param {number} userId */
    comicProject: (id, userId) => found(q.comicProject.get(id, userId)),
    /**
     * Whether a user task id is one of a test-control record of the user's works lists
     * (routes/works.mjs), which the lists serve as the user's own. @param {number} id @param {number} userId
     */
    isListedTask: (id, userId) => q.listedTask.get(userId, id, id, id) !== undefined,
  };
}
