/*
 * Covers what an inspiration task costs and how uploaded pictures are recorded. The price is
 * checked three ways: directly through inspirationPrice, by the change in balance after a task is
 * created, and by comparing the client's own cost calculation with what the backend takes. The
 * last test signs uploads with credentials fetched from the backend and reads them back through
 * the /__test routes.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import test from 'node:test';

import { loadTsModule } from '../../scripts/lib/tsModules.mjs';
import {
  call,
  envelopeOf,
  signedInHeaders,
  signedPutHeaders,
  startTestBackend,
} from '../testing.mjs';
import { inspirationPrice } from './projects.mjs';

const rules = loadTsModule('promotion/inspirationTask.ts');
const project = loadTsModule('shared/models/projectModels.ts');
const usage = loadTsModule('core/services/creationModels.ts');

/** A task body as the client sends it. */
const task = (/** @type {Record<string, unknown>} */ change = {}) => ({
  aiFlag: 0,
  content: '一只橘猫',
  frameStyleId: 0,
  subtitleFlag: 0,
  videoRatio: '16:9',
  userImg: '',
  oldPrompt: '一只橘猫',
  prompt: "          视频要求：\n          - '无字幕'\n          一只橘猫\n",
  modelName: 'seedance-pro',
  modelConfigId: 2,
  slNumber: 1,
  makeCount: 1,
  videoDuration: 10,
  highDefinitionFlag: 0,
  ...change,
});

// Worked prices: model 2 costs 8 points a second, so 10 seconds make 80; seedance-lite costs 4, so
// 8 seconds make 32; the fixed model costs 6, so its 15 seconds make 90.
test('the price is the model per second times the seconds, or the flat price without a model', () => {
  for (const [what, id, name, seconds, price] of [
    ['by id', 2, 'seedance-pro', 10, 80],
    ['by code only', null, 'seedance-lite', 8, 32],
    ['a fixed model at its length', 3, 'story-fixed', 15, 90],
    ['no model: the flat price', 0, '', 10, 40],
    ['no model and no duration', null, null, null, 40],
    ['no duration: 10 s', 1, null, null, 40],
    ['an unknown model', 9, 'x', 10, '模型不存在'],
    ['below the range', 2, null, 4, '时长应为5-12秒'],
    ['above the range', 2, null, 13, '时长应为5-12秒'],
    ['a fixed model at another length', 3, null, 10, '时长应为15-15秒'],
  ]) {
    // A refused combination returns its message as a string instead of throwing, so one strict
    // comparison serves both prices and refusals.
    assert.equal(
      inspirationPrice(
        /** @type {number | null} */ (id),
        /** @type {string | null} */ (name),
        /** @type {number | null} */ (seconds),
      ),
      price,
      String(what),
    );
  }
});

// The default body claims slNumber 1 but names model 2 for 10 seconds, which costs 80.
test('a task charges the backend price whatever slNumber says, and refuses a short balance', async (t) => {
  const { app } = await startTestBackend(t);
  const member = await signedInHeaders(app, 'member');
  const balance = async (/** @type {Record<string, string>} */ h) =>
    (await envelopeOf(app, 'GET', '/slUser/queryMySl', undefined, h)).data;

  const before = await balance(member);
  const made = await envelopeOf(app, 'POST', '/userTask/createInsTaskV2', task(), member);
  assert.equal(made.code, 200, made.message);
  assert.equal(await balance(member), before - 80);

  // 20 points do not cover 8 points a second for 10 s: refused, nothing charged.
  const poor = await signedInHeaders(app, 'nonMember');
  const poorBefore = await balance(poor);
  const refused = await envelopeOf(app, 'POST', '/userTask/createInsTaskV2', task(), poor);
  assert.deepEqual([refused.code, refused.message], [500, '积分不足']);
  assert.equal(await balance(poor), poorBefore);

  // Without headers there is no login, so the code is 2002 whatever the body holds.
  const signedOut = await envelopeOf(app, 'POST', '/userTask/createInsTaskV2', task());
  assert.equal(signedOut.code, 2002);
  // A length outside the model's range gives 400 with the range in the message, unlike the 500 for
  // a short balance.
  const badLength = await envelopeOf(
    app,
    'POST',
    '/userTask/createInsTaskV2',
    task({ videoDuration: 25 }),
    member,
  );
  assert.deepEqual([badLength.code, badLength.message], [400, '时长应为5-12秒']);
});

// Guards the agreement between two separate price calculations: the client rules loaded from
// TypeScript and the backend's charge. If one changes alone, the cost a user is shown no longer
// matches the points taken.
test("the client's cost of every model at its start duration, and without models, is what the backend charges", async (t) => {
  const { app } = await startTestBackend(t);
  const member = await signedInHeaders(app, 'member');
  const get = async (/** @type {string} */ url) =>
    (await envelopeOf(app, 'GET', url, undefined, member)).data;
  const balance = () => get('/slUser/queryMySl');
  const models = (await get('/userTask/insModelConfigs')).map((/** @type {unknown} */ m) =>
    project.insModelConfigCodec.decode(m),
  );
  const usages = (await get('/slConfig/listByBizType?bizType=12')).map((/** @type {unknown} */ u) =>
    usage.functionUsageCodec.decode(u),
  );
  // The flat usage is picked from the bizType 12 list and passed to the cost rule in every round,
  // including the one without a model.
  const flat = rules.selectedPointsUsage(usages);
  // Without this check an empty model list would leave only the null round, and the test would
  // pass having compared no model.
  assert.ok(models.length > 1 && rules.defaultInsModel(models) !== null);
  // The closing null stands for a request without a model.
  for (const model of [...models, null]) {
    const duration = rules.modelDuration(model);
    const cost = rules.inspirationPointsCost(model, flat, duration);
    // The body is built and encoded by the client's own functions, so the fields the backend
    // prices from are those the client would send.
    const body = project.encodeCreateInsTaskRequest(
      rules.inspirationTaskRequest({
        idea: '海边的日落',
        watermarkOn: false,
        style: null,
        videoRatio: '16:9',
        imageUrls: [],
        model,
        cost,
        duration,
        userTaskId: '',
      }),
    );
    // Read again in each round because the previous task has already lowered it.
    const before = await balance();
    const made = await envelopeOf(app, 'POST', '/userTask/createInsTaskV2', body, member);
    assert.equal(made.code, 200, `${model?.modelCode ?? 'no model'}: ${made.message}`);
    // A cost of 0 would match a backend that charged nothing, so the equality below needs a
    // positive cost to mean anything.
    assert.ok(cost > 0);
    assert.equal(before - (await balance()), cost, model?.modelCode ?? 'no model');
  }
});

test('the store records every upload in order; a reset forgets them', async (t) => {
  const { app } = await startTestBackend(t);
  const signedOut = await envelopeOf(app, 'GET', '/third/file/getAKSK');
  assert.equal(signedOut.code, 2002, 'credentials are handed to a signed-in user only');
  const member = await signedInHeaders(app);
  const creds = (await envelopeOf(app, 'GET', '/third/file/getAKSK', undefined, member)).data;
  // Only the endpoint's path is kept, since the request goes to the app under test rather than to
  // the endpoint's host.
  const path = new URL(creds.endpoint).pathname;
  const keys = ['vkr-manga/front/aaaa.png', 'vkr-manga/front/bbbb.jpg'];
  for (const key of keys) {
    // The key appears in both the URL and the signed headers, so the two must stay the same.
    const res = await call(app, {
      method: 'PUT',
      url: `${path}/${creds.bucketName}/${key}`,
      headers: signedPutHeaders(creds, { key, publicRead: true }),
      payload: Buffer.from('picture'),
    });
    assert.equal(res.status, 200);
  }
  const listed = (await call(app, { method: 'GET', url: '/__test/uploads' })).body.data;
  // Compares the keys as a list, so a missing, extra or reordered upload fails.
  assert.deepEqual(
    listed.map((/** @type {{key: string}} */ u) => u.key),
    keys,
  );
  assert.equal(listed[0].bucket, creds.bucketName);
  assert.equal(listed[0].publicRead, true);
  // The uploads were listed just before, so the empty list afterwards is the work of the reset.
  await call(app, { method: 'POST', url: '/__test/reset' });
  assert.deepEqual((await call(app, { method: 'GET', url: '/__test/uploads' })).body.data, []);
});
