/*
 * Drives the role pages in a browser: the creation form, the creating page, the page of a finished
 * or failed role and the error page. The tests push routes through the page's `__e2e.nav` hook,
 * act by taps, then compare the screen with the requests the backend recorded. A role moves on
 * only when a test advances the backend's clock, so failures and scripted replies are set up
 * before the step that meets them. Toasts share one test id: an earlier one has to be gone before
 * the next is read.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  backend,
  browser,
  byTestId,
  clientApi,
  routeIs,
  settled,
  setUpBrowser,
  signedInPage,
  uncaughtErrors,
} from './harness.mjs';
import { ownRoles } from './roleKit.mjs';

setUpBrowser();

/**
 * Expected right after the trimmed description in the prompt that the form sends. The role made by
 * a direct call further down has no such ending, and its recreate request is expected without one
 * too.
 */
const SUFFIX = '，全身站立，正面视角，纯色背景';
/**
 * Milliseconds that carry a role past its making: status 1 becomes 2 in the first test, and a role
 * told to fail then shows its failure.
 */
const ROLE_MS = 6000;

/** @param {import('playwright-core').Page} page @param {string} testId */
async function shown(page, testId, timeout = 15000) {
  // Playwright's `waitFor` throws when a locator matches several elements, hence `first()`. The
  // result is a locator, not a snapshot, so later reads through it see the element as it is then.
  const el = byTestId(page, testId).first();
  await el.waitFor({ timeout });
  return el;
}

/** @param {import('playwright-core').Page} page */
const toastText = async (page) => (await shown(page, 'toast')).textContent();

/** @param {import('playwright-core').Page} page */
const toastGone = (page) =>
  page.locator('[data-testid="toast"]').waitFor({ state: 'detached', timeout: 10000 });

/** A signed-in member on "/about-us", the sign-in's toast gone. */
async function memberPage(/** @type {import('node:test').TestContext} */ t) {
  const { page, token } = await signedInPage(browser, t, 'member');
  // Otherwise the first `toastText` of a test could read the sign-in's message instead of the one
  // under check.
  await toastGone(page);
  return { page, token };
}

/** @param {import('playwright-core').Page} page @param {string} name @param {unknown} [args] */
async function push(page, name, args) {
  // `evaluate` takes a single argument, so name and arguments travel as a pair. With no `args` the
  // options stay empty; other values go as they are, even the bare `true` given to the role list.
  await page.evaluate(
    ([n, a]) =>
      /** @type {any} */ (globalThis).__e2e.nav.push(n, a === undefined ? {} : { arguments: a }),
    /** @type {const} */ ([name, args]),
  );
  await routeIs(page, name);
}

test('a role created from the form: the checks, the prompt panel, the creating page, then the role done in the library', async (t) => {
  const { page, token } = await memberPage(t);
  // The name line has a space after its colon and fills the field with 林清野, its trailing space
  // dropped. The description line has no space after the colon, and its field is expected to stay
  // empty.
  await push(page, '/mine-role', { roleInfo: '角色名称: 林清野 \n备注: 无\n角色描述:没有空格' });
  assert.equal(await (await shown(page, 'mine-role-bar-title')).textContent(), '创建角色');
  const name = await shown(page, 'mine-role-name');
  const description = byTestId(page, 'mine-role-description');
  assert.equal(await name.inputValue(), '林清野');
  assert.equal(await description.inputValue(), '');
  assert.match((await (await shown(page, 'mine-role-cost')).textContent()) ?? '', /需消耗5积分$/);

  // The name is already filled here, so the missing description is what stops the form.
  await byTestId(page, 'mine-role-create').click();
  assert.equal(await toastText(page), '请输入详细描述');
  await toastGone(page);
  // Three spaces count as no name. The description is filled first, so that only the name check
  // can answer.
  await name.fill('   ');
  await description.fill('随便写的');
  await byTestId(page, 'mine-role-create').click();
  assert.equal(await toastText(page), '请输入角色名称');
  // Both refusals happen in the page: nothing has reached the backend so far.
  assert.equal((await backend.requests('/characterRecord/addCharacterMaterialTask')).length, 0);

  // A prompt picked in the panel replaces the description typed so far.
  await byTestId(page, 'mine-role-prompt-chip').click();
  await shown(page, 'prompt-reference-panel');
  // Read before the tap, because choosing an entry closes the panel and takes this text with it.
  const picked = (await (await shown(page, 'panel-entry-0-prompt')).textContent()) ?? '';
  await byTestId(page, 'panel-entry-0').click();
  await byTestId(page, 'prompt-reference-panel').waitFor({ state: 'detached' });
  // Guards the comparison below, which two empty texts would also pass.
  assert.ok(picked.length > 0);
  assert.equal(await description.inputValue(), picked);

  // Outer spaces are typed into both fields on purpose: the request must carry the trimmed texts.
  await description.fill(`  扎马尾的少女，背着画板  `);
  await name.fill(' 画画的女孩 ');
  await toastGone(page);
  await byTestId(page, 'mine-role-create').click();
  assert.equal(await toastText(page), '创建任务提交成功');
  await routeIs(page, '/mine-role/mine-role-creating');
  // The first recorded request is this one, as the two refused taps sent none.
  const [sent] = await backend.requests('/characterRecord/addCharacterMaterialTask');
  // A null `oldId` goes with a new role; the recreate in a later test sends the failed role's id
  // there. Age and gender are null from this form.
  assert.deepEqual(sent.body, {
    beginSecond: null,
    characterAgeId: null,
    characterGenderId: null,
    endSecond: null,
    oldId: null,
    prompt: `扎马尾的少女，背着画板${SUFFIX}`,
    showName: '画画的女孩',
  });
  await shown(page, 'mine-role-creating-normal');
  await page.getByText('角色正在创建中,请耐心等待…').first().waitFor();
  // The audit variant belongs to the free retry of a failed role, so a first creation must not
  // show it.
  assert.equal(await byTestId(page, 'mine-role-creating-audit').count(), 0);
  const role = (await ownRoles(token)).find((r) => r.showName === '画画的女孩');
  assert.equal(role?.characterStatus, 1);

  // "稍后查看" closes the page; the form below keeps its inputs.
  await byTestId(page, 'mine-role-creating-later').click();
  await routeIs(page, '/mine-role');
  // Trimming touches the request only: the field still holds the name with its outer spaces.
  assert.equal(await name.inputValue(), ' 画画的女孩 ');

  // Advanced before the library opens, so the list loads the role as already done.
  await backend.clock({ advanceMs: ROLE_MS });
  await push(page, '/mine-role/mine-role-list', true);
  await page.getByText('画画的女孩').first().waitFor({ timeout: 15000 });
  assert.equal((await ownRoles(token)).find((r) => r.id === role.id)?.characterStatus, 2);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the form: a failed configuration shows the retry; a failed request keeps the inputs', async (t) => {
  const { page } = await memberPage(t);
  // Has to be in place before the push, since opening the form asks for this configuration. With
  // `times: 1` only the first request fails and the retry button gets the normal reply.
  await backend.scenario({
    path: '/sysConfig/getConfigByKey',
    query: { key: 'CHARACTER_TALL_CONFIG' },
    times: 1,
    reply: { kind: 'http', status: 500 },
  });
  await push(page, '/mine-role');
  await shown(page, 'network-retry-button');
  // Without its configuration the page offers no form at all, not an empty one.
  assert.equal(await byTestId(page, 'mine-role-name').count(), 0);
  await byTestId(page, 'network-retry-button').click();
  const name = await shown(page, 'mine-role-name');
  await toastGone(page);
  await name.fill('小雨');
  await byTestId(page, 'mine-role-description').fill('少女');
  // Unlike the HTTP failure above, this reply brings its own message, and the toast is expected to
  // repeat it word for word.
  await backend.scenario({
    path: '/characterRecord/addCharacterMaterialTask',
    times: 1,
    reply: { kind: 'envelope', code: 500, message: '服务暂不可用' },
  });
  await byTestId(page, 'mine-role-create').click();
  assert.equal(await toastText(page), '服务暂不可用');
  await routeIs(page, '/mine-role');
  assert.equal(await name.inputValue(), '小雨');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a failed role: the notice, a recreate with oldId, a free retry under review, a refused retry and a rename', async (t) => {
  const { page, token } = await memberPage(t);
  // Set before the creation it applies to. It serves one making: the remake below needs its own
  // order, and the later retry, given none, succeeds.
  await backend.roles({ nextRoleFails: '形象生成失败' });
  // Created by a direct call because the form sends null for age and gender. The values 2 and 1
  // let the recreate request prove that it repeats them.
  const { id } = await clientApi(token, '/characterRecord/addCharacterMaterialTask', {
    beginSecond: null,
    characterAgeId: 2,
    characterGenderId: 1,
    endSecond: null,
    oldId: null,
    prompt: '红衣剑客，背负长剑',
    showName: '剑客',
  });
  await backend.clock({ advanceMs: ROLE_MS });
  // The name in the arguments differs from the stored one, so the title 剑客 shows that the page
  // prefers the loaded role.
  await push(page, '/mine-role/mine-role-success', { id, showName: '参数里的名字' });
  await shown(page, 'mine-role-success-failed');
  assert.equal(await (await shown(page, 'mine-role-success-bar-title')).textContent(), '剑客');
  assert.equal(await (await shown(page, 'mine-role-success-id')).textContent(), `ID: ${id}`);
  await page.getByText('若对此角色形象不满意，可重新创建角色').first().waitFor();
  assert.equal(await byTestId(page, 'mine-role-success-cost').count(), 0);

  // The remake fails as well, on the backend's clock.
  await backend.roles({ nextRoleFails: '形象再次生成失败' });
  await byTestId(page, 'mine-role-success-recreate').click();
  await routeIs(page, '/mine-role/mine-role-creating');
  await shown(page, 'mine-role-creating-normal');
  // The newest request is taken because the setup's creation went to the same path.
  const recreate = (await backend.requests('/characterRecord/addCharacterMaterialTask')).at(-1);
  // Everything repeats the stored role except `oldId`, which now names the failed one.
  assert.deepEqual(recreate?.body, {
    beginSecond: null,
    characterAgeId: 2,
    characterGenderId: 1,
    endSecond: null,
    oldId: id,
    prompt: '红衣剑客，背负长剑',
    showName: '剑客',
  });
  await byTestId(page, 'mine-role-creating-later').click();
  await routeIs(page, '/mine-role/mine-role-success');
  // Being made again: neither the failure nor its free retry, until the remake has failed.
  await byTestId(page, 'mine-role-success-failed').waitFor({ state: 'detached' });
  // The notice could return with a late reload, so its absence is checked again once the page has
  // settled.
  await settled(page);
  assert.equal(await byTestId(page, 'mine-role-success-failed').count(), 0);
  assert.equal(await byTestId(page, 'mine-role-success-retry').count(), 0);
  await backend.clock({ advanceMs: ROLE_MS });
  // The page is left and pushed anew, so that it loads the role as it stands after the clock
  // moved. The same id still finds it after the remake.
  await byTestId(page, 'mine-role-success-bar-back').click();
  await routeIs(page, '/about-us');
  await push(page, '/mine-role/mine-role-success', { id });
  await shown(page, 'mine-role-success-failed');

  // The free retry is refused: the waiting page, then the error's toast over it.
  await backend.scenario({
    path: '/characterRecord/replaceCharacterRecord',
    times: 1,
    reply: { kind: 'envelope', code: 500, message: '重提过于频繁' },
  });
  // The refusal's toast is read right after the next tap, so no older one may be up.
  await toastGone(page);
  await byTestId(page, 'mine-role-success-retry').click();
  await routeIs(page, '/failed-retry-waitting');
  await page.getByText('失效重提审核中，预估时间一分钟...').first().waitFor();
  assert.equal(await toastText(page), '重提过于频繁');
  await byTestId(page, 'failed-retry-waiting-bar-back').click();
  await routeIs(page, '/mine-role/mine-role-success');

  // The scripted refusal was good for one request; this second tap is accepted and leads to the
  // review variant of the creating page.
  await byTestId(page, 'mine-role-success-retry').click();
  await routeIs(page, '/mine-role/mine-role-creating');
  await shown(page, 'mine-role-creating-audit');
  await page.getByText('失效重提审核中，预估一分钟...').first().waitFor();
  const replaced = (await backend.requests('/characterRecord/replaceCharacterRecord')).at(-1);
  // A free retry names the role by `id` and carries no name, age or gender, unlike a recreate.
  assert.deepEqual(replaced?.body, {
    beginSecond: null,
    endSecond: null,
    id,
    prompt: '红衣剑客，背负长剑',
  });
  await byTestId(page, 'mine-role-creating-bar-back').click();
  await routeIs(page, '/mine-role/mine-role-success');

  // Rename: an empty name does nothing; a refused one keeps the sheet; a stored one reloads.
  await byTestId(page, 'mine-role-success-edit').click();
  const field = await shown(page, 'role-name-edit-field');
  assert.equal(await field.inputValue(), '剑客');
  await field.fill('');
  await byTestId(page, 'role-name-edit-confirm').click();
  // When nothing should happen there is no event to wait for; the pause gives a wrongly sent
  // request time to be recorded.
  await page.waitForTimeout(300);
  assert.equal((await backend.requests('/characterRecord/updateCharacterRecord')).length, 0);
  // Two spaces are not treated like an empty field: they end in a failure toast with the dialog
  // still open.
  await field.fill('  ');
  await toastGone(page);
  await byTestId(page, 'role-name-edit-confirm').click();
  assert.equal(await toastText(page), '修改失败');
  await shown(page, 'role-name-edit-dialog');
  await field.fill('红衣剑客');
  await byTestId(page, 'role-name-edit-confirm').click();
  await byTestId(page, 'role-name-edit-dialog').waitFor({ state: 'detached' });
  assert.equal(await (await shown(page, 'mine-role-success-bar-title')).textContent(), '红衣剑客');
  const renames = await backend.requests('/characterRecord/updateCharacterRecord');
  // Only the id and the new name are filled. The newest request is compared, so it doesn't matter
  // whether the blank name was sent as well.
  assert.deepEqual(renames.at(-1)?.body, {
    characterAgeId: null,
    characterGenderId: null,
    id,
    showName: '红衣剑客',
    styleIdList: null,
  });

  // Made again on the backend's clock: no notice, the cost hint and the material video.
  await backend.clock({ advanceMs: ROLE_MS });
  await byTestId(page, 'mine-role-success-bar-back').click();
  await routeIs(page, '/about-us');
  await push(page, '/mine-role/mine-role-success', { id });
  await shown(page, 'mine-role-success-cost');
  assert.equal(await byTestId(page, 'mine-role-success-failed').count(), 0);
  assert.ok(
    (await page
      .locator('[data-testid="mine-role-success-video"] [data-testid="network-video-player"]')
      .count()) > 0,
    'the material video plays',
  );
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the error page with and without a reason, and the info page', async (t) => {
  const { page } = await memberPage(t);
  await push(page, '/mine-role/mine-role-error', { failReason: '图片审核未通过' });
  await page.getByText('创建失败').first().waitFor();
  assert.equal(await (await shown(page, 'mine-role-error-reason')).textContent(), '图片审核未通过');
  await byTestId(page, 'mine-role-error-ok').click();
  await routeIs(page, '/about-us');
  await push(page, '/mine-role/mine-role-error', {});
  await page.getByText('创建失败').first().waitFor();
  // The element must exist with an empty text. `last()` picks the newer page's element should the
  // closed page's still be in the document.
  assert.equal(
    await page.locator('[data-testid="mine-role-error-reason"]').last().textContent(),
    '',
  );
  await push(page, '/mine-role/mine-role-info');
  await page.getByText('MineRoleInfoView is working').first().waitFor();
  assert.deepEqual(uncaughtErrors(page), []);
});
