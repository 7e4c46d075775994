/*
 * Checks that a long story isn't cut short: each sentence must become a shot or page, and the
 * points taken must match that number. `ROADS` lists the ways to start such work, each with a
 * `make` that runs it to the point where the shots show and a `cost` that gives the expected
 * charge for a sentence count. One test per road compares the shots and the member's balance
 * before and after. The last test covers the storyboard requested as a separate step, where the
 * charge is checked before the shots are made.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { ASSET_IMAGE_KIND, priceOf } from './points.mjs';
import { comicPagePrice } from './routes/comicProject.mjs';
import { ASSET_IMAGE_MS, PARSE_MS } from './routes/directorFlow.mjs';
import { STORYBOARD_MS } from './routes/storyboard/pipelineRules.mjs';
import {
  controlData as control,
  dataAs as data,
  signedInHeaders,
  startTestBackend,
} from './testing.mjs';

/** A story of `n` sentences, two of its people named in the first. */
const storyOf = (/** @type {number} */ n) =>
  Array.from({ length: n }, (_, i) => (i === 0 ? '林夏在雨夜街头遇见陈默' : `两人走过第${i + 1}条街`)).join('。') + '。'; // prettier-ignore

/**
 * The roads that make a shot (a page) of every sentence of a story: `make` starts the work and
 * answers the shots (pages) it shows once they are made, and `cost` what it was charged.
 * @typedef {{app: import('fastify').FastifyInstance, user: Record<string, string>}} Who
 * @type {{name: string, make: (w: Who, story: string) => Promise<any[]>, cost: (n: number) => number}[]}
 */
const ROADS = [
  {
    name: 'a standard one click',
    // The project record must exist first, since the extraction is submitted under its id. The
    // answer nests the detail id in a data field of its own, hence `run.data`.
    make: async ({ app, user }, story) => {
      const projectRecordId = await data(app, user, 'POST', '/userTask/createOrUpdateProject', { projectName: '长街', id: null }); // prettier-ignore
      const run = await data(app, user, 'POST', '/userTask/submitExtractProjectCharacters', { projectRecordId, content: story, aiFlag: 0 }); // prettier-ignore
      const detailId = run.data.projectDetailId;
      // The control route moves the project to the storyboard stage directly, so no clock has to
      // be advanced.
      await control(app, '/storyboard', { detailId, stage: 'storyboard' });
      return (await data(app, user, 'GET', `/userTask/projectDetail?projectDetailId=${detailId}`)).soraTaskList; // prettier-ignore
    },
    // Two asset images are charged once, whatever the length, and each shot adds priceOf(14).
    // Eleven sentences cost two images plus 11 times that price.
    cost: (n) => 2 * priceOf(ASSET_IMAGE_KIND) + n * priceOf(14),
  },
  {
    name: 'a director one click',
    make: async ({ app, user }, story) => {
      const projectRecordId = await data(app, user, 'POST', '/userTask/createOrUpdateProject', { projectName: '长街', id: null, taskType: null }); // prettier-ignore
      const { projectDetailId } = await data(app, user, 'POST', '/directorMode/submitProject', {
        projectRecordId, showName: '长街', content: story, frameStyleId: 1, subtitleFlag: 0,
        videoRatio: '9:16', aiFlag: 0, makeMode: 'ONE_CLICK', generateMode: 'STANDARD',
      }); // prettier-ignore
      const detail = () => data(app, user, 'GET', `/directorMode/projectDetail?projectDetailId=${projectDetailId}`); // prettier-ignore
      for (const ms of [PARSE_MS, ASSET_IMAGE_MS]) {
        // The two waits are taken one after the other, with the detail read after each, instead of
        // as a single jump of the clock.
        await control(app, '/clock', { advanceMs: ms });
        await detail();
      }
      const shots = (await detail()).directorVideoTaskList;
      // A planned row without a video task has a null id. It would count towards the length, so
      // this check makes sure the shots were really started.
      assert.ok(
        shots.every((/** @type {any} */ s) => s.id !== null),
        'every shot is made',
      );
      return shots;
    },
    // Three asset images are charged once and each shot adds five times priceOf(15), so 11
    // sentences come to three images plus 55 times that price.
    cost: (n) => 3 * priceOf(ASSET_IMAGE_KIND) + n * 5 * priceOf(15),
  },
  {
    name: 'a director step by step, its planned rows',
    // Only the parsing time is waited for here, so the rows returned are the plan and not finished
    // shots.
    make: async ({ app, user }, story) => {
      const projectRecordId = await data(app, user, 'POST', '/userTask/createOrUpdateProject', { projectName: '长街', id: null, taskType: null }); // prettier-ignore
      const { projectDetailId } = await data(app, user, 'POST', '/directorMode/submitProject', {
        projectRecordId, showName: '长街', content: story, frameStyleId: 1, subtitleFlag: 0,
        videoRatio: '9:16', aiFlag: 0, makeMode: 'STEP_BY_STEP', generateMode: 'STANDARD',
      }); // prettier-ignore
      await control(app, '/clock', { advanceMs: PARSE_MS });
      return (await data(app, user, 'GET', `/directorMode/projectDetail?projectDetailId=${projectDetailId}`)).directorVideoTaskList; // prettier-ignore
    },
    // Planning must leave the balance untouched, whatever the length of the story.
    cost: () => 0,
  },
  {
    name: 'a comic',
    // The image definition sent here must be the one used in `cost`, because the page price
    // depends on it.
    make: async ({ app, user }, story) => {
      const { projectId } = await data(app, user, 'POST', '/comicCreation/submitProject', {
        configInsPromptId: null, showName: '长街', novelContent: story, configComicStyleId: 1,
        imageRatio: '3:4', imageDefinition: '2K', aiFlag: false,
      }); // prettier-ignore
      await control(app, '/comic', { projectId, stage: 'IMAGE_GENERATE' });
      return (await data(app, user, 'GET', `/comicCreation/projectDetail?projectId=${projectId}`)).scriptList; // prettier-ignore
    },
    // Pages are the whole charge: unlike the one-click roads, no asset images are added.
    cost: (n) => n * comicPagePrice('2K'),
  },
];

for (const road of ROADS) {
  test(`${road.name}: every sentence of a long story is a shot, numbered in order and charged`, async (t) => {
    // Each length gets a new backend, so the balance and projects of the first run can't affect
    // the second.
    for (const n of [11, 40]) {
      const { app } = await startTestBackend(t);
      const user = await signedInHeaders(app, 'member');
      // The balance is raised before it is first read, so that even 40 shots can be paid for and
      // the top-up stays out of the difference.
      await control(app, '/points', { account: 'member', points: 100_000 });
      const before = await data(app, user, 'GET', '/slUser/queryMySl');
      const story = storyOf(n);
      const shots = await road.make({ app, user }, story);
      assert.equal(shots.length, n, `${n} sentences`);
      const last = shots.at(-1);
      // Sentence n is the one that holds the street number n, so for 40 sentences the last shot
      // must contain 第40条街. The shot is searched as JSON because the roads return differently
      // shaped records.
      assert.match(
        JSON.stringify(last),
        new RegExp(`第${n}条街`),
        'the last sentence is the last shot',
      );
      const after = await data(app, user, 'GET', '/slUser/queryMySl');
      // The exact difference is compared, so both a shot left uncharged and one charged twice
      // would fail.
      assert.equal(before - after, road.cost(n), `${n} sentences`);
    }
  });
}

test('a standard storyboard made by the backend charges every shot of a long story', async (t) => {
  const { app } = await startTestBackend(t);
  const user = await signedInHeaders(app, 'member');
  const story = storyOf(11);
  // With autoNovelFlag 0 the storyboard isn't started by this call but by the later
  // novelProjectDetail request. The balance is read between the two, so only the storyboard's
  // charge is measured.
  const projectRecordId = await data(app, user, 'POST', '/userTask/createOrUpdateProject', { projectName: '长街', id: null }); // prettier-ignore
  const run = await data(app, user, 'POST', '/userTask/submitExtractProjectCharacters', { projectRecordId, content: story, aiFlag: 0, autoNovelFlag: 0 }); // prettier-ignore
  const before = await data(app, user, 'GET', '/slUser/queryMySl');
  // The character list is empty and no asset image is expected in the charge, which is 11 times
  // priceOf(14).
  await data(app, user, 'POST', '/userTask/novelProjectDetail', { aiFlag: 0, characterList: [], content: story, projectRecordId, subtitleFlag: 0, trustFlag: 1 }); // prettier-ignore
  assert.equal(before - (await data(app, user, 'GET', '/slUser/queryMySl')), 11 * priceOf(14));
  // The points were already compared above, before this wait, so the charge falls on submission
  // and not on completion.
  await control(app, '/clock', { advanceMs: STORYBOARD_MS });
  const detailId = run.data.projectDetailId;
  // Each prompt opens with its shot label before a full-width colon. Cutting there leaves 分镜1 to
  // 分镜11, which proves both the order and that there are no gaps.
  const shots = (await data(app, user, 'GET', `/userTask/projectDetail?projectDetailId=${detailId}`)).soraTaskList; // prettier-ignore
  assert.deepEqual(
    shots.map((/** @type {any} */ s) => s.prompt.split('：')[0]),
    Array.from({ length: 11 }, (_, i) => `分镜${i + 1}`),
  );
});
