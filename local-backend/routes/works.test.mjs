/*
 * Drives the work lists of the local backend end to end. Each test starts a backend, signs users
 * in, then either seeds records through /__test/works or makes works through the same endpoints a
 * client calls, and reads the lists back through the client's own decoders, so an answer the
 * client could not read fails too. Progress is not waited for: tests move the backend clock
 * through /__test/clock or, for records scripted by reads, simply read the list again. The number
 * and order of list reads therefore matters in some tests.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { loadTsModule } from '../../scripts/lib/tsModules.mjs';
import { ACCOUNTS } from '../accounts.mjs';
import { API_HEADERS, call, envelopeOf, signedInHeaders, startTestBackend } from '../testing.mjs';
import { INSPIRATION_WORK_MS } from './works.mjs';

/**
 * Loaded once at module level, so a client module that fails to load stops every test here instead
 * of failing one assertion.
 */
const pages = loadTsModule('works/models.ts');
const tasks = loadTsModule('works/records/taskRecords.ts');
const fictions = loadTsModule('works/records/fictionRecords.ts');

/** Each list with the client's decoder of its records. */
const LISTS = {
  task: ['/userTask/pageAllUserTask', (r) => tasks.taskRecordRecord.read(r)],
  comic: ['/comicCreation/pageUserTask', (r) => tasks.readComicListRow(r)],
  project: ['/userTask/pageMyProjectRecord', (r) => fictions.myProjectRecordRecord.read(r)],
  fiction: ['/userTask/pageFictionRecord', (r) => fictions.fictionRecordRecord.read(r)],
  drama: ['/userTask/pageDramaRecord', (r) => fictions.dramaRecordRecord.read(r)],
  ins: ['/userTask/pageMyInsRecord', (r) => fictions.dramaRecordRecord.read(r)],
};

/**
 * The awaited result is the header set that send, data and listPage take as `headers`; passing
 * another user's set is how a test switches caller.
 */
const login = signedInHeaders;

/** @param {import('fastify').FastifyInstance} app @param {Record<string, string>} headers */
const send = (app, headers, method, url, body) => envelopeOf(app, method, url, body, headers);

/**
 * For calls that must succeed: it checks the code inside the envelope and puts method, URL and
 * message into the failure. Without this check a refused setup call would show up later as a
 * puzzling undefined. Calls that are expected to be refused go through send, which leaves the code
 * to the test.
 */
async function data(app, headers, method, url, body) {
  const answer = await send(app, headers, method, url, body);
  assert.equal(answer.code, 200, `${method} ${url}: ${answer.message}`);
  return answer.data;
}

/** A page of a list, decoded with the client's own decoders (strict: a wrong type fails). */
async function listPage(app, headers, list, query = 'pageIndex=1&pageSize=100') {
  // The default query asks for 100 records so that whatever a test seeds or makes fits on one
  // page. Tests that compare list lengths depend on that.
  const [path, read] = LISTS[list];
  const json = await data(app, headers, 'GET', `${path}?${query}`);
  // `json` is the undecoded data, for checks on the answer itself such as userId, total or pages;
  // `page` holds the decoded records.
  return { json, page: pages.decodePageResult(json, read) };
}

/**
 * Answers with the HTTP status as well as the body, unlike send, because a malformed seed is
 * checked by its status. `states: false` leaves out the standard states, so the lists hold just
 * the records given.
 */
const seed = (app, body) => call(app, { method: 'POST', url: '/__test/works', payload: body });

test('every list serves the standard states, decodable by the client, to their owner only', async (t) => {
  const { app } = await startTestBackend(t);
  const member = await login(app, 'member');
  const other = await login(app, 'nonMember');
  const seeded = await seed(app, { account: 'member' });
  assert.equal(seeded.body.code, 200);
  // Every list starts with an empty array, so a list the seed forgot is compared as 0 instead of
  // undefined, and a seeded item naming a list outside LISTS throws in the next loop.
  const keys = Object.fromEntries(Object.keys(LISTS).map((l) => [l, []]));
  for (const item of seeded.body.data) keys[item.list].push(item.key);
  for (const list of Object.keys(LISTS)) {
    const { json, page } = await listPage(app, member, list);
    assert.equal(page.records.length, keys[list].length, list);
    // Needed beside the length comparison: with nothing seeded, 0 would equal 0, and the `every`
    // check below would pass on an empty array.
    assert.ok(page.records.length > 0, list);
    assert.ok(
      json.records.every((/** @type {any} */ r) => r.userId === 10001),
      list,
    );
    // The other user gets a successful answer with an empty list, not a refusal: listPage itself
    // asserts code 200.
    const theirs = await listPage(app, other, list);
    assert.deepEqual(theirs.page.records, [], `${list} of another user`);
  }
  const { page: all } = await listPage(app, member, 'task');
  // Maps each status to whether some record has it, so a failure shows by position which one is
  // missing. If no record had status 30, the result would be [true, true, true, false, true].
  assert.deepEqual(
    [0, 10, 20, 30, 50].map((s) => all.records.some((r) => r.taskStatus === s)),
    [true, true, true, true, true],
  );
  assert.deepEqual(
    [0, 30, 40].map((n) => all.records.some((r) => r.novelStatus === n)),
    [true, true, true],
  );
  const { page: comic } = await listPage(app, member, 'comic');
  // The comic list mixes two shapes, and its decoder must read both: records with a nested
  // comicCreationTask and records without one.
  assert.ok(comic.records.some((r) => r.bizType === 18 && r.comicCreationTask?.currentNode));
  assert.ok(comic.records.some((r) => r.bizType === 1 && !r.comicCreationTask));
  const { page: dramas } = await listPage(app, member, 'drama');
  // Comparing sets demands exactly these three types, whatever their order or number: a missing
  // type fails, and so does an unexpected fourth.
  assert.deepEqual(new Set(dramas.records.map((r) => r.dramaType)), new Set([0, 1, 2]));
  assert.ok(dramas.records.every((r) => r.bizType === 7));

  // The refusal is a code in the envelope, so this goes through send; data would fail on anything
  // but 200.
  const signedOut = await send(app, API_HEADERS, 'GET', '/userTask/pageAllUserTask?pageIndex=1');
  assert.equal(signedOut.code, 2002);
});

test('lists page by pageIndex and pageSize, and the fiction list filters by fictionType', async (t) => {
  const { app } = await startTestBackend(t);
  const member = await login(app, 'member');
  // 23 is deliberately not a multiple of ten: pages of ten hold 10, 10 and 3 records. The numbered
  // taskMsg shows which record landed where.
  const records = Array.from({ length: 23 }, (_, i) => ({ list: 'ins', record: { bizType: 6, taskMsg: `第${i + 1}个` } })); // prettier-ignore
  await seed(app, { account: 'member', states: false, records });
  const p1 = await listPage(app, member, 'ins', 'pageIndex=1&pageSize=10');
  const p3 = await listPage(app, member, 'ins', 'pageIndex=3&pageSize=10');
  // Read from the undecoded answer: page 1, size 10, 23 records in total, and 23 / 10 rounded up
  // gives 3 pages.
  assert.deepEqual([p1.json.current, p1.json.size, p1.json.pages, p1.json.total], [1, 10, 3, 23]);
  // Seeded records are listed in the order they were given, the first one first. Page 3 below then
  // starts after 20 records, at the 21st.
  assert.deepEqual(p1.page.records.map((r) => r.taskMsg).slice(0, 2), ['第1个', '第2个']);
  assert.deepEqual(
    p3.page.records.map((r) => r.taskMsg),
    ['第21个', '第22个', '第23个'],
  );
  const big = await listPage(app, member, 'ins', 'pageIndex=1&pageSize=100');
  assert.equal(big.page.records.length, 23);
  // Without a page size the page holds ten.
  const plain = await listPage(app, member, 'ins', 'pageIndex=2');
  // Page 2 tells more than page 1 would: with a default size of 20, only 3 of the 23 records would
  // be left here.
  assert.equal(plain.page.records.length, 10);

  // The first seed left out the standard states; this one brings in the fiction records that the
  // filter needs.
  await seed(app, { account: 'member' });
  const comics = await listPage(app, member, 'fiction', 'pageIndex=1&pageSize=10&fictionType=2');
  const novels = await listPage(app, member, 'fiction', 'pageIndex=1&pageSize=10&fictionType=3');
  // Both lists must be non-empty first, or the two `every` checks below would pass without looking
  // at a record.
  assert.ok(comics.page.records.length > 0 && novels.page.records.length > 0);
  assert.ok(comics.page.records.every((r) => r.fictionType === 2));
  assert.ok(novels.page.records.every((r) => r.fictionType === 3));
  // A page index that is not a number is refused, not silently read as page 1.
  const bad = await send(app, member, 'GET', '/userTask/pageFictionRecord?pageIndex=x');
  assert.equal(bad.code, 400);
});

test('the works a user makes are listed for that user, newest first, with their state', async (t) => {
  const { app } = await startTestBackend(t);
  const member = await login(app, 'member');
  const other = await login(app, 'nonMember');
  // A null id creates the project, and the answer's data is the new record's id itself. The works
  // in this test are made in a fixed order (project, novel, inspiration, director), which the
  // newest-first checks below rely on.
  const projectRecordId = await data(app, member, 'POST', '/userTask/createOrUpdateProject', {
    projectName: '雨夜',
    id: null,
    taskType: 'SIMPLE',
  });
  await data(app, member, 'POST', '/userTask/submitExtractProjectCharacters', {
    projectRecordId, content: '林夏在雨夜遇见陈默。', aiFlag: 0, videoRatio: '9:16',
  }); // prettier-ignore
  await data(app, member, 'POST', '/userTask/novelFiction', {
    aiFlag: 0, authUrl: null, content: '一个小说故事。', fictionType: 3, frameStyleId: 1, hashTag: null,
    musicId: null, oldFictionRecordId: null, reqCharacterJson: null, subtitleFlag: 0,
    taskMsg: '小说推广', timbreId: null, videoRatio: '9:16',
  }); // prettier-ignore
  const ins = await data(app, member, 'POST', '/userTask/createInsTaskV2', {
    aiFlag: 0, content: null, prompt: '海边的日落', subtitleFlag: 0, makeCount: 1, videoRatio: '16:9',
  }); // prettier-ignore

  const directorProject = await data(app, member, 'POST', '/userTask/createOrUpdateProject', {
    projectName: '导演',
    id: null,
    taskType: 'PROFESSIONAL',
  });
  await data(app, member, 'POST', '/directorMode/submitProject', {
    projectRecordId: directorProject, showName: '导演作品', content: '林夏推开窗。陈默在楼下。',
    subtitleFlag: 0, videoRatio: '9:16', aiFlag: 0, makeMode: 'ONE_CLICK',
  }); // prettier-ignore

  const { page: all } = await listPage(app, member, 'task');
  // The director work was submitted last, so it must come first.
  const made = all.records[0];
  assert.deepEqual(
    [made.bizType, made.taskType, made.makeMode, made.directorStep, made.directorTaskStatus],
    [15, 'PROFESSIONAL', 'ONE_CLICK', 'TEXT_PARSE', 10],
  );
  assert.equal(made.directorProjectDetail?.makeMode, 'ONE_CLICK');
  // The rest in reverse order of making: inspiration (6), novel (3), project (1). The project's
  // work takes its name from the project, and the inspiration falls back to its prompt because its
  // content is null.
  assert.deepEqual(
    all.records.slice(1).map((r) => [r.bizType, r.taskMsg]),
    [
      [6, '海边的日落'],
      [3, '小说推广'],
      [1, '雨夜'],
    ],
  );
  // The userTaskId answered on creation must be the id the list shows, since delTask is called
  // with it elsewhere in these tests.
  assert.equal(all.records[1].id, ins.userTaskId);
  assert.equal(all.records[1].taskStatus, 10);
  const { page: projects } = await listPage(app, member, 'project');
  // Just the two projects: the novel and the inspiration work leave no project record behind.
  assert.deepEqual(
    projects.records.map((r) => [r.id, r.projectName, r.bizType]),
    [
      [directorProject, '导演', 15],
      [projectRecordId, '雨夜', 1],
    ],
  );
  const novels = await listPage(app, member, 'fiction', 'pageIndex=1&pageSize=10&fictionType=3');
  assert.deepEqual(
    novels.page.records.map((r) => r.showName),
    ['小说推广'],
  );
  // The novel was made with fictionType 3, so the filter for 2 must find nothing.
  const comics = await listPage(app, member, 'fiction', 'pageIndex=1&pageSize=10&fictionType=2');
  assert.deepEqual(comics.page.records, []);

  let { page: inspirations } = await listPage(app, member, 'ins');
  // While the work runs there is no video address; it appears together with status 30 once the
  // clock has moved on by INSPIRATION_WORK_MS.
  assert.deepEqual([inspirations.records[0].taskStatus, inspirations.records[0].returnUrl], [10, undefined]); // prettier-ignore
  await call(app, { method: 'POST', url: '/__test/clock', payload: { advanceMs: INSPIRATION_WORK_MS } }); // prettier-ignore
  ({ page: inspirations } = await listPage(app, member, 'ins'));
  assert.equal(inspirations.records[0].taskStatus, 30);
  assert.equal(inspirations.records[0].progress, '100%');
  assert.match(inspirations.records[0].returnUrl, /\.mp4$/);

  for (const list of ['task', 'project', 'fiction', 'ins']) {
    assert.deepEqual((await listPage(app, other, list)).page.records, [], list);
  }
});

test("a novel's promotion work carries the novel's topic and platform links", async (t) => {
  const { app } = await startTestBackend(t);
  const member = await login(app, 'member');
  const novel = await data(app, member, 'GET', '/configFiction/fictionId?fictionId=3001');
  // hashTag is sent as null, so the topic checked below has to be filled in by the backend.
  await data(app, member, 'POST', '/userTask/novelFiction', {
    aiFlag: 0, authUrl: novel.authUrl, content: novel.fictionSectionList[0].content, fictionType: 3,
    frameStyleId: 1, hashTag: null, musicId: null, oldFictionRecordId: null, reqCharacterJson: null,
    subtitleFlag: 0, taskMsg: novel.name, timbreId: null, videoRatio: '9:16',
  }); // prettier-ignore
  const [work] = (await listPage(app, member, 'fiction')).page.records;
  assert.equal(work.userTask?.hashTag, `#${novel.name}`);
  // The links travel as JSON text inside the record. If the field is absent, the text 'null'
  // parses to null and the `map` below throws, so missing links still fail the test.
  const links = JSON.parse(work.userTask?.platformInfoJson ?? 'null');
  // Compares number and order of the links with the novel's own platform list. Only the first
  // three characters of each link are checked: platform type 2, for example, must give 'dy:'. A
  // type outside the small table yields undefined and fails.
  assert.deepEqual(
    links.map((/** @type {any} */ l) => [l.platformType, l.authUrl.slice(0, 3), l.hashTag]),
    novel.configDramaPlatformList.map((/** @type {any} */ p) => [
      p.platformType,
      { 2: 'dy:', 3: 'ks:', 4: 'wx:' }[/** @type {2 | 3 | 4} */ (p.platformType)],
      `#${novel.name}`,
    ]),
  );
  assert.deepEqual(novel.ptTags.split(','), ['快手', '抖音']);
});

test("an inspiration work is named after the user's own idea, not the prompt built from it", async (t) => {
  const { app } = await startTestBackend(t);
  const member = await login(app, 'member');
  // Content and prompt differ on purpose: when both are given, the work is named after the
  // content.
  await data(app, member, 'POST', '/userTask/createInsTaskV2', {
    aiFlag: 0, content: '猫咪在窗台晒太阳', prompt: '视频要求：猫咪在窗台晒太阳，暖色调', subtitleFlag: 0,
    makeCount: 1, videoRatio: '9:16',
  }); // prettier-ignore
  const [inspiration] = (await listPage(app, member, 'ins')).page.records;
  assert.equal(inspiration.taskMsg, '猫咪在窗台晒太阳');
  const [task] = (await listPage(app, member, 'task')).page.records;
  assert.equal(task.taskMsg, '猫咪在窗台晒太阳');
});

test('a delete removes only the caller own record and answers an error otherwise', async (t) => {
  const { app } = await startTestBackend(t);
  const member = await login(app, 'member');
  const other = await login(app, 'nonMember');
  const seeded = (await seed(app, { account: 'member' })).body.data;
  // Picks the first seeded record of a list; a list without one throws here, before any delete is
  // tried.
  const idOf = (list) => seeded.find((s) => s.list === list).id;
  const projectRecordId = await data(app, member, 'POST', '/userTask/createOrUpdateProject', {
    projectName: '自己的项目',
    id: null,
  });
  // A series is listed once it has a work.
  await data(app, member, 'POST', '/userTask/submitExtractProjectCharacters', {
    projectRecordId, content: '林夏在雨夜等人。', aiFlag: 0, autoNovelFlag: 0,
  }); // prettier-ignore
  const ins = await data(app, member, 'POST', '/userTask/createInsTaskV2', {
    aiFlag: 0, prompt: '灵感', subtitleFlag: 0, makeCount: 1,
  }); // prettier-ignore
  const cases = [
    ['drama', 'GET', `/userTask/delTask?taskIdList=${idOf('drama')}`],
    ['ins', 'GET', `/userTask/delTask?taskIdList=${ins.userTaskId}`],
    ['task', 'GET', `/userTask/delTask?taskIdList=${idOf('task')}`],
    ['fiction', 'POST', `/userTask/deleteFictionRecord/${idOf('fiction')}`],
    ['project', 'POST', `/userTask/deleteMyProjectRecord/${idOf('project')}`],
    ['project', 'POST', `/userTask/deleteMyProjectRecord/${projectRecordId}`],
  ];
  // The order inside the loop matters. The other user tries first, while the record still exists,
  // so the 400 cannot come from a missing record. Then the owner deletes it and the list shrinks
  // by exactly one, and a repeated delete is refused.
  for (const [list, method, url] of cases) {
    const before = (await listPage(app, member, list)).page.records.length;
    const refused = await send(app, other, method, url, {});
    assert.equal(refused.code, 400, `another user: ${url}`);
    assert.equal((await listPage(app, member, list)).page.records.length, before);
    assert.equal((await send(app, member, method, url, {})).code, 200, url);
    assert.equal((await listPage(app, member, list)).page.records.length, before - 1, url);
    assert.equal((await send(app, member, method, url, {})).code, 400, `again: ${url}`);
  }
  for (const url of [
    '/userTask/delTask?taskIdList=0',
    '/userTask/delTask?taskIdList=1&pageIndex=1',
    '/userTask/delTask?taskIdList=-1',
  ]) {
    assert.equal((await send(app, member, 'GET', url)).code, 400, url);
  }
  assert.equal((await send(app, API_HEADERS, 'POST', '/userTask/deleteMyProjectRecord/1')).code, 2002); // prettier-ignore
});

test('a scripted record works for its reads of page 1, then has its video at 100 %', async (t) => {
  const { app } = await startTestBackend(t);
  const member = await login(app, 'member');
  await seed(app, {
    account: 'member',
    states: false,
    records: [
      { list: 'ins', key: 'watched', record: { bizType: 6, taskMsg: '会完成' }, script: { workingReads: 2 } },
      { list: 'task', key: 'watched-task', record: { bizType: 1 }, script: { workingReads: 1 } },
    ],
  }); // prettier-ignore
  const read = async (list, query = 'pageIndex=1&pageSize=10') =>
    (await listPage(app, member, list, query)).page.records[0];
  // A later page does not move the script on.
  await listPage(app, member, 'ins', 'pageIndex=2&pageSize=10');
  // Each of these reads uses up one step of the script, so an extra read would shift the results.
  // With workingReads 2, reads one and two answer status 10 and the third answers 30.
  const first = await read('ins');
  const second = await read('ins');
  const third = await read('ins');
  assert.deepEqual([first.taskStatus, first.returnUrl], [10, undefined]);
  assert.equal(second.taskStatus, 10);
  assert.notEqual(first.progress, second.progress);
  assert.deepEqual([third.taskStatus, third.progress], [30, '100%']);
  assert.match(third.returnUrl, /\.mp4$/);
  // Two separate reads, evaluated left to right: with workingReads 1 the first gives 10 and the
  // second 30. The earlier reads of the ins list have not moved this record on.
  assert.deepEqual([(await read('task')).taskStatus, (await read('task')).taskStatus], [10, 30]);

  const bad = await seed(app, { account: 'member', records: [{ list: 'nowhere' }] });
  assert.equal(bad.status, 400);
  // A script needs one valid measure: a negative count, a fractional time, both measures at once
  // and none at all are each refused.
  for (const script of [
    { workingReads: -1 },
    { workingMs: 1.5 },
    { workingMs: 5, workingReads: 1 },
    {},
  ]) {
    const badScript = await seed(app, { records: [{ list: 'ins', script }] });
    assert.equal(badScript.status, 400, JSON.stringify(script));
  }
});

test('a record scripted by time works until that much of the backend clock has passed', async (t) => {
  const { app } = await startTestBackend(t);
  const member = await login(app, 'member');
  // Slows the backend clock, so that the real time spent on requests hardly counts and the
  // explicit advances below decide the progress.
  await call(app, { method: 'POST', url: '/__test/clock', payload: { speed: 0.001 } });
  await seed(app, {
    account: 'member',
    states: false,
    records: [{ list: 'ins', key: 'timed', record: { bizType: 6 }, script: { workingMs: 120000 } }],
  });
  const read = async () =>
    (await listPage(app, member, 'ins', 'pageIndex=1&pageSize=10')).page.records[0];
  const advance = (ms) =>
    call(app, { method: 'POST', url: '/__test/clock', payload: { advanceMs: ms } });
  // Reads do not move it on; the clock does.
  for (let i = 0; i < 5; i++) assert.equal((await read()).taskStatus, 10);
  await advance(60000);
  // 60000 of 120000 ms have passed, hence 50%.
  assert.deepEqual([(await read()).taskStatus, (await read()).progress], [10, '50%']);
  // Brings the total to 119000 ms, just short of the end, so the work must still be running. The
  // last 1000 ms then reach 120000 and finish it.
  await advance(59000);
  assert.equal((await read()).taskStatus, 10);
  await advance(1000);
  const done = await read();
  assert.deepEqual([done.taskStatus, done.progress], [30, '100%']);
  assert.match(done.returnUrl, /\.mp4$/);
});

test('the publishing works: platform links the client reads, a Kuaishou novel work, and their deletes', async (t) => {
  const { app } = await startTestBackend(t);
  const member = await login(app, 'member');
  const seeded = await seed(app, { account: 'member', states: false, publishing: true });
  assert.equal(seeded.body.code, 200);
  // Maps each seeded key to its id, so the works are found by key and not by their place in a
  // list.
  const id = Object.fromEntries(seeded.body.data.map((/** @type {any} */ f) => [f.key, f.id]));
  const auth = loadTsModule('works/platformAuth.ts');
  const dramas = (await listPage(app, member, 'drama')).page.records;
  const links = dramas.find((/** @type {any} */ r) => r.id === id['publish-links']);
  // platformInfoJson is still text after the list is decoded; the client's own parser turns it
  // into entries here.
  const entries = auth.PlatformAuthRecord.listFromJson(links.platformInfoJson);
  assert.deepEqual(
    entries.map((/** @type {any} */ e) => [auth.platformEventSuffix(e.authUrl), e.hashTag]),
    [
      ['douyin', '#抖音推广话题'],
      ['kuaishou', ''],
      ['weixin', '#视频号推广话题'],
      ['wuxiang', '#其他话题'],
    ],
  );
  assert.ok(links.returnUrl.endsWith('.mp4') || links.returnUrl.startsWith('http'));
  const malformed = dramas.find((/** @type {any} */ r) => r.id === id['publish-malformed']);
  // The list with this record decoded without trouble above; the malformed text fails only when it
  // is parsed, so one bad work does not block the page.
  assert.throws(() => auth.PlatformAuthRecord.listFromJson(malformed.platformInfoJson));
  const ins = (await listPage(app, member, 'ins')).page.records;
  // A work without links carries the text of an empty array, not null.
  assert.equal(
    ins.find((/** @type {any} */ r) => r.id === id['publish-ins-empty']).platformInfoJson,
    '[]',
  );
  const novel = (await listPage(app, member, 'fiction')).page.records[0];
  assert.equal(novel.id, id['publish-novel-ks']);
  assert.equal(novel.userTask.authUrl, 'ks:kwai://novel/publish');

  // The novel work goes by its fiction record's id, the drama work by its task id.
  await data(app, member, 'POST', `/userTask/deleteFictionRecord/${id['publish-novel-ks']}`, {});
  assert.deepEqual((await listPage(app, member, 'fiction')).page.records, []);
  await data(app, member, 'GET', `/userTask/delTask?taskIdList=${id['publish-links']}`);
  const left = (await listPage(app, member, 'drama')).page.records.map(
    (/** @type {any} */ r) => r.id,
  );
  assert.ok(!left.includes(id['publish-links']));
  // One of four seeded drama works is gone. Together with the id check above, this shows that no
  // other work went with it.
  assert.equal(left.length, 3);
});

const cardRules = loadTsModule('works/cards/taskCardRules.ts');

test("a member's one-click work runs by itself, and its card follows each stage to its video", async (t) => {
  const { app } = await startTestBackend(t);
  const member = await login(app, 'member');
  const projectRecordId = await data(app, member, 'POST', '/userTask/createOrUpdateProject', {
    projectName: '雨夜', id: null, taskType: 'PERSON',
  }); // prettier-ignore
  // The creation form's one click sends no autoNovelFlag.
  await data(app, member, 'POST', '/userTask/submitExtractProjectCharacters', {
    projectRecordId, projectName: null, coverUrl: null, style: '国风', frameStyleId: 101,
    content: '林夏在雨夜遇见陈默。陈默递给她一把伞。两人走向城门。', videoRatio: '9:16', aiFlag: 0,
    autoNovelFlag: null,
  }); // prettier-ignore
  const card = async () => {
    const { page } = await listPage(app, member, 'task');
    const record = page.records.find((r) => r.projectRecordId === projectRecordId);
    return { record, panel: cardRules.storyboardPanelOf(record) };
  };
  // The panels seen while the clock moves on, up to the finished video.
  const panels = [];
  // At most 200 steps of 500 ms, or 100 seconds of added clock time. If the video never comes, the
  // loop just ends and the comparison after it fails, showing the stages reached.
  for (let i = 0; i < 200; i++) {
    const { panel, record } = await card();
    // Records a panel only when it differs from the last one. On the first round `at(-1)` is
    // undefined, so the first panel is always added.
    if (panels.at(-1) !== panel) panels.push(panel);
    if (panel === 'result') {
      assert.match(record.returnUrl, /\.mp4$/);
      break;
    }
    // The step must stay shorter than the shortest stage, or a panel could come and go between two
    // reads and be missing from the list.
    await call(app, { method: 'POST', url: '/__test/clock', payload: { advanceMs: 500 } });
  }
  // Exact order: a skipped stage, or a return to an earlier one, would change the array.
  assert.deepEqual(panels, ['working', 'storyboardWorking', 'shotsWorking', 'merge', 'result']);
});

test("a non-member's one-click work waits held until its owner, a member now, releases it", async (t) => {
  const { app, ctx } = await startTestBackend(t);
  const user = await login(app, 'nonMember');
  const projectRecordId = await data(app, user, 'POST', '/userTask/createOrUpdateProject', {
    projectName: '雨夜', id: null, taskType: 'PERSON',
  }); // prettier-ignore
  await data(app, user, 'POST', '/userTask/submitExtractProjectCharacters', {
    projectRecordId, content: '林夏在雨夜遇见陈默。', videoRatio: '9:16', aiFlag: 0,
  }); // prettier-ignore
  const recordOf = async () =>
    (await listPage(app, user, 'task')).page.records.find(
      (r) => r.projectRecordId === projectRecordId,
    );
  await call(app, { method: 'POST', url: '/__test/clock', payload: { advanceMs: 60_000 } });
  // A whole minute of clock time has not moved the held work. After the release, the same advance
  // is enough to finish it.
  assert.equal(cardRules.storyboardPanelOf(await recordOf()), 'unlock');

  // Takes the headers as a parameter because the same release is tried by the owner and by another
  // user.
  const unlock = (/** @type {Record<string, string>} */ headers) =>
    send(app, headers, 'POST', '/userTask/unlockSubmitExtractProjectCharacters', {
      projectRecordId,
    });
  // Not a member yet: nothing is released.
  assert.equal((await unlock(user)).data.status, 'FAILED');
  // Somebody else's project is not theirs to release.
  assert.equal((await unlock(await login(app, 'member'))).code, 400);
  // Neither refused attempt changed the work: it is still held, with status 50.
  assert.equal((await recordOf()).taskStatus, 50);

  // A member now, with a membership's points: the run is charged as it is released.
  ctx.db.prepare('UPDATE app_user SET vip_flag = 1 WHERE id = ?').run(ACCOUNTS.nonMember.id);
  // The update above sets only the membership flag, so the points that the released run costs are
  // given separately.
  await call(app, { method: 'POST', url: '/__test/points', payload: { account: 'nonMember', points: 600 } }); // prettier-ignore
  assert.equal((await unlock(user)).data.status, 'SUBMITTED');
  // Read without moving the clock: the release itself takes the card from 'unlock' to 'working'.
  assert.equal(cardRules.storyboardPanelOf(await recordOf()), 'working');
  await call(app, { method: 'POST', url: '/__test/clock', payload: { advanceMs: 60_000 } });
  const done = await recordOf();
  assert.equal(cardRules.storyboardPanelOf(done), 'result');
});
