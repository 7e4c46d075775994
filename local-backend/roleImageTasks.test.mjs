/*
 * Checks the role-image routes and the role library by sending requests as the member and, where
 * the shape matters, reading answers through the client's own decoders. Images are finished by
 * moving the backend's clock, not by waiting, so a test can look at a role before and after. The
 * flow runs from submitting a task, through querying it, to the image appearing in the project's
 * roles, the storyboard record and the library counts. Each test has its own backend, so roles
 * added in one don't change the totals of another.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { loadTsModule } from '../scripts/lib/tsModules.mjs';
import { ROLE_IMAGE_MS, SENSITIVE_REFUSAL } from './routes/characterRecord.mjs';
import { call, memberHeaders, startTestBackend } from './testing.mjs';

// The client's own decoders: every answer is read the way the app reads it.
const roles = loadTsModule('roles/models.ts');
const works = loadTsModule('works/models.ts');

/** The member's request. @param {import('fastify').FastifyInstance} app @param {string} method @param {string} url @param {unknown} [body] */
async function reply(app, method, url, body) {
  // A missing body is sent as {} except on GET, which carries none.
  const res = await call(app, {
    method: /** @type {any} */ (method),
    url,
    headers: await memberHeaders(app),
    payload: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  // Refusals too arrive with HTTP status 200, so callers have to look at the envelope's `code` to
  // tell success from failure.
  assert.equal(res.status, 200, `${method} ${url}`);
  return res.body;
}

const advance = (/** @type {any} */ app, /** @type {number} */ ms) =>
  call(app, { method: 'POST', url: '/__test/clock', payload: { advanceMs: ms } });

test('role-image tasks: ids in order, "" until the image is made, then its address', async (t) => {
  const { app } = await startTestBackend(t);
  const submitted = await reply(app, 'POST', '/characterRecord/addCharacterMaterialTaskV2', [
    { projectCharacterId: 31, prompt: '银甲少年', name: '林夏', positiveDescription: '细腻' },
    { projectCharacterId: 32, prompt: '黄色外套', name: '陈默', aiFlag: 1 },
  ]);
  assert.equal(submitted.code, 200, submitted.message);
  assert.equal(submitted.data.length, 2);
  // Ids rise in the order of the submitted list, so a caller can match them to its roles by
  // position.
  assert.ok(submitted.data[1] > submitted.data[0]);
  const [first] = submitted.data;
  const pending = await reply(app, 'POST', '/characterRecord/queryCharacterMaterialTaskV2', {
    id: first,
  });
  // The decoder turns the empty text of an unfinished task into null, which separates "not ready
  // yet" from a refusal: that one comes with another code.
  assert.equal(roles.nonEmptyTextOrNull(pending.data), null);
  await advance(app, ROLE_IMAGE_MS);
  const done = await reply(app, 'POST', '/characterRecord/queryCharacterMaterialTaskV2', {
    id: first,
  });
  assert.match(roles.nonEmptyTextOrNull(done.data), /^http.*card\.svg/);
});

test('role-image tasks refuse sensitive appearance words, a non-list body and an empty appearance', async (t) => {
  const { app } = await startTestBackend(t);
  // Submission accepts the sensitive text and hands out an id; the refusal comes when the task is
  // queried, and here without moving the clock.
  const { data: ids } = await reply(app, 'POST', '/characterRecord/addCharacterMaterialTaskV2', [
    { prompt: '敏感的外形', name: '老周' },
  ]);
  const refused = await reply(app, 'POST', '/characterRecord/queryCharacterMaterialTaskV2', {
    id: ids[0],
  });
  assert.notEqual(refused.code, 200);
  assert.equal(refused.message, SENSITIVE_REFUSAL);
  const notList = await reply(app, 'POST', '/characterRecord/addCharacterMaterialTaskV2', {
    prompt: 'x',
  });
  assert.notEqual(notList.code, 200);
  // A single blank counts as an empty appearance, so a check for '' alone would not be enough.
  const empty = await reply(app, 'POST', '/characterRecord/addCharacterMaterialTaskV2', [
    { prompt: ' ', name: 'a' },
  ]);
  assert.notEqual(empty.code, 200);
});

test('the library pages and filters decode with the app decoders', async (t) => {
  const { app } = await startTestBackend(t);
  const config = await reply(app, 'GET', '/characterRecord/queryCharacterConfig');
  const decoded = roles.roleFilterConfigCodec.decode(config.data);
  assert.ok(decoded.characterConfigAgeList.length > 0);
  assert.ok(decoded.characterConfigStyleList.length > 0);
  const page = await reply(
    app,
    'GET',
    '/characterRecord/pageCharacterRecordList?characterType=1&pageIndex=1&pageSize=20&statusList=2',
  );
  const result = works.decodePageResult(page.data, roles.CharacterRecord.fromJsonTearOff);
  // `every` is true for an empty list, so this line is what gives the next one its meaning.
  assert.ok(result.records.length >= 1);
  assert.ok(result.records.every((r) => r.characterType === 1 && r.characterStatus === 2));
  // Repeating a query name sends a list, here the gender ids 2 and 9. The result must be shorter
  // than the first page even though this request drops the status filter.
  const women = await reply(
    app,
    'GET',
    '/characterRecord/pageCharacterRecordList?characterType=1&pageIndex=1&pageSize=20&genderIdList=2&genderIdList=9',
  );
  assert.ok(women.data.records.every((/** @type {any} */ r) => r.characterGenderId === 2));
  assert.ok(women.data.records.length < result.records.length);
});

test("a step-by-step work's role has no image until the user's is made, then the storyboard record lists it", async (t) => {
  const { app } = await startTestBackend(t);
  // Unwraps the envelope and fails with the address and message on any code but 200, so the steps
  // below can work on plain data.
  const call_ = (
    /** @type {string} */ method,
    /** @type {string} */ url,
    /** @type {unknown} */ body,
  ) =>
    reply(app, method, url, body).then((r) => {
      assert.equal(r.code, 200, `${url}: ${r.message}`);
      return r.data;
    });
  const projectRecordId = await call_('POST', '/userTask/createOrUpdateProject', {
    projectName: '雨夜',
    id: null,
    taskType: 'PERSON',
  });
  const extraction = await call_('POST', '/userTask/submitExtractProjectCharacters', {
    projectRecordId,
    projectName: '雨夜',
    coverUrl: null,
    style: '国风',
    frameStyleId: 101,
    content: '林夏在雨夜街头遇见陈默。陈默递给她一把伞！',
    videoRatio: '9:16',
    aiFlag: 1,
    autoNovelFlag: 0,
  });
  await advance(app, 60_000);
  // Reads the roles afresh at each call, because the test compares the same role before, during
  // and after its image is made.
  const rolesOf = async () =>
    /** @type {any[]} */ (
      await call_('GET', `/userTask/projectCharacterPage?projectRecordId=${projectRecordId}`)
    );
  const [first] = await rolesOf();
  // The analysis draws no image for a step-by-step work, and nothing is being made.
  assert.equal(first.characterRecordResp, null);
  assert.equal(first.projectCharacter.taskStatus, 30);
  // `projectCharacterId` ties the task to the project's role. Without it the finished image would
  // have no role to appear on.
  const [taskId] = await call_('POST', '/characterRecord/addCharacterMaterialTaskV2', [
    { projectCharacterId: first.projectCharacter.id, prompt: '换一身红衣', name: '林夏' },
  ]);
  const [generating] = await rolesOf();
  assert.equal(generating.characterRecordResp, null);
  assert.equal(generating.projectCharacter.taskStatus, 0);
  await advance(app, ROLE_IMAGE_MS);
  const [done] = await rolesOf();
  // The task id is also the id of the character record, so the role can be followed from
  // submission to result.
  assert.equal(done.characterRecordResp.id, taskId);
  assert.ok(done.characterRecordResp.headUrl);
  const record = await call_(
    'GET',
    `/userTask/projectDetail?projectDetailId=${extraction.data.projectDetailId}`,
  );
  // The roles are stored as JSON text inside the record and need a second parse. This local name
  // hides the decoder module of the same name within the test.
  const roles = JSON.parse(record.novelRecord.reqCharacterJson);
  assert.equal(roles[0].characterRecordResp.id, taskId);
  assert.equal(roles[0].is_generating, false);
});

test('the own library: 小雨 first, a role in each state, more than a page of 20, newest first', async (t) => {
  const { app } = await startTestBackend(t);
  const page = async (/** @type {number} */ n, extra = '') =>
    works.decodePageResult(
      (
        await reply(
          app,
          'GET',
          `/characterRecord/pageCharacterRecordList?characterType=2&pageIndex=${n}&pageSize=20${extra}`,
        )
      ).data,
      roles.CharacterRecord.fromJsonTearOff,
    );
  const first = await page(1);
  const second = await page(2);
  assert.equal(first.records.length, 20);
  // The two pages together hold the whole library, so its size lies between 21 and 39 roles.
  assert.equal(first.total, first.records.length + second.records.length);
  assert.ok(second.records.length > 0 && second.records.length < 20);
  assert.equal(first.records[0].showName, '小雨');
  const byName = new Map(first.records.map((r) => [r.showName, r]));
  // Reduces a role to status, failure reason, whether the head image is missing, and cover. It
  // looks at the first page only, so the named roles must all be there.
  const state = (/** @type {string} */ name) => {
    const r = byName.get(name);
    assert.ok(r, name);
    return [
      r.characterStatus,
      r.failReason ?? null,
      r.headUrl == null,
      r.characterMaterial?.coverUrl ?? null,
    ];
  };
  assert.deepEqual(state('阿木'), [1, null, true, null]);
  assert.deepEqual(state('青鸾'), [3, '图片审核未通过，请修改描述后重试', true, null]);
  assert.deepEqual(state('旧日骑士'), [4, '角色已过期', true, null]);
  // A finished role may lack both images, so status 2 alone doesn't promise a picture. The next
  // role has a cover but no head image.
  assert.deepEqual(state('无名氏'), [2, null, true, null]);
  const [status, , noHead, cover] = state('雾隐');
  assert.deepEqual([status, noHead], [2, true]);
  assert.match(String(cover), /card\.svg/);
  const ids = [...first.records, ...second.records].map((r) => r.id);
  assert.equal(new Set(ids).size, ids.length, 'no role on two pages');
  // The role picker's own tab asks only for finished roles.
  const done = await page(1, '&statusList=2');
  assert.ok(done.records.every((r) => r.characterStatus === 2));
  // A new role goes first.
  const { data: added } = await reply(app, 'POST', '/characterRecord/addCharacterMaterialTaskV2', [
    { prompt: '红衣少女', name: '新角色' },
  ]);
  // The new role is still being made, yet it leads the list: the order doesn't wait for the image,
  // and this request has no status filter.
  assert.equal((await page(1)).records[0].id, added[0]);
});

test('the mine tab count: page 1 of the finished own roles answers their total, below the whole library', async (t) => {
  const { app } = await startTestBackend(t);
  const total = async (/** @type {string} */ extra) =>
    works.decodePageResult(
      (
        await reply(
          app,
          'GET',
          `/characterRecord/pageCharacterRecordList?characterType=2&pageIndex=1&pageSize=10${extra}`,
        )
      ).data,
      roles.CharacterRecord.fromJsonTearOff,
    ).total;
  const finished = await total('&statusList=2');
  const all = await total('');
  assert.ok(finished > 10, 'more finished roles than one page of the count');
  assert.ok(finished < all, 'roles being made, failed or expired are not counted');
  await reply(app, 'POST', '/characterRecord/addCharacterMaterialTaskV2', [
    { prompt: '红衣少女', name: '新角色' },
  ]);
  // A role in the making doesn't count as finished. The total grows by one only after
  // ROLE_IMAGE_MS has passed.
  assert.equal(await total('&statusList=2'), finished);
  await advance(app, ROLE_IMAGE_MS);
  assert.equal(await total('&statusList=2'), finished + 1);
});

test('the test control holds an own library of N done roles, newest first; a bad count is refused', async (t) => {
  const { app } = await startTestBackend(t);
  const held = await call(app, { method: 'POST', url: '/__test/roles', payload: { ownRoles: 45 } });
  assert.equal(held.status, 200);
  const list = async (/** @type {number} */ n) =>
    (
      await reply(
        app,
        'GET',
        `/characterRecord/pageCharacterRecordList?characterType=2&pageIndex=${n}&pageSize=20`,
      )
    ).data;
  const first = await list(1);
  assert.equal(first.total, 45);
  assert.equal(first.records[0].showName, '角色45');
  assert.ok(first.records.every((/** @type {any} */ r) => r.characterStatus === 2 && r.headUrl));
  // 45 roles at 20 a page fill two pages and leave 45 - 40 = 5 for the third.
  assert.equal((await list(3)).records.length, 5);
  // One value for each way to be wrong: negative, too large, not whole, and a number sent as text.
  // The control answers with HTTP status 400, so `call` is used in place of `reply`, which insists
  // on 200.
  for (const ownRoles of [-1, 2001, 1.5, '3']) {
    const refused = await call(app, {
      method: 'POST',
      url: '/__test/roles',
      payload: { ownRoles },
    });
    assert.equal(refused.status, 400, String(ownRoles));
  }
});
