/*
 * Drives the comic form in a browser through a submit, an AI rewrite and a rejected text, checking
 * both what the page shows and what the backend received. Each test starts from `openForm`, which
 * signs in, opens the form and returns once the novel field holds text, so later steps have
 * something to submit or to compare with. A submit takes two taps, the form's button and then the
 * confirmation; the account decides which page follows.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { REWRITE_END } from '../local-backend/routes/llm.mjs';
import {
  appNav,
  ARTIFACTS,
  backend,
  browser,
  byTestId,
  routeIs,
  setUpBrowser,
  signedInPage,
  until,
} from './harness.mjs';

setUpBrowser();

const NOVEL_INPUT = 'cartoon-creation-story-input';

/** @param {import('playwright-core').Page} page */
const novelText = (page) =>
  page.evaluate(
    (id) =>
      /** @type {HTMLTextAreaElement | null} */ (document.querySelector(`[data-testid="${id}"]`))
        ?.value ?? '',
    NOVEL_INPUT,
  );

/**
 * Opens the comic form signed in as `account` and waits for its sample novel.
 * @param {'member' | 'nonMember'} account @param {import('node:test').TestContext} t
 */
async function openForm(account, t) {
  const { page } = await signedInPage(browser, t, account, {
    beforeSignIn: (p) => p.evaluate(() => window.localStorage.setItem('MHCS', 'MHCS')),
  });
  await appNav(page).push('/cartoon-creation');
  await byTestId(page, NOVEL_INPUT).waitFor({ timeout: 20000 });
  // The field is there before its sample text is, so its value is polled too. The wait for the
  // element has to come first: for a missing field `?.value` is undefined, which also differs from
  // '' and would end this wait at once.
  await page.waitForFunction(
    (id) =>
      /** @type {HTMLTextAreaElement | null} */ (document.querySelector(`[data-testid="${id}"]`))
        ?.value !== '',
    NOVEL_INPUT,
    { timeout: 10000 },
  );
  return page;
}

test('the form: a sample novel, counters, styles, definitions, the cost line; a member submits to the comic project page', async (t) => {
  const page = await openForm('member', t);
  assert.match(
    (await byTestId(page, 'cartoon-creation-name-counter').textContent()) ?? '',
    /^\d+\/20$/,
  );
  assert.match(
    (await byTestId(page, 'cartoon-creation-story-counter').textContent()) ?? '',
    /^\d+\/4000$/,
  );
  await page.getByText('漫画创收').first().waitFor();
  await page.getByText('每页漫画需', { exact: false }).first().waitFor();
  await byTestId(page, 'cartoon-creation-definition-2K').click();
  await byTestId(page, 'cartoon-creation-watermark-row').click();
  await page.screenshot({ path: path.join(ARTIFACTS, 'cartoon-creation-form.png') });
  await byTestId(page, 'cartoon-creation-submit').click();
  await byTestId(page, 'submit-confirm-submit').click();
  await routeIs(page, '/fixed-mirror-cartoon');
  // The first recorded submit is the one checked; its body shows what the taps on the form turned
  // into.
  const [submit] = await backend.requests('/comicCreation/submitProject');
  const body = /** @type {any} */ (submit.body);
  // A strict comparison of the key list covers names and order alike: an added, missing or moved
  // field fails here.
  assert.deepEqual(Object.keys(body), [
    'configInsPromptId',
    'showName',
    'novelContent',
    'configComicStyleId',
    'imageRatio',
    'imageDefinition',
    'aiFlag',
  ]);
  assert.equal(typeof body.configInsPromptId, 'number');
  // No style was tapped, so 1 is what the form sends by itself, while '2K' comes from the tap on
  // the definition above.
  assert.equal(body.configComicStyleId, 1);
  assert.equal(body.imageDefinition, '2K');
  assert.equal(body.aiFlag, true);
});

test('"Ai改写" streams a rewrite into the novel; "清空" empties it and a submit asks for a text', async (t) => {
  const page = await openForm('member', t);
  const before = await novelText(page);
  await byTestId(page, 'cartoon-creation-rewrite').click();
  await page.waitForFunction(
    ([id, old]) => {
      const v = /** @type {HTMLTextAreaElement | null} */ (
        document.querySelector(`[data-testid="${id}"]`)
      )?.value;
      // The old text and an empty field are both ruled out, so a field that is merely cleared for
      // the rewrite does not count as rewritten.
      return v !== '' && v !== old;
    },
    [NOVEL_INPUT, before],
    { timeout: 20000 },
  );
  assert.equal((await backend.requests('/llm/chat/completions')).length, 1);
  // The stream has ended (its last words are in) before the text is cleared.
  await until(async () => (await novelText(page)).endsWith(REWRITE_END), 'the whole rewrite');
  await byTestId(page, 'cartoon-creation-clear').click();
  await page.waitForFunction(
    (id) =>
      /** @type {HTMLTextAreaElement | null} */ (document.querySelector(`[data-testid="${id}"]`))
        ?.value === '',
    NOVEL_INPUT,
    { timeout: 20000 },
  );
  // With an empty novel the first tap already ends in the prompt for a text, so no confirmation is
  // tapped here.
  await byTestId(page, 'cartoon-creation-submit').click();
  await page.getByText('请输入或是粘贴您的内容').waitFor({ timeout: 10000 });
});

test('a non-member ends on "/fake-progress"; a "文案违规" rejection shows in the warning and goes at the next submit', async (t) => {
  const page = await openForm('nonMember', t);
  // Set for one submit only: the first is rejected and the second, with the same form, goes
  // through.
  await backend.scenario({
    contentViolation: true,
    path: '/comicCreation/submitProject',
    times: 1,
  });
  await byTestId(page, 'cartoon-creation-submit').click();
  await byTestId(page, 'submit-confirm-submit').click();
  const notice = byTestId(page, 'cartoon-creation-warning');
  await notice.waitFor({ timeout: 10000 });
  // Anchored at the start alone, so the notice may go on with details after these words.
  assert.match((await notice.textContent()) ?? '', /^文案违规/);
  // The novel is still in the form after the rejection, so the same two taps send it again without
  // any typing.
  await byTestId(page, 'cartoon-creation-submit').click();
  await byTestId(page, 'submit-confirm-submit').click();
  await routeIs(page, '/fake-progress');
  const sent = await backend.requests('/comicCreation/submitProject');
  // One rejected and one accepted: a non-member's submit reaches the backend as well, before the
  // page moves on.
  assert.equal(sent.length, 2);
});
