import { ACCOUNTS, forUser, invalidLogin, signedInUser, userOfRequest } from '../accounts.mjs';
import { AGE_OPTIONS, GENDER_OPTIONS, cardPath, formatTime } from '../creationSchema.mjs';
import { fail, ok } from '../envelope.mjs';
import { NOT_FOUND, ownership } from '../ownership.mjs';
import {
  ASSET_IMAGE_KIND,
  POINTS_TITLES,
  pointsBook,
  pointsShortfall,
  priceOf,
} from '../points.mjs';
import {
  FieldError,
  fieldsOf,
  mediaUrl,
  scenarioRejection,
  withFields,
} from '../requestFields.mjs';

/** How long (backend clock) a role's image takes. */
export const ROLE_IMAGE_MS = 6000;
/** The style filters of the library (ids of the picture styles). */
export const STYLE_OPTIONS = { 101: '国风漫画', 102: '日系动漫', 103: '写实电影' };
/** An appearance with this word is refused by the image service. */
export const SENSITIVE_WORD = '敏感';
export const SENSITIVE_REFUSAL =
  'InputTextSensitiveContentDetected: the prompt contains sensitive information';
/** Why a role whose appearance holds the word fails its creation; its free retry passes. */
export const ROLE_AUDIT_REFUSAL = '图片审核未通过，请修改描述后重试';

/** The storyboard_setting key of the reason the next created role fails with. */
export const NEXT_ROLE_FAILS_KEY = 'role:nextFailReason';

/**
 * The storyboard_setting key that links a user's project role (of a storyboard work) to the
 * latest role-image task that user made for it.
 * @param {number | null} userId @param {number} projectCharacterId
 */
export const roleImageLink = (userId, projectCharacterId) =>
  `roleImage:${userId}:${projectCharacterId}`;

/**
 * Test control of the role library (either key or both):
 * - POST /__test/roles {ownRoles: N, account?}  the own library of a seeded account (the member
 *   unless `account` names another) becomes N done roles with pictures (0 to 2,000), the newest
 *   named "角色N"
 * - POST /__test/roles {nextRoleFails: reason}  the next role made by addCharacterMaterialTask ends
 *   failed (status 3) with that reason once its time is up
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function registerTestControl(app, ctx) {
  const opts = { config: { client: /** @type {const} */ ('none') } };
  const clear = ctx.db.prepare(
    'DELETE FROM character_record WHERE character_type = 2 AND user_id = ?',
  );
  const add = ctx.db.prepare(
    `INSERT INTO character_record (show_name, prompt, character_age_id, character_gender_id, style_ids,
       character_type, begin_second, end_second, head_path, role_desc, started_at, create_time,
       user_id)
     VALUES (?, ?, 2, 1, '[101]', 2, NULL, NULL, ?, NULL, 0, ?, ?)`,
  );
  const setting = ctx.db.prepare(
    'INSERT OR REPLACE INTO storyboard_setting (key, value) VALUES (?, ?)',
  );
  app.post('/__test/roles', opts, async (request, reply) => {
    const body = /** @type {Record<string, unknown>} */ (request.body ?? {});
    const count = body.ownRoles;
    const reason = body.nextRoleFails;
    const account = /** @type {any} */ (ACCOUNTS)[String(body.account ?? 'member')];
    if (!account) return reply.code(400).send(fail(400, 'account must name a seeded account'));
    if (count === undefined && reason === undefined)
      return reply.code(400).send(fail(400, 'give ownRoles or nextRoleFails'));
    if (reason !== undefined && (typeof reason !== 'string' || reason === ''))
      return reply.code(400).send(fail(400, 'nextRoleFails must be a non-empty text'));
    if (
      count !== undefined &&
      (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0 || count > 2000)
    ) {
      return reply.code(400).send(fail(400, 'ownRoles must be a whole number from 0 to 2000'));
    }
    if (typeof reason === 'string') setting.run(NEXT_ROLE_FAILS_KEY, reason);
    if (count === undefined) return ok({ nextRoleFails: reason });
    ctx.db.transaction(() => {
      clear.run(account.id);
      for (let i = 1; i <= count; i++) {
        const name = `角色${i}`;
        const time = formatTime(i * 60_000);
        add.run(name, `${name}的外观`, cardPath(name, (i * 37) % 360), time, account.id);
      }
    })();
    return ok({ ownRoles: count });
  });
}

/**
 * The role library:
 * - POST /characterRecord/addCharacterMaterialTask {beginSecond, characterAgeId, characterGenderId,
 *   endSecond, oldId, prompt, showName}  a new own role (or the record `oldId` made again: free for
 *   a role whose creation failed or that expired), charged the role image price (bizType 8)
 * - POST /characterRecord/replaceCharacterRecord {beginSecond, endSecond, id, prompt}
 * - POST /characterRecord/updateCharacterRecord {characterAgeId, characterGenderId, id, showName, styleIdList}
 * - GET  /characterRecord/characterRecordDetail?id  the record (25 keys)
 * - POST /characterRecord/deleteCharacterRecord {id}
 * - GET  /characterRecord/pageCharacterRecordList?characterType&pageIndex&pageSize[&ageIdList…
 *   &genderIdList…&searchName&styleIdList…&statusList…]  a page of the library
 * - GET  /characterRecord/queryCharacterConfig  the library's age, gender and style filters
 * - POST /characterRecord/addCharacterMaterialTaskV2 [{projectCharacterId, oldId, url, prompt, name,
 *   positiveDescription, negativeDescription, aiFlag}, …]  one role-image task per item (each a new
 *   own role record), each charged the role image price; answers their ids in order
 * A short balance refuses a role or role-image task whole ("积分不足").
 * - POST /characterRecord/queryCharacterMaterialTaskV2 {id}  "" while the image is made, then its
 *   address; an appearance containing "敏感" is refused like the image service refuses such words
 *   (a role made by addCharacterMaterialTask with it fails its audit, ROLE_AUDIT_REFUSAL; its free
 *   retry by replaceCharacterRecord, reviewed by hand, passes)
 * A role is being created (status 1) for ROLE_IMAGE_MS after its task starts, then done (2) with
 * its material video, or failed (3) when it carries a reason; a seeded role may hold another status
 * (3 failed, 4 expired, with its reason) until it is made again.
 * Lists run newest first. The public roles (type 1) are read by anyone (their list also signed
 * out) and changed by nobody; own roles (type 2) are made for, listed for and changed by their
 * owner only; every other endpoint acts for the signed-in user (2002 without a login).
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const opts = forUser('api');
  const open = { config: { client: /** @type {const} */ ('api') } };
  const db = ctx.db;
  const now = () => ctx.clock.now();
  const owns = ownership(db);
  const book = pointsBook(db);
  /** @param {import('fastify').FastifyRequest} request */
  const userIdOf = (request) => signedInUser(request).id;
  /** Charges a user `count` role images (bizType 8 each); false when the balance is short. */
  const chargeRoles = (/** @type {number} */ userId, /** @type {number} */ count) =>
    book.charge(userId, [[POINTS_TITLES.role, count * priceOf(ASSET_IMAGE_KIND)]]);

  const insert = db.prepare(
    `INSERT INTO character_record (show_name, prompt, character_age_id, character_gender_id, style_ids,
       character_type, begin_second, end_second, head_path, role_desc, started_at, create_time,
       user_id)
     VALUES (?, ?, ?, ?, '[]', 2, ?, ?, ?, NULL, ?, ?, ?)`,
  );
  const restart = db.prepare(
    `UPDATE character_record SET prompt = ?, begin_second = ?, end_second = ?, started_at = ?,
       show_name = COALESCE(?, show_name), character_age_id = COALESCE(?, character_age_id),
       character_gender_id = COALESCE(?, character_gender_id), head_path = ?, fixed_status = NULL,
       fail_reason = NULL, cover_path = NULL WHERE id = ?`,
  );
  const update = db.prepare(
    `UPDATE character_record SET character_age_id = COALESCE(?, character_age_id),
       character_gender_id = COALESCE(?, character_gender_id), show_name = COALESCE(?, show_name),
       style_ids = COALESCE(?, style_ids) WHERE id = ? AND character_type = 2 AND user_id = ?`,
  );
  const remove = db.prepare(
    'DELETE FROM character_record WHERE id = ? AND character_type = 2 AND user_id = ?',
  );
  const linkRole = db.prepare(
    'INSERT OR REPLACE INTO storyboard_setting (key, value) VALUES (?, ?)',
  );
  const pendingFailure = db.prepare('SELECT value FROM storyboard_setting WHERE key = ?');
  const dropFailure = db.prepare('DELETE FROM storyboard_setting WHERE key = ?');
  const setFailure = db.prepare('UPDATE character_record SET fail_reason = ? WHERE id = ?');
  /**
   * Hands the role `id` just started its failure: the audit's refusal of a sensitive appearance,
   * else the test control's pending failure, if any.
   */
  const takeFailure = (/** @type {number} */ id, /** @type {string} */ prompt) => {
    if (prompt.includes(SENSITIVE_WORD)) {
      setFailure.run(ROLE_AUDIT_REFUSAL, id);
      return;
    }
    const row = /** @type {{value: string} | undefined} */ (
      pendingFailure.get(NEXT_ROLE_FAILS_KEY)
    );
    if (!row) return;
    dropFailure.run(NEXT_ROLE_FAILS_KEY);
    setFailure.run(row.value, id);
  };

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
      const userId = userIdOf(request);
      const old = oldId === null ? null : owns.ownRole(oldId, userId);
      if (oldId !== null && !old) return fail(400, NOT_FOUND.role);
      const rejection = scenarioRejection(ctx, { points: true, content: true });
      if (rejection) return rejection;
      const name = showName ?? prompt.slice(0, 6);
      const head = cardPath(name, (prompt.length * 29) % 360);
      // A role whose creation failed (3) or that expired (4) is made again for free.
      const status = old ? characterRecordOf(old, now(), '').characterStatus : null;
      const free = status === 3 || status === 4;
      const price = free ? 0 : priceOf(ASSET_IMAGE_KIND);
      const id = db.transaction(() => {
        if (!free && !chargeRoles(userId, 1)) return null;
        if (oldId !== null) {
          restart.run(prompt, begin, end, now(), showName, ageId, genderId, head, oldId);
          takeFailure(oldId, prompt);
          return oldId;
        }
        const made = Number(
          insert.run(
            name,
            prompt,
            ageId,
            genderId,
            begin,
            end,
            head,
            now(),
            formatTime(now()),
            userId,
          ).lastInsertRowid,
        );
        takeFailure(made, prompt);
        return made;
      })();
      if (id === null) return pointsShortfall();
      return ok({ id, slNumber: price });
    }),
  );

  app.post('/characterRecord/replaceCharacterRecord', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const id = f.int('id');
      const prompt = f.optText('prompt');
      const begin = f.optInt('beginSecond');
      const end = f.optInt('endSecond');
      const row = owns.ownRole(id, userIdOf(request));
      if (!row) return fail(400, NOT_FOUND.role);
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
      const changes = update.run(
        ageId,
        genderId,
        showName?.trim() ?? null,
        styles && JSON.stringify(styles),
        id,
        userIdOf(request),
      ).changes;
      if (changes === 0) return fail(400, NOT_FOUND.role);
      return ok(true);
    }),
  );

  app.get('/characterRecord/characterRecordDetail', opts, async (request) =>
    withFields(() => {
      const id = fieldsOf(request.query, { query: true }).int('id');
      const row = owns.role(id, userIdOf(request));
      if (!row) return fail(400, NOT_FOUND.role);
      return ok(characterRecordOf(row, now(), ctx.originOf(request)));
    }),
  );

  const options = (/** @type {Record<number, string>} */ map) =>
    Object.entries(map).map(([id, name], i) => ({
      beginAge: null,
      endAge: null,
      id: Number(id),
      showFlag: 1,
      showName: name,
      sortNo: i + 1,
    }));

  app.get('/characterRecord/queryCharacterConfig', open, async () =>
    ok({
      characterConfigAgeList: options(AGE_OPTIONS),
      characterConfigGenderList: options(GENDER_OPTIONS),
      characterConfigStyleList: options(STYLE_OPTIONS),
    }),
  );

  const rolesOfType = {
    1: db.prepare(
      'SELECT * FROM character_record WHERE character_type = 1 ORDER BY create_time DESC, id DESC',
    ),
    2: db.prepare(
      'SELECT * FROM character_record WHERE character_type = 2 AND user_id = ? ORDER BY create_time DESC, id DESC',
    ),
  };
  app.get('/characterRecord/pageCharacterRecordList', open, async (request) =>
    withFields(() => {
      const q = /** @type {Record<string, unknown>} */ (request.query ?? {});
      const f = fieldsOf(q, { query: true });
      const type = f.int('characterType');
      const pageIndex = f.optInt('pageIndex') ?? 1;
      const pageSize = f.optInt('pageSize') ?? 10;
      if (type !== 1 && type !== 2) return fail(400, '参数 characterType 应为 1 或 2');
      // The public library is open; the own one is the signed-in user's.
      const user = type === 2 ? userOfRequest(db, request) : null;
      if (type === 2 && !user) return invalidLogin();
      if (pageIndex < 1 || pageSize < 1 || pageSize > 100) return fail(400, '分页参数有误');
      /** A repeated query parameter as integers; null when absent. @param {string} key */
      const ids = (key) => {
        const v = q[key];
        if (v === undefined) return null;
        const list = (Array.isArray(v) ? v : [v]).map(String);
        if (!list.every((x) => /^\d{1,15}$/.test(x)))
          throw new FieldError(`参数 ${key} 应为整数列表`);
        return list.map(Number);
      };
      const ages = ids('ageIdList');
      const genders = ids('genderIdList');
      const styles = ids('styleIdList');
      const statuses = ids('statusList');
      const name = f.optText('searchName');
      const t = now();
      const origin = ctx.originOf(request);
      const rows = user ? rolesOfType[2].all(user.id) : rolesOfType[1].all();
      const all = /** @type {any[]} */ (rows)
        .map((row) => ({ row, record: characterRecordOf(row, t, origin) }))
        .filter(({ row, record }) => {
          if (ages && !ages.includes(row.character_age_id)) return false;
          if (genders && !genders.includes(row.character_gender_id)) return false;
          if (styles) {
            const own = /** @type {number[]} */ (JSON.parse(row.style_ids ?? '[]'));
            if (!styles.some((s) => own.includes(s))) return false;
          }
          if (statuses && !statuses.includes(record.characterStatus)) return false;
          if (name && !(row.show_name ?? '').includes(name)) return false;
          return true;
        })
        .map(({ record }) => record);
      const records = all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
      return ok({
        current: pageIndex,
        pages: Math.max(1, Math.ceil(all.length / pageSize)),
        records,
        size: pageSize,
        total: all.length,
      });
    }),
  );

  app.post('/characterRecord/addCharacterMaterialTaskV2', opts, async (request) =>
    withFields(() => {
      const body = request.body;
      if (!Array.isArray(body)) return fail(400, '请求体应为 JSON 列表');
      if (body.length === 0) return fail(400, '请至少提交一个角色');
      const items = body.map((item) => {
        const f = fieldsOf(item);
        f.optInt('projectCharacterId');
        const oldId = f.optInt('oldId');
        const url = f.optText('url');
        if (url !== null && url !== '') throw new FieldError('参数 url 应为空');
        f.optText('positiveDescription');
        f.optText('negativeDescription');
        f.optInt('aiFlag');
        const prompt = f.optText('prompt') ?? '';
        const name = f.optText('name') ?? '';
        if (prompt.trim() === '') throw new FieldError('请输入外观特征');
        return { projectCharacterId: f.optInt('projectCharacterId'), oldId, prompt, name };
      });
      const rejection = scenarioRejection(ctx, { points: true, content: true });
      if (rejection) return rejection;
      const userId = userIdOf(request);
      const ids = db.transaction(() => {
        if (!chargeRoles(userId, items.length)) return null;
        return items.map(({ projectCharacterId, prompt, name }) => {
          const show = name !== '' ? name : prompt.slice(0, 6);
          const head = cardPath(show, (prompt.length * 37) % 360);
          const time = formatTime(now());
          const id = Number(
            insert.run(show, prompt, null, null, null, null, head, now(), time, userId)
              .lastInsertRowid,
          );
          // The storyboard shows this image for the user's project role
          // (routes/storyboardPipeline.mjs).
          if (projectCharacterId !== null)
            linkRole.run(roleImageLink(userId, projectCharacterId), String(id));
          return id;
        });
      })();
      if (ids === null) return pointsShortfall();
      return ok(ids);
    }),
  );

  app.post('/characterRecord/queryCharacterMaterialTaskV2', opts, async (request) =>
    withFields(() => {
      const id = fieldsOf(request.body).int('id');
      const row = owns.ownRole(id, userIdOf(request));
      if (!row) return fail(400, '角色任务不存在');
      if ((row.prompt ?? '').includes(SENSITIVE_WORD)) return fail(400, SENSITIVE_REFUSAL);
      const record = characterRecordOf(row, now(), ctx.originOf(request));
      return ok(record.characterStatus === 2 ? record.headUrl : '');
    }),
  );

  app.post('/characterRecord/deleteCharacterRecord', opts, async (request) =>
    withFields(() => {
      const id = fieldsOf(request.body).int('id');
      if (remove.run(id, userIdOf(request)).changes === 0) return fail(400, NOT_FOUND.role);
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
  const made = row.started_at === 0 || now - row.started_at >= ROLE_IMAGE_MS;
  /** @type {number} */
  const status = row.fixed_status ?? (made ? (row.fail_reason ? 3 : 2) : 1);
  const done = status === 2;
  const video = done ? `${origin}/media/sample-portrait.mp4` : null;
  const head = done ? mediaUrl(origin, row.head_path) : null;
  const cover = done ? mediaUrl(origin, row.cover_path ?? row.head_path) : null;
  const taskStatus = done ? 30 : status === 1 ? 10 : 20;
  return {
    ageDesc: AGE_OPTIONS[/** @type {keyof typeof AGE_OPTIONS} */ (row.character_age_id)] ?? null,
    characterAgeId: row.character_age_id,
    characterGenderId: row.character_gender_id,
    characterMaterial: {
      beginSecond: row.begin_second,
      characterType: row.character_type,
      coverUrl: cover,
      createTime: row.create_time,
      endSecond: row.end_second,
      id: row.id,
      prompt: row.prompt,
      slNumber: priceOf(ASSET_IMAGE_KIND),
      taskStatus,
      userId: row.user_id ?? null,
      videoUrl: video,
    },
    beginSecond: row.begin_second,
    createTime: row.create_time,
    failReason: status === 1 ? null : (row.fail_reason ?? null),
    endSecond: row.end_second,
    id: row.id,
    prompt: row.prompt,
    slNumber: priceOf(ASSET_IMAGE_KIND),
    taskStatus,
    thirdTaskId: `role-${row.id}`,
    userId: row.user_id ?? null,
    userTaskId: null,
    videoUrl: null,
    characterMaterialId: row.id,
    characterStatus: status,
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
