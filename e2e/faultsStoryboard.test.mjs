/**
 * The standard storyboard page against failing first loads: each call of the load fails in each
 * way a call fails, and the page shows the network retry view instead of an empty step, says why
 * in the user's language, leaves no overlay, runs nothing on the unloaded project and lets the
 * user leave without a generation status question; "重试" loads the project.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { API_FAULTS, assertFailureShown, injectFault, recordToasts } from './faultsKit.mjs';
import {
  appNav,
  backend,
  browser,
  byTestId,
  clientApi,
  closeAppPage,
  newAppPage,
  setUpBrowser,
  signIn,
  uncaughtErrors,
  waitForHooks,
} from './harness.mjs';

setUpBrowser();

/**
 * Drops the "登录成功" of the launch's saved-token login from the recorded toasts: it was up
 * before the step under test.
 * @param {import('playwright-core').Page} page
 */
const forgetLaunchLogin = (page) =>
  page.evaluate(() => {
    const w = /** @type {any} */ (window);
    w.__toasts = (w.__toasts ?? []).filter((/** @type {string} */ text) => text !== '登录成功');
  });

/**
 * The storyboard page of a new project of the member, opened over "/about-us" with the next call
 * of `path` failing by `fault`.
 * @param {import('node:test').TestContext} t
 * @param {string} path
 * @param {import('./faultsKit.mjs').Fault} fault
 */
async function openFailingStoryboard(t, path, fault) {
  const page = await newAppPage(browser, '/about-us');
  t.after(() => closeAppPage(page));
  const { token } = await signIn(page, 'member', '/about-us');
  await waitForHooks(page);
  const id = await clientApi(token, '/userTask/createOrUpdateProject', {
    projectName: '星空',
    taskType: 'PERSON',
  });
  await recordToasts(page);
  await forgetLaunchLogin(page);
  await injectFault(page, path, fault);
  await appNav(page).push('/fixed-mirror-v2', { id: String(id), detailId: '', bizType: '1' });
  await byTestId(page, 'fixed-mirror-v2-load-failed').waitFor({ timeout: 20000 });
  await assertFailureShown(page);
  return page;
}

/** @param {import('playwright-core').Page} page */
const backOnAboutUs = (page) =>
  page.waitForFunction(
    () => /** @type {any} */ (globalThis).__e2e.nav.current()?.name === '/about-us',
    undefined,
    { timeout: 10000 },
  );

const LOAD_CALLS = ['/projectRecord/detail', '/userTask/projectCharacterPage'];

for (const path of LOAD_CALLS) {
  for (const fault of API_FAULTS) {
    test(`a first load whose ${path} fails by ${fault.name} offers "重试" and leaves freely`, async (t) => {
      const page = await openFailingStoryboard(t, path, fault);
      assert.equal(await byTestId(page, 'network-retry-button').count(), 1);
      // Leaving asks nothing: there is nothing in the making.
      await byTestId(page, 'fixed-mirror-v2-back').click();
      await backOnAboutUs(page);
      assert.equal(await byTestId(page, 'generation-status-dialog').count(), 0);
      assert.deepEqual(uncaughtErrors(page), []);
    });
  }
}

test('"重试" after a failed first load loads the project and shows its step', async (t) => {
  const page = await openFailingStoryboard(t, '/projectRecord/detail', API_FAULTS[3]);
  const before = (await backend.requests('/projectRecord/detail')).length;
  await byTestId(page, 'network-retry-button').click();
  await byTestId(page, 'fixed-mirror-v2-load-failed').waitFor({
    state: 'detached',
    timeout: 10000,
  });
  await byTestId(page, 'fixed-mirror-v2-step-1').waitFor({ timeout: 10000 });
  assert.equal((await backend.requests('/projectRecord/detail')).length, before + 1);
  await byTestId(page, 'loading-overlay').waitFor({ state: 'hidden', timeout: 10000 });
  assert.deepEqual(uncaughtErrors(page), []);
});

for (const fault of API_FAULTS) {
  test(`the director page whose first load fails by ${fault.name} offers "重试", which loads it`, async (t) => {
    const page = await newAppPage(browser, '/about-us');
    t.after(() => closeAppPage(page));
    const { token } = await signIn(page, 'member', '/about-us');
    await waitForHooks(page);
    const projectRecordId = await clientApi(token, '/userTask/createOrUpdateProject', {
      projectName: '星空',
      taskType: 'PERSON',
    });
    const submitted = await clientApi(token, '/directorMode/submitProject', {
      projectRecordId,
      showName: '星空',
      content: '少年在星空下遇见了会说话的猫。',
      subtitleFlag: 1,
      videoRatio: '9:16',
      aiFlag: 1,
      makeMode: 'STEP_BY_STEP',
      generateMode: 'STANDARD',
    });
    await recordToasts(page);
    await forgetLaunchLogin(page);
    await injectFault(page, '/directorMode/projectDetail', fault);
    await appNav(page).push('/fixed-mirror-v3', {
      id: String(projectRecordId),
      detailId: String(submitted.projectDetailId),
      bizType: '1',
      taskType: 'DIRECTOR',
      makeMode: 'STEP_BY_STEP',
    });
    await byTestId(page, 'fixed-mirror-v3-load-failed').waitFor({ timeout: 20000 });
    await assertFailureShown(page);
    await byTestId(page, 'network-retry-button').click();
    await byTestId(page, 'fixed-mirror-v3-load-failed').waitFor({
      state: 'detached',
      timeout: 10000,
    });
    await byTestId(page, 'loading-overlay').waitFor({ state: 'hidden', timeout: 10000 });
    assert.deepEqual(uncaughtErrors(page), []);
  });
}
