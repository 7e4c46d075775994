/**
 * The creation form against failing calls: each call of the form's steps fails in each way a
 * call fails, and the form keeps what the user typed, says what went wrong in the user's
 * language, leaves no overlay and shows no success.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  API_FAULTS,
  assertFailureShown,
  CHAT_FAULTS,
  injectFault,
  recordToasts,
} from './faultsKit.mjs';
import {
  appNav,
  backend,
  browser,
  byTestId,
  setUpBrowser,
  signedInPage,
  uncaughtErrors,
} from './harness.mjs';

setUpBrowser();

const NAME = '我的星空';
const STORY = '少年在星空下遇见了会说话的猫，\n两人踏上寻找失落王国的旅程。';

/**
 * The form signed in as a member, its random idea loaded, then the user's own name and story.
 * @param {import('node:test').TestContext} t
 */
async function openTypedForm(t) {
  const { page } = await signedInPage(browser, t, 'member');
  await appNav(page).push('/video-creation');
  const story = byTestId(page, 'video-creation-story-input');
  await story.waitFor({ timeout: 20000 });
  await page.waitForFunction(
    () =>
      /** @type {HTMLTextAreaElement | null} */ (
        document.querySelector('[data-testid="video-creation-story-input"]')
      )?.value !== '',
    undefined,
    { timeout: 10000 },
  );
  // The toast of the restored login goes before the faults are tried.
  await byTestId(page, 'toast').waitFor({ state: 'hidden', timeout: 10000 });
  await byTestId(page, 'video-creation-clear').click();
  await byTestId(page, 'video-creation-name-input').fill(NAME);
  await story.fill(STORY);
  await recordToasts(page);
  return page;
}

/** @param {import('playwright-core').Page} page @param {1 | 2} mode */
async function submitOneClick(page, mode) {
  await byTestId(page, 'video-creation-one-click').click();
  await byTestId(page, 'submit-confirm-submit').click();
  await byTestId(page, `creation-mode-card-${mode}`).click();
  await byTestId(page, 'creation-mode-confirm').click();
}

/**
 * The form's steps, each with the calls it makes.
 * @type {{step: string, run: (page: import('playwright-core').Page) => Promise<void>, calls: {path: string, query?: Record<string, unknown>, faults: import('./faultsKit.mjs').Fault[]}[]}[]}
 */
const STEPS = [
  {
    step: '"Ai改写"',
    run: (page) => byTestId(page, 'video-creation-rewrite').click(),
    calls: [
      { path: '/sysConfig/getConfigByKey', query: { key: 'material_rewrite' }, faults: API_FAULTS },
      { path: '/llm/chat/completions', faults: CHAT_FAULTS },
    ],
  },
  {
    step: '"随机灵感"',
    run: (page) => byTestId(page, 'video-creation-random').click(),
    calls: [
      { path: '/sysConfig/getConfigByKey', query: { key: 'material_random' }, faults: API_FAULTS },
      { path: '/llm/chat/completions', faults: CHAT_FAULTS },
    ],
  },
  {
    step: 'one click, standard mode',
    run: (page) => submitOneClick(page, 1),
    calls: [
      { path: '/userTask/createOrUpdateProject', faults: API_FAULTS },
      {
        path: '/userTask/submitExtractProjectCharacters',
        faults: [
          ...API_FAULTS,
          { name: 'a success without its task id', reply: { kind: 'data', data: {} } },
        ],
      },
    ],
  },
  {
    step: 'one click, premium mode',
    run: (page) => submitOneClick(page, 2),
    calls: [
      {
        path: '/directorMode/tryUseTemplatePreview',
        faults: [
          ...API_FAULTS,
          { name: 'a success without its detail id', reply: { kind: 'data', data: {} } },
        ],
      },
    ],
  },
];

for (const { step, run, calls } of STEPS) {
  for (const call of calls) {
    for (const fault of call.faults) {
      test(`${step}: ${call.path} with ${fault.name} loses nothing and says so`, async (t) => {
        const page = await openTypedForm(t);
        await injectFault(page, call.path, fault, call.query);
        await run(page);
        await assertFailureShown(page);
        await page.waitForFunction(() => !document.body.innerText.includes('AI思考中'), undefined, {
          timeout: 10000,
        });
        assert.equal(await byTestId(page, 'video-creation-story-input').inputValue(), STORY);
        assert.equal(await byTestId(page, 'video-creation-name-input').inputValue(), NAME);
        assert.equal((await appNav(page).current()).name, '/video-creation');
        assert.deepEqual(uncaughtErrors(page), []);
      });
    }
  }
}

test('the idea loaded at the open does not hold the back action', async (t) => {
  const { page } = await signedInPage(browser, t, 'member');
  await backend.scenario({
    path: '/configInsPrompt/getRandomPrompt',
    times: 1,
    reply: { kind: 'delay', ms: 30000 },
  });
  await appNav(page).push('/video-creation');
  await byTestId(page, 'video-creation-story-input').waitFor({ timeout: 20000 });
  assert.equal(await byTestId(page, 'loading-overlay').count(), 0);
  await byTestId(page, 'video-creation-back').click();
  await page.waitForFunction(
    async () => (await /** @type {any} */ (globalThis).__e2e.nav.current()).name === '/about-us',
    undefined,
    { timeout: 5000 },
  );
});

test('a blank story is refused by "一键制作" and by "Ai改写"', async (t) => {
  const page = await openTypedForm(t);
  await byTestId(page, 'video-creation-story-input').fill(' \n \n ');
  await byTestId(page, 'video-creation-one-click').click();
  await page.getByText('请输入或是粘贴您的内容').first().waitFor({ timeout: 5000 });
  await byTestId(page, 'video-creation-rewrite').click();
  await page.getByText('请输入需要改写的内容').first().waitFor({ timeout: 5000 });
  assert.equal((await backend.requests('/llm/chat/completions')).length, 0);
  assert.equal(await byTestId(page, 'submit-confirm-submit').count(), 0);
});
