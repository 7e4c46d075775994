/*
 * Runs the drama promotion route against a test backend started anew in each test, from the charge
 * to the finished record in the owner's works list. Requests start from one valid body and replace
 * single fields, while balance and time are set through the "/__test" endpoints, so no test waits
 * for the work time. List replies are decoded by the TypeScript modules loaded below before
 * anything is asserted.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { loadTsModule } from '../../scripts/lib/tsModules.mjs';
import { dramaDetail } from '../creationData.mjs';
import { call, envelopeOf, signedInHeaders, startTestBackend } from '../testing.mjs';
import { DRAMA_PROMOTION_WORK_MS } from './dramaPromotion.mjs';

const pages = loadTsModule('works/models.ts');
const fictions = loadTsModule('works/records/fictionRecords.ts');
const platforms = loadTsModule('works/platformAuth.ts');

/**
 * The route finds dramas through the same dramaDetail, so the ids, name and type expected here are
 * the ones it stores in the task.
 */
const DRAMA = /** @type {any} */ (dramaDetail(1001));
/** Episodes 2 (75 s), 3 (90 s) and 5 (120 s): 285 s, five started minutes. */
const EPISODES = [2, 3, 5].map((n) => DRAMA.dramaDetailList[n - 1].id);

/**
 * A request the route accepts as it stands; a refusal in a test therefore comes from the fields in
 * "over" or from the balance.
 */
const body = (/** @type {object} */ over = {}) => ({
  authUrl: DRAMA.authUrl,
  deductSl: 1,
  dramaDetailIdList: EPISODES,
  dramaId: DRAMA.id,
  goldBeginFlag: 1,
  hotTagFlag: 0,
  tailVideoFlag: 1,
  musicId: null,
  subtitleId: null,
  timbreId: 3,
  aiFlag: 0,
  ...over,
});

const pointsOf = async (/** @type {any} */ app, /** @type {any} */ headers) =>
  (await envelopeOf(app, 'GET', '/slUser/queryMySl', undefined, headers)).data;

const setPoints = (/** @type {any} */ app, /** @type {number} */ points) =>
  call(app, { method: 'POST', url: '/__test/points', payload: { account: 'member', points } });

const dramaList = async (/** @type {any} */ app, /** @type {any} */ headers) => {
  const reply = await envelopeOf(app, 'GET', '/userTask/pageDramaRecord?pageIndex=1&pageSize=100', undefined, headers); // prettier-ignore
  return pages.decodePageResult(reply.data, (/** @type {any} */ r) => fictions.dramaRecordRecord.read(r)); // prettier-ignore
};

test('a drama task charges its own price for the minutes and is listed for its owner', async (t) => {
  const { app } = await startTestBackend(t);
  const member = await signedInHeaders(app, 'member');
  const other = await signedInHeaders(app, 'nonMember');
  await setPoints(app, 1000);
  const reply = await envelopeOf(app, 'POST', '/userTask/addBdDramaTask', body(), member);
  assert.equal(reply.code, 200, reply.message);
  // 285 s is 4.75 minutes, rounded up to 5; at 25 points a minute the task costs 125 and leaves
  // 875.
  assert.equal(await pointsOf(app, member), 1000 - 25 * 5);
  const [record] = (await dramaList(app, member)).records;
  assert.deepEqual(
    [record.bizType, record.dramaType, record.taskStatus, record.dramaNoStr, record.fromBizId, record.taskMsg],
    [7, DRAMA.dramaType, 10, '2,3,5', DRAMA.id, DRAMA.name],
  ); // prettier-ignore
  assert.deepEqual((await dramaList(app, other)).records, []);
  // The record counts as done once the elapsed time reaches the work time, the exact value
  // included, so this step is just long enough to turn status 10 into 30.
  await call(app, { method: 'POST', url: '/__test/clock', payload: { advanceMs: DRAMA_PROMOTION_WORK_MS } }); // prettier-ignore
  const [done] = (await dramaList(app, member)).records;
  assert.equal(done.taskStatus, 30);
  assert.ok(done.returnUrl);
  // Its publishing: the drama's topic and a link of each of its platforms, as the work detail reads them.
  assert.equal(done.hashTag, `#${DRAMA.name}`);
  const links = platforms.PlatformAuthRecord.listFromJson(done.platformInfoJson);
  assert.deepEqual(
    links.map((/** @type {any} */ l) => [l.platformType, l.authUrl.slice(0, 3), l.hashTag]),
    DRAMA.configDramaPlatformList.map((/** @type {any} */ p) => [
      p.platformType,
      { 2: 'dy:', 3: 'ks:', 4: 'wx:' }[/** @type {2 | 3 | 4} */ (p.platformType)],
      `#${DRAMA.name}`,
    ]),
  );
  assert.ok(
    links.every((/** @type {any} */ l) =>
      /^\w\w:http:\/\/.+\/pages\/platform\.html\?/.test(l.authUrl),
    ),
  );
});

test('a short balance is refused and charges nothing, whatever deductSl says', async (t) => {
  const { app } = await startTestBackend(t);
  const member = await signedInHeaders(app, 'member');
  // One point below the price of 125: the charge fails before the task row is inserted, which is
  // why the list stays empty below.
  await setPoints(app, 124);
  const reply = await envelopeOf(app, 'POST', '/userTask/addBdDramaTask', body({ deductSl: 0 }), member); // prettier-ignore
  assert.equal(reply.message, '积分不足');
  assert.notEqual(reply.code, 200);
  assert.deepEqual((await dramaList(app, member)).records, []);
  // A balance equal to the price is enough.
  await setPoints(app, 125);
  const enough = await envelopeOf(app, 'POST', '/userTask/addBdDramaTask', body({ deductSl: 0 }), member); // prettier-ignore
  assert.equal(enough.code, 200, enough.message);
});

test('bad requests are refused', async (t) => {
  const { app } = await startTestBackend(t);
  const member = await signedInHeaders(app, 'member');
  // Ample points, so that a short balance can't be the reason for a refusal.
  await setPoints(app, 10000);
  const other = /** @type {any} */ (dramaDetail(1002)).dramaDetailList[0].id;
  // The messages depend on the route's order of checks. The second case has six ids and also
  // repeats episodes 2 and 3; the count is checked first, though the pattern accepts either
  // message. The value true fails as a non-integer before the 0 or 1 check.
  for (const [over, message] of /** @type {[object, RegExp][]} */ ([
    [{ dramaDetailIdList: [] }, /请选择/],
    [
      {
        dramaDetailIdList: [
          ...EPISODES,
          ...DRAMA.dramaDetailList.slice(0, 3).map((/** @type {any} */ e) => e.id),
        ],
      },
      /请选择|重复/,
    ],
    [{ dramaDetailIdList: [EPISODES[0], EPISODES[0]] }, /重复/],
    [{ dramaDetailIdList: [other] }, /不属于/],
    [{ goldBeginFlag: true }, /整数/],
    [{ hotTagFlag: 2 }, /0 或 1/],
    [{ subtitleId: 4 }, /subtitleId/],
    [{ dramaId: 99999 }, /不存在/],
  ])) {
    const reply = await envelopeOf(app, 'POST', '/userTask/addBdDramaTask', body(over), member);
    assert.notEqual(reply.code, 200, JSON.stringify(over));
    assert.match(reply.message, message);
  }
  // A valid body without the signed-in headers, so only the missing account can refuse it.
  const signedOut = await envelopeOf(app, 'POST', '/userTask/addBdDramaTask', body());
  assert.equal(signedOut.code, 2002);
});
