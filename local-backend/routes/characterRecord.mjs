import { AGE_OPTIONS, GENDER_OPTIONS, cardPath, formatTime } from '../creationSchema.mjs';
import { fail, ok } from '../envelope.mjs';
import { fieldsOf, mediaUrl, scenarioRejection, withFields } from '../requestFields.mjs';

/** How long (backend clock) a role's image takes. */
export const ROLE_IMAGE_MS = 6000;
/** Points of one role material task. */
const ROLE_POINTS = 5;

/**
 * The role library:
 * - POST /characterRecord/addCharacterMaterialTask {beginSecond, characterAgeId, characterGenderId,
 *   endSecond, oldId, prompt, showName}  a new own role (or the record `oldId` made again)
 * - POST /characterRecord/replaceCharacterRecord {beginSecond, endSecond, id, prompt}
 * - POST /characterRecord/updateCharacterRecord {characterAgeId, characterGenderId, id, showName, styleIdList}
 * - GET  /characterRecord/characterRecordDetail?id  the record (25 keys)
 * - POST /characterRecord/deleteCharacterRecord {id}
 * A role is being created (status 1) for ROLE_IMAGE_MS after its task starts, then done (2).
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const opts = { config: { client: /** @type {const} */ ('api') } };
  const db = ctx.db;
  const now = () => ctx.clock.now();

  const byId = db.prepare('SELECT * FROM character_record WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO character_record (show_name, prompt, character_age_id, character_gender_id, style_ids,
       character_type, begin_second, end_second, head_path, role_desc, started_at, create_time)
     VALUES (?, ?, ?, ?, '[]', 2, ?, ?, ?, NULL, ?, ?)`,
  );
  const restart = db.prepare(
    `UPDATE character_record SET prompt = ?, begin_second = ?, end_second = ?, started_at = ?,
       show_name = COALESCE(?, show_name), character_age_id = COALESCE(?, character_age_id),
       character_gender_id = COALESCE(?, character_gender_id), head_path = ? WHERE id = ?`,
  );
  const update = db.prepare(
    `UPDATE character_record SET character_age_id = COALESCE(?, character_age_id),
       character_gender_id = COALESCE(?, character_gender_id), show_name = COALESCE(?, show_name),
       style_ids = COALESCE(?, style_ids) WHERE id = ?`,
  );
  const remove = db.prepare('DELETE FROM character_record WHERE id = ?');

  /** @param {unknown} value @param {Record<number, string>} options @param {string} key */
  const checkOption = (value, options, key) => {
    if (value !== null && !Object.hasOwn(options, /** @type {number} */ (value)))
      return fail(400, `参数 ${key} 不是可选的值`);
    return null;
  };

  app.post('/characterRecord/addCharacterMaterialTask', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const prompt = f.text('prompt');
      const showName = f.optText('showName');
      const ageId = f.optInt('characterAgeId');
      const genderId = f.optInt('characterGenderId');
      const oldId = f.optInt('oldId');
      const begin = f.optInt('beginSecond');
      const end = f.optInt('endSecond');
      if (prompt.trim() === '') return fail(400, '请输入角色描述');
      const wrong =
        checkOption(ageId, AGE_OPTIONS, 'characterAgeId') ??
        checkOption(genderId, GENDER_OPTIONS, 'characterGenderId');
      if (wrong) return wrong;
      if (oldId !== null && !byId.get(oldId)) return fail(400, '角色不存在');
      const rejection = scenarioRejection(ctx, { points: true, content: true });
      if (rejection) return rejection;
      const name = showName ?? prompt.slice(0, 6);
      const head = cardPath(name, (prompt.length * 29) % 360);
      if (oldId !== null) {
        restart.run(prompt, begin, end, now(), showName, ageId, genderId, head, oldId);
        return ok({ id: oldId, slNumber: ROLE_POINTS });
      }
      const id = Number(
        insert.run(name, prompt, ageId, genderId, begin, end, head, now(), formatTime(now()))
          .lastInsertRowid,
      );
      return ok({ id, slNumber: ROLE_POINTS });
    }),
  );

  app.post('/characterRecord/replaceCharacterRecord', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const id = f.int('id');
      const prompt = f.optText('prompt');
      const begin = f.optInt('beginSecond');
      const end = f.optInt('endSecond');
      const row = /** @type {any} */ (byId.get(id));
      if (!row) return fail(400, '角色不存在');
      const rejection = scenarioRejection(ctx, { content: true });
      if (rejection) return rejection;
      restart.run(prompt ?? row.prompt, begin, end, now(), null, null, null, row.head_path, id);
      return ok(true);
    }),
  );

  app.post('/characterRecord/updateCharacterRecord', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const id = f.int('id');
      const ageId = f.optInt('characterAgeId');
      const genderId = f.optInt('characterGenderId');
      const showName = f.optText('showName');
      const styles = f.optIntList('styleIdList');
      if (showName !== null && showName.trim() === '') return fail(400, '角色名称不能为空');
      const wrong =
        checkOption(ageId, AGE_OPTIONS, 'characterAgeId') ??
        checkOption(genderId, GENDER_OPTIONS, 'characterGenderId');
      if (wrong) return wrong;
      if (
        update.run(ageId, genderId, showName?.trim() ?? null, styles && JSON.stringify(styles), id)
          .changes === 0
      )
        return fail(400, '角色不存在');
      return ok(true);
    }),
  );

  app.get('/characterRecord/characterRecordDetail', opts, async (request) =>
    withFields(() => {
      const id = fieldsOf(request.query, { query: true }).int('id');
      const row = /** @type {any} */ (byId.get(id));
      if (!row) return fail(400, '角色不存在');
      return ok(characterRecordOf(row, now(), ctx.originOf(request)));
    }),
  );

  app.post('/characterRecord/deleteCharacterRecord', opts, async (request) =>
    withFields(() => {
      const id = fieldsOf(request.body).int('id');
      if (remove.run(id).changes === 0) return fail(400, '角色不存在');
      return ok(true);
    }),
  );
}

/**
 * The record as the role pages decode it, keys in the record's order.
 * @param {any} row a character_record row
 * @param {number} now backend clock
 * @param {string} origin
 */
export function characterRecordOf(row, now, origin) {
  const done = row.started_at === 0 || now - row.started_at >= ROLE_IMAGE_MS;
  const head = done ? mediaUrl(origin, row.head_path) : null;
  return {
    ageDesc: AGE_OPTIONS[/** @type {keyof typeof AGE_OPTIONS} */ (row.character_age_id)] ?? null,
    characterAgeId: row.character_age_id,
    characterGenderId: row.character_gender_id,
    characterMaterial: {
      beginSecond: row.begin_second,
      characterType: row.character_type,
      coverUrl: head,
      createTime: row.create_time,
      endSecond: row.end_second,
      id: row.id,
      prompt: row.prompt,
      slNumber: ROLE_POINTS,
      taskStatus: done ? 30 : 10,
      userId: null,
      videoUrl: null,
    },
    beginSecond: row.begin_second,
    createTime: row.create_time,
    failReason: null,
    endSecond: row.end_second,
    id: row.id,
    prompt: row.prompt,
    slNumber: ROLE_POINTS,
    taskStatus: done ? 30 : 10,
    thirdTaskId: `role-${row.id}`,
    userId: null,
    userTaskId: null,
    videoUrl: null,
    characterMaterialId: row.id,
    characterStatus: done ? 2 : 1,
    characterType: row.character_type,
    genderDesc:
      GENDER_OPTIONS[/** @type {keyof typeof GENDER_OPTIONS} */ (row.character_gender_id)] ?? null,
    headUrl: head,
    showFlag: 1,
    showName: row.show_name,
    soraName: null,
    roleDesc: row.role_desc,
  };
}
