import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import {
  ARTIFACTS,
  BACKEND_URL,
  backend,
  browser,
  byTestId,
  routeIs,
  setUpBrowser,
  uncaughtErrors,
  until,
} from './harness.mjs';
import { signedInAtHome } from './promotionKit.mjs';

/** The backend's price of a minute of drama promotion (bizType 7). */
const MINUTE_PRICE = 25;

setUpBrowser();

/** @param {import('playwright-core').Page} page @param {string} name */
const shot = (page, name) =>
  page.screenshot({ path: path.join(ARTIFACTS, `drama-promotion-${name}.png`) });

/** A drama as the backend gives it. @param {number} id */
async function dramaDetail(id) {
  const res = await fetch(`${BACKEND_URL}/configDrama/getDramaBdDetailNew?dramaId=${id}`, {
    headers: {
      channel: 'e2e',
      Authorization: '',
      projectId: '1',
      version: '',
      platform: '1',
      'X-App-Language-Code': 'zh_CN',
    },
  });
  return /** @type {any} */ (await res.json()).data;
}

/** Whether a card shows the selection's corner tag. @param {import('playwright-core').Locator} card */
const isSelected = async (card) =>
  (await card.locator('[data-testid="option-card-tag"]').count()) > 0;

/** The episode numbers named by the form's "剧集素材" row. @param {import('playwright-core').Page} page */
async function chosenNumbers(page) {
  const text = (await byTestId(page, 'comic-make-episodes-hint').textContent()) ?? '';
  const match = /第([\d,]+)集/.exec(text);
  return match ? match[1].split(',').map(Number) : [];
}

/** @param {any[]} episodes @param {number[]} numbers */
const costOf = (episodes, numbers) =>
  MINUTE_PRICE *
  Math.ceil(
    numbers.reduce((s, n) => s + episodes.find((e) => e.dramaNo === n).videoDuration, 0) / 60,
  );

/** The drama form of the promotion tab's first comic drama. @param {import('playwright-core').Page} page */
async function openFirstDrama(page) {
  await byTestId(page, 'home-page').waitFor({ timeout: 20000 });
  await byTestId(page, 'home-tab-promotion').click();
  await byTestId(page, 'promotion-page').waitFor({ timeout: 15000 });
  await byTestId(page, 'promotion-drama-list-11-card-0').click({ timeout: 15000 });
  const route = /** @type {any} */ (await routeIs(page, '/comic-make'));
  const detail = await dramaDetail(route.arguments.id);
  await byTestId(page, 'comic-make-drama-name')
    .filter({ hasText: detail.name })
    .waitFor({ timeout: 15000 });
  await until(async () => (await chosenNumbers(page)).length === 3, 'three episodes chosen');
  await byTestId(page, 'comic-make-voice-value')
    .filter({ hasText: /\S/ })
    .waitFor({ timeout: 15000 });
  return detail;
}

test('the drama form: three random episodes, the picker, the options, the watermark and the task', async (t) => {
  const { page } = await signedInAtHome(browser, t);
  const detail = await openFirstDrama(page);
  const episodes = detail.dramaDetailList;
  assert.equal(await byTestId(page, 'comic-make-title').textContent(), detail.dramaType === 1 ? '漫剧推文创作' : '短剧解说创作');
  const first = await chosenNumbers(page);
  assert.deepEqual([...first].sort((a, b) => a - b), first, 'sorted');
  assert.equal(new Set(first).size, 3);
  for (const n of first) assert.ok(await isSelected(byTestId(page, `comic-make-episode-${n}`)), `strip card ${n}`);
  // The strip shows the first chosen episode once it is built.
  await page.clock.runFor(600);
  const strip = byTestId(page, 'comic-make-episode-strip');
  await until(async () => {
    // The step from one episode to the next, read at the same moment (a card's box is wider by
    // its border than that step).
    const [left, max, step] = await strip.evaluate((el) => {
      const leftOf = (/** @type {number} */ n) => /** @type {Element} */ (el.querySelector(`[data-testid="comic-make-episode-${n}"]`)).getBoundingClientRect().left;
      return [el.scrollLeft, el.scrollWidth - el.clientWidth, leftOf(2) - leftOf(1)];
    });
    return Math.abs(left - Math.min((first[0] - 1) * step, max)) < 2;
  }, 'the strip at the first chosen episode');
  await page.getByText(`需消耗${costOf(episodes, first)}积分`).filter({ visible: true }).waitFor();
  assert.equal(await byTestId(page, 'comic-make-options-value').textContent(), '黄金片头  ');
  await byTestId(page, 'comic-make-music-value').filter({ hasText: '无音乐' }).waitFor();
  assert.ok((await backend.requests('/userTask/getTaskParameter')).some((r) => r.query.bizType === '7'));
  await shot(page, 'form');

  // The picker edits a copy: closed by its image, the form keeps its episodes.
  await byTestId(page, 'comic-make-episodes').click();
  const sheet = byTestId(page, 'episode-picker');
  await sheet.waitFor();
  for (const n of first) assert.ok(await isSelected(byTestId(page, `episode-picker-episode-${n}`)));
  await byTestId(page, `episode-picker-episode-${first[0]}`).click();
  await byTestId(page, 'episode-picker-close').click();
  await sheet.waitFor({ state: 'detached' });
  assert.deepEqual(await chosenNumbers(page), first);

  // Five at most; "确定" writes episodes 1 and 2 back with their cost.
  await byTestId(page, 'comic-make-episodes').click();
  await sheet.waitFor();
  const others = episodes.map((e) => e.dramaNo).filter((n) => !first.includes(n));
  for (const n of others.slice(0, 2)) await byTestId(page, `episode-picker-episode-${n}`).click();
  await byTestId(page, `episode-picker-episode-${others[2]}`).click();
  await page.getByText('最多可选择5集').filter({ visible: true }).waitFor();
  for (const e of episodes) {
    const card = byTestId(page, `episode-picker-episode-${e.dramaNo}`);
    if ((await isSelected(card)) !== (e.dramaNo <= 2)) await card.click();
  }
  await shot(page, 'picker');
  await byTestId(page, 'episode-picker-confirm').click();
  await sheet.waitFor({ state: 'detached' });
  assert.deepEqual(await chosenNumbers(page), [1, 2]);
  await page.getByText(`需消耗${costOf(episodes, [1, 2])}积分`).filter({ visible: true }).waitFor();

  // The options: closed by its image nothing changes; "确定" hands the switches back.
  await byTestId(page, 'comic-make-options').click();
  const dialog = byTestId(page, 'drama-options-dialog');
  await dialog.waitFor();
  await byTestId(page, 'drama-options-hotTagFlag').click();
  await byTestId(page, 'drama-options-close').click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await byTestId(page, 'comic-make-options-value').textContent(), '黄金片头  ');
  await byTestId(page, 'comic-make-options').click();
  await dialog.waitFor();
  await byTestId(page, 'drama-options-goldBeginFlag').click();
  await byTestId(page, 'drama-options-tailVideoFlag').click();
  await byTestId(page, 'drama-options-confirm').click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await byTestId(page, 'comic-make-options-value').textContent(), '  尾贴');
  await byTestId(page, 'comic-make-watermark').click();

  // The task, then the waiting page over the form.
  await byTestId(page, 'comic-make-submit').click();
  await routeIs(page, '/ins-loading', 15000);
  const [request] = await backend.requests('/userTask/addBdDramaTask');
  const body = /** @type {any} */ (request.body);
  assert.deepEqual(Object.keys(body), ['authUrl', 'deductSl', 'dramaDetailIdList', 'dramaId', 'goldBeginFlag', 'hotTagFlag', 'tailVideoFlag', 'musicId', 'subtitleId', 'timbreId', 'aiFlag']);
  assert.deepEqual(
    { ...body, timbreId: typeof body.timbreId },
    {
      authUrl: detail.authUrl,
      deductSl: costOf(episodes, [1, 2]),
      dramaDetailIdList: [episodes[0].id, episodes[1].id],
      dramaId: detail.id,
      goldBeginFlag: 0,
      hotTagFlag: 0,
      tailVideoFlag: 1,
      musicId: null,
      subtitleId: null,
      timbreId: 'number',
      aiFlag: 1,
    },
  );
  await shot(page, 'waiting');
  assert.deepEqual(uncaughtErrors(page), []);
}); // prettier-ignore

test('the drama form with too few points lands on the recharge route and makes no task', async (t) => {
  const { page } = await signedInAtHome(browser, t);
  await backend.points('member', 10);
  await openFirstDrama(page);
  await byTestId(page, 'comic-make-submit').click();
  await routeIs(page, '/points-recharge', 15000);
  assert.equal((await backend.requests('/userTask/addBdDramaTask')).length, 0);
  await shot(page, 'recharge');
  assert.deepEqual(uncaughtErrors(page), []);
});
