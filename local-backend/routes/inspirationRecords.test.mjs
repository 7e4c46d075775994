/*
 * Follows one inspiration task from its creation, through its record while working, to the
 * finished record with a video, then checks who is refused. Replies are decoded with the codec
 * from the TypeScript module before most fields are compared. Time passes by advancing the backend
 * clock, so nothing waits.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { loadTsModule } from '../../scripts/lib/tsModules.mjs';
import { API_HEADERS, envelopeOf, signedInHeaders, startTestBackend } from '../testing.mjs';
import { INSPIRATION_WORK_MS } from './works.mjs';

const records = loadTsModule('promotion/inspirationRecords.ts');

/**
 * The prompt differs from the content, so a record that mixed the two up would fail. A ratio
 * starting with 16 selects the landscape video.
 */
const INS_TASK = {
  aiFlag: 1,
  content: '海边的日落',
  prompt: '海边的日落，海鸥飞过',
  subtitleFlag: 0,
  makeCount: 1,
  videoRatio: '16:9',
  videoDuration: 10,
  slNumber: 80,
};

test('an inspiration task has its record, working and then finished, for its owner only', async (t) => {
  const { app, ctx } = await startTestBackend(t);
  const member = await signedInHeaders(app, 'member');
  const other = await signedInHeaders(app, 'nonMember');
  const made = await envelopeOf(app, 'POST', '/userTask/createInsTaskV2', INS_TASK, member);
  assert.equal(made.code, 200, made.message);
  const url = `/userTask/insRecordDetail?userTaskId=${made.data.userTaskId}`;

  const working = await envelopeOf(app, 'GET', url, undefined, member);
  assert.equal(working.code, 200, working.message);
  const record = records.insRecordDetailCodec.decode(working.data);
  assert.deepEqual(
    [record.aiFlag, record.content, record.videoRatio, record.taskStatus, record.userTaskId],
    [1, '海边的日落', '16:9', 10, made.data.userTaskId],
  );
  assert.equal(record.soraTaskList.length, 1);
  assert.equal(record.soraTaskList[0].prompt, INS_TASK.prompt);
  // The route sends null while the task is working, which the codec decodes to undefined.
  assert.equal(record.returnUrl, undefined);

  // The record counts as finished once the elapsed time reaches this length, so advancing by
  // exactly that much is enough.
  ctx.clock.advance(INSPIRATION_WORK_MS);
  const done = records.insRecordDetailCodec.decode(
    (await envelopeOf(app, 'GET', url, undefined, member)).data,
  );
  assert.equal(done.taskStatus, 30);
  assert.match(done.returnUrl, /^http:\/\/[^/]+\/media\/.+\.mp4$/);
  assert.equal(done.soraTaskList[0].ossUrl, done.returnUrl);

  // The lookup filters by owner, so another user's task gets the same 400 as an unknown id.
  for (const [headers, query, code] of [
    [other, `userTaskId=${made.data.userTaskId}`, 400],
    [API_HEADERS, `userTaskId=${made.data.userTaskId}`, 2002],
    [member, 'userTaskId=999999', 400],
  ]) {
    const refused = await envelopeOf(
      app,
      'GET',
      `/userTask/insRecordDetail?${query}`,
      undefined,
      headers,
    );
    assert.equal(refused.code, code, query);
  }
});
