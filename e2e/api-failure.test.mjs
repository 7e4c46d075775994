/*
 * Checks that a failed API call ends in a toast, with one browser test for each shape of failure
 * in `cases`. Each test opens a page, tells the backend how to answer one config request, sends
 * that request through the app's own client and reads the toast. The request the backend recorded
 * is then checked for its method and headers.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  backend,
  browser,
  byTestId,
  closeAppPage,
  newAppPage,
  setUpBrowser,
  waitForHooks,
} from './harness.mjs';

setUpBrowser();

/** Runs a GET through the app's API client and failure path. */
async function appGet(page, path, fields) {
  await waitForHooks(page);
  await page.evaluate(
    ([p, f]) => /** @type {any} */ (globalThis).__e2e.api.get(p, f),
    [path, fields],
  );
}

const cases = [
  { name: 'HTTP 500', reply: { kind: 'http', status: 500 }, text: /服务器/ },
  { name: 'a non-200 code with a message', reply: { kind: 'envelope', code: 401, message: '登录已过期' }, text: /登录已过期/ },
  { name: 'a malformed body', reply: { kind: 'raw', body: 'not json' }, text: /服务器返回的数据有误/ },
];

for (const c of cases) {
  test(`a failed call (${c.name}) ends in a toast with its text`, async (t) => {
    const page = await newAppPage(browser, '/about-us');
    t.after(() => closeAppPage(page));
    await byTestId(page, 'about-page').waitFor({ timeout: 15000 });
    await backend.scenario({
      path: '/sysConfig/getConfigByKey',
      query: { key: 'CUSTOMER_SERVER_URL' },
      times: 1,
      reply: c.reply,
    });
    await appGet(page, '/sysConfig/getConfigByKey', { key: 'CUSTOMER_SERVER_URL' });
    const toast = page.locator('[data-testid="toast"]').filter({ visible: true });
    await toast.waitFor({ timeout: 5000 });
    assert.match((await toast.textContent()) ?? '', c.text);
    // The page may have asked for the same key by itself; `.at(-1)` takes the latest match, which
    // is the call made above.
    const req = (await backend.requests('/sysConfig/getConfigByKey'))
      .filter((r) => r.query.key === 'CUSTOMER_SERVER_URL')
      .at(-1);
    assert.equal(req.headers.platform, '1');
    // A GET has no body, and still its content type.
    assert.equal(req.method, 'GET');
    assert.equal(req.headers['content-type'], 'application/json');
    assert.equal(req.headers['x-app-language-code'], 'zh_CN');
  });
}
