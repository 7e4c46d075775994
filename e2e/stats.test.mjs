/*
 * Drives the app's statistics and model chat through the `__e2e` hooks in a real browser, and
 * judges them mainly by the requests the backend logged. Both tests open "/about-us" and wait for
 * the hooks before calling them. The statistics test is one ordered story: a page view, then the
 * consent, the launch report and a second page, with later checks relying on earlier steps.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  backend,
  browser,
  closeAppPage,
  newAppPage,
  setUpBrowser,
  waitForHooks,
} from './harness.mjs';

setUpBrowser();

/**
 * Waits until the backend logged `count` bodies of "/stat-event/report" matching `pred`.
 * @param {(body: any) => boolean} pred
 */
async function statEvents(pred, count = 1) {
  // Up to 50 looks with 100 ms after each, so about 5 s plus the time of the requests. All matches
  // are returned, which may be more than `count`.
  for (let i = 0; i < 50; i++) {
    const bodies = (await backend.requests('/stat-event/report')).map(
      (r) => /** @type {any} */ (r.body),
    );
    const found = bodies.filter(pred);
    if (found.length >= count) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the statistics event did not arrive');
}

test('page views reach "/stat-event/report": "wuxiang" before the consent, the device id after', async (t) => {
  const page = await newAppPage(browser, '/about-us', { launch: 'stay' });
  t.after(() => closeAppPage(page));
  await waitForHooks(page);
  // The route observer reports the first route (not a timed page) once the navigator is up.
  await page.waitForFunction(() => /** @type {any} */ (globalThis).__e2e.nav.current() !== null);
  // The timeout set inside the frame callback runs in a later task, so work already queued for
  // that frame is done before the test enters its own page.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))),
  );
  const hooks = async (/** @type {string} */ script) => page.evaluate(script);

  await hooks(`globalThis.__e2e.stats.enterPage('shouye', '首页 / 创作工作台主页')`);
  const [view] = await statEvents((b) => b.eventKey === 'yemian_zhanshi:shouye');
  // The strict comparison covers the whole body, so an extra field fails it too.
  assert.deepEqual(view, {
    eventType: 'PAGE_VIEW',
    eventKey: 'yemian_zhanshi:shouye',
    eventName: '首页 / 创作工作台主页',
    userId: '',
    deviceId: 'wuxiang',
    eventData: { yemian_key: 'shouye' },
  });
  const [report] = await backend.requests('/stat-event/report');
  assert.equal(report.headers.platform, '1');
  assert.equal(report.status, 200);

  // The consent comes before the launch report because `app_open` is expected to carry a device id
  // other than "wuxiang".
  await hooks(`globalThis.__e2e.stats.acceptConsent()`);
  await hooks(`globalThis.__e2e.stats.reportLaunch()`);
  const [firstOpen] = await statEvents((b) => b.eventKey === 'first_open');
  const [appOpen] = await statEvents((b) => b.eventKey === 'app_open');
  assert.equal(firstOpen.eventType, 'FIRST_OPEN');
  assert.deepEqual(firstOpen.eventData, { qudao: 'QRWVTN', guanggao_zhanghu: 'wuxiang' });
  assert.deepEqual(appOpen.eventData, { qudao: 'QRWVTN' });
  assert.notEqual(appOpen.deviceId, 'wuxiang');
  assert.match(appOpen.deviceId, /^[0-9a-f-]{36}$/);

  // Entering a second page is what brings the leave event of the first, "shouye". Its time varies
  // by run, so just the type is checked.
  await hooks(`globalThis.__e2e.stats.enterPage('wode', '个人中心 / 我的页面')`);
  const [leave] = await statEvents((b) => b.eventKey === 'yemian_likai:shouye');
  assert.equal(leave.eventName, '离开-首页 / 创作工作台主页');
  assert.equal(typeof leave.eventData.time, 'number');
  assert.equal(leave.deviceId, appOpen.deviceId);
});

test('a random idea streams from the model through the browser, after two 503 answers', async (t) => {
  const page = await newAppPage(browser, '/about-us');
  t.after(() => closeAppPage(page));
  await waitForHooks(page);
  // Set before the prompt is sent: the first two calls get 503 and the third goes through, giving
  // 503, 503, 200 below.
  await backend.scenario({
    path: '/llm/chat/completions',
    times: 2,
    reply: { kind: 'http', status: 503 },
  });
  const result = /** @type {{text: string, chunks: number, error?: string}} */ (
    await page.evaluate(`globalThis.__e2e.llm.promptChat('ins_random')`)
  );
  assert.equal(result.error, undefined);
  // More than three chunks shows that the text arrived in pieces and not as one block.
  assert.ok(result.chunks > 3, `only ${result.chunks} chunks`);
  assert.ok(result.text.length > 20);
  const calls = await backend.requests('/llm/chat/completions');
  // The exact list also fails on a fourth call after the successful one.
  assert.deepEqual(
    calls.map((c) => c.status),
    [503, 503, 200],
  );
  const last = /** @type {any} */ (calls[2]);
  assert.equal(last.headers.authorization, 'Bearer local-dev-key');
  assert.equal(last.headers['openai-beta'], 'assistants=v2');
  assert.equal(last.body.stream, true);
  assert.equal(last.body.model, 'doubao-seed-2-0-lite-260215');
  assert.equal(last.body.messages[0].role, 'system');
  // the prompt was read once from the server configuration
  assert.equal(
    (await backend.requests('/sysConfig/getConfigByKey')).filter(
      (r) => r.query.key === 'ins_random',
    ).length,
    1,
  );
});
