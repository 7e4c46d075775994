/*
 * Walks four storyboard flows in a browser against a local backend whose clock the tests hold, and
 * reloads the page while a stage runs and after it ends. Each test starts at home, makes a project
 * by taps and notes the ids in the page's address. It then repeats one cycle: reload, compare with
 * what was noted, advance the backend by that stage's duration, and wait for the page's own poll
 * to show the result. The durations come from the backend's route modules, so an advance follows
 * any change made there. The clock is held before anything is submitted, because a stage that
 * ended by itself would leave no running state to reload.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ROLE_IMAGE_MS as CHARACTER_IMAGE_MS } from '../local-backend/routes/characterRecord.mjs';
import {
  COMIC_ASSET_IMAGE_MS,
  COMIC_PAGES_START_MS,
  COMIC_PARSE_MS,
} from '../local-backend/routes/comicProject.mjs';
import {
  PIPELINE_MERGE_MS,
  SHOT_STAGGER_MS,
  SHOT_WORK_MS,
  STORYBOARD_MS,
} from '../local-backend/routes/storyboardPipeline.mjs';
import {
  ASSET_IMAGE_MS,
  MERGE_MS as DIRECTOR_MERGE_MS,
  PARSE_MS,
  SHOT_QUEUE_MS,
  SHOT_WORK_MS as DIRECTOR_SHOT_WORK_MS,
} from '../local-backend/routes/directorFlow.mjs';
import {
  backend,
  browser,
  byTestId,
  passLaunch,
  routeIs,
  setUpBrowser,
  uncaughtErrors,
  until,
} from './harness.mjs';
import {
  addressOf,
  advanceBackend,
  atHome,
  chooseMode,
  holdBackendClock,
  openCreationForm,
  openHomeTab,
  ROAD_STORY,
  signInFromMine,
  signInOnSheet,
  visible,
  waitWithPolls,
} from './roadKit.mjs';
import {
  pickLibraryRoles,
  RELOAD_MS,
  storyboardState,
  waitForStoryboardTitle,
} from './promotionKit.mjs';

/**
 * A reload (or a restart) on any step of a storyboard page shows the same project on the same
 * step, with its story and roles: the page's address names the project as soon as it exists.
 * Walked from "/home" by taps; the backend's clock is moved on stage by stage.
 */

/** The storyboard pages' project poll. */
const POLL_MS = 40_000;
/** The comic page's poll. */
const COMIC_POLL_MS = 20_000;
/** The standard page's poll of role images being made. */
const ROLE_POLL_MS = 10_000;

setUpBrowser();

/**
 * Reloads the page as a browser does and waits until the launch has opened its route again.
 * @param {import('playwright-core').Page} page
 */
async function reload(page) {
  // The path is read before the reload and is all that passLaunch receives. The ids in the query
  // are not compared here, so callers that care about them check addressOf themselves.
  const { pathname } = new URL(page.url());
  await page.reload();
  await passLaunch(page, pathname);
}

/** The names on the role step's cards. @param {import('playwright-core').Page} page */
async function roleNames(page) {
  const names = [];
  // Cards are numbered from 0 and the walk stops at the first index that is not visible. With no
  // card on screen the answer is an empty list, not a failure, so callers first wait for a card.
  for (let i = 0; await visible(page, `role-card-${i}`); i++) {
    names.push(((await byTestId(page, `role-card-${i}-name`).textContent()) ?? '').trim());
  }
  return names;
}

/** Every request of the session that names a project, and its name. */
async function noNamelessProjects() {
  // A missing name becomes an empty string, so absent, empty and blank names all fail. The loop
  // passes when no such request was made.
  for (const r of await backend.requests('/userTask/createOrUpdateProject')) {
    assert.notEqual(String(/** @type {any} */ (r.body).projectName ?? '').trim(), '');
  }
  // The roles travel as JSON text inside the body. A request without them is read as '[]', whose
  // length 0 fails, so each of these requests has to carry at least one role.
  for (const r of await backend.requests('/userTask/novelProjectDetail')) {
    assert.notEqual(JSON.parse(/** @type {any} */ (r.body).reqCharacterJson ?? '[]').length, 0);
  }
}

test('the standard storyboard page keeps its project over a reload on the roles, the shots and the merge', async (t) => {
  const { page, shot } = await atHome(browser, t, 'reload-standard');
  await holdBackendClock();
  await openCreationForm(page);
  await byTestId(page, 'video-creation-step-by-step').click();
  await signInOnSheet(page, 'member');
  await chooseMode(page, 1);
  await byTestId(page, 'fixed-mirror-v2-page').waitFor({ timeout: 20000 });
  // The page makes its project: from then on its address names it.
  await until(async () => {
    // Both ids have to be present in the same reading; an address that has only one of them keeps
    // the wait going.
    const { id, detailId } = addressOf(page);
    return (id ?? '') !== '' && (detailId ?? '') !== '';
  }, 'the project in the address');
  // The whole address is kept, so the later comparisons fail on a change in any part that
  // addressOf answers, not just the two ids.
  const address = addressOf(page);
  // Index 1 is the second card. Waiting for it keeps roleNames from reading a list that is still
  // empty or holds one role.
  await byTestId(page, 'role-card-1').waitFor({ timeout: 15000 });
  const roles = await roleNames(page);
  assert.ok(roles.length >= 2, `roles ${roles}`);
  await shot('roles');
  // A reload before the images: the same roles, with the story.
  await reload(page);
  assert.deepEqual(addressOf(page), address);
  await byTestId(page, 'role-card-1').waitFor({ timeout: 15000 });
  assert.deepEqual(await roleNames(page), roles);

  // The role images, made.
  await byTestId(page, 'role-step-make').click();
  await byTestId(page, 'set-role-image-confirm').click();
  // The clock moves only after the page shows the work as begun. Advanced earlier, it could pass
  // before the task exists, and the task would still have its full duration ahead.
  await byTestId(page, 'role-card-0-box-generating').waitFor({ timeout: 10000 });
  await advanceBackend(CHARACTER_IMAGE_MS);
  await waitWithPolls(
    page,
    () => visible(page, 'role-card-1-box-image'),
    'the role images',
    ROLE_POLL_MS,
  );

  // The roles step again after the images were made, with the story, the roles, their images.
  await reload(page);
  assert.deepEqual(addressOf(page), address);
  await byTestId(page, 'role-card-1-box-image').waitFor({ timeout: 15000 });
  assert.deepEqual(await roleNames(page), roles);
  // The same button serves two purposes: while images are missing it opens the image question, and
  // once all are there it leads on to the storyboard. Its label after the reload therefore shows
  // that the page knows the images are complete.
  assert.equal(
    (await byTestId(page, 'role-step-make-label').textContent())?.trim(),
    '一键生成视频',
  );
  await byTestId(page, 'fixed-mirror-v2-steps-0').click();
  assert.equal(
    (await byTestId(page, 'creation-settings-content').textContent())?.trim(),
    ROAD_STORY,
  );
  await shot('roles-reloaded');
  // The story check left the page on step 0, and the button tapped next belongs to the roles step.
  await byTestId(page, 'fixed-mirror-v2-steps-1').click();

  // The storyboard: being designed, then its shots, each over a reload.
  await byTestId(page, 'role-step-make').click();
  // The title has to change before the reload; otherwise the page could be reloaded while still on
  // its roles, and the waiting list would not be what comes back.
  await byTestId(page, 'fixed-mirror-v2-title').getByText('分镜视频').waitFor({ timeout: 10000 });
  await reload(page);
  await byTestId(page, 'shot-list-waiting').waitFor({ timeout: 15000 });
  await advanceBackend(STORYBOARD_MS);
  await waitWithPolls(page, () => visible(page, 'comic-shot-0'), 'the shots', POLL_MS);
  await reload(page);
  // Before the reload the first shot was enough; now the third is awaited, which the merge part
  // below also relies on.
  await byTestId(page, 'comic-shot-2').waitFor({ timeout: 15000 });
  assert.equal(
    ((await byTestId(page, 'fixed-mirror-v2-title').textContent()) ?? '').trim(),
    '分镜视频',
  );
  await shot('shots-reloaded');

  // The merge, running and finished, over a reload.
  await advanceBackend(2 * SHOT_STAGGER_MS + SHOT_WORK_MS);
  await waitWithPolls(
    page,
    () => visible(page, 'comic-shot-2-panel-finished'),
    'the shot videos',
    POLL_MS,
  );
  await byTestId(page, 'shot-list-merge').click();
  await byTestId(page, 'merge-select-all').click();
  await byTestId(page, 'merge-select-confirm').click();
  // The running state has to be seen before the reload, so that the same state after it proves the
  // merge was picked up again and not merely never started.
  await byTestId(page, 'merge-step-waiting').waitFor({ timeout: 10000 });
  await reload(page);
  await byTestId(page, 'merge-step-waiting').waitFor({ timeout: 15000 });
  await advanceBackend(PIPELINE_MERGE_MS);
  await waitWithPolls(page, () => visible(page, 'merge-step-finished'), 'the merge', POLL_MS);
  await reload(page);
  await byTestId(page, 'merge-step-finished').waitFor({ timeout: 15000 });
  await shot('merged-reloaded');
  await routeIs(page, '/fixed-mirror-v2');
  assert.deepEqual(addressOf(page), address);
  // Runs at the end because it looks through all the requests recorded during the session,
  // including those sent by the reloads.
  await noNamelessProjects();
  assert.deepEqual(uncaughtErrors(page), []);
});

/** The director page's step titles. @param {import('playwright-core').Page} page */
const titleOf = async (page) =>
  ((await byTestId(page, 'fixed-mirror-v3-title').textContent()) ?? '').trim();

/** The names of the director page's role cards. @param {import('playwright-core').Page} page */
async function assetRoles(page) {
  const names = [];
  for (let i = 0; await visible(page, `asset-role-${i}`); i++) {
    names.push(((await byTestId(page, `asset-role-${i}-text`).textContent()) ?? '').trim());
  }
  return names;
}

test('the director page keeps its project and its step over a reload: roles, images, planned and made shots, the merge', async (t) => {
  const { page, shot } = await atHome(browser, t, 'reload-director');
  await holdBackendClock();
  await openCreationForm(page);
  await byTestId(page, 'video-creation-step-by-step').click();
  await signInOnSheet(page, 'member');
  await chooseMode(page, 3);
  // Mode 3 asks for shot settings first; the director route opens only after they are confirmed.
  await byTestId(page, 'shot-settings-sheet').waitFor({ timeout: 15000 });
  await byTestId(page, 'shot-settings-standard').click();
  await byTestId(page, 'shot-settings-confirm').click();
  await routeIs(page, '/fixed-mirror-v3', 20000);
  // The ids are read once below, without a retry, so the page has to finish loading before that.
  await byTestId(page, 'loading-overlay').waitFor({ state: 'hidden', timeout: 15000 });
  const { id, detailId } = addressOf(page);
  assert.ok(id && detailId, 'the project in the address');
  // Compares the two ids alone, so other parts of the address may differ between steps without
  // failing the test.
  const same = () => {
    const now = addressOf(page);
    assert.deepEqual([now.id, now.detailId], [id, detailId]);
  };

  // The roles and the scene, planned: the roles step, with its roles, again after a reload.
  await advanceBackend(PARSE_MS);
  await waitWithPolls(page, () => visible(page, 'director-action-primary'), 'the parse', POLL_MS);
  // The page may stand on another step when the parse ends, so the test moves to the roles step
  // itself. After the reload no such tap is made: the title has to be right by itself.
  if ((await titleOf(page)) !== '创建角色') await byTestId(page, 'fixed-mirror-v3-steps-1').click();
  await byTestId(page, 'asset-role-1').waitFor({ timeout: 10000 });
  const roles = await assetRoles(page);
  await reload(page);
  same();
  await byTestId(page, 'asset-role-1').waitFor({ timeout: 15000 });
  assert.equal(await titleOf(page), '创建角色');
  assert.deepEqual(await assetRoles(page), roles);
  await byTestId(page, 'fixed-mirror-v3-steps-0').click();
  assert.equal(
    (await byTestId(page, 'creation-settings-content').textContent())?.trim(),
    ROAD_STORY,
  );
  await byTestId(page, 'fixed-mirror-v3-steps-1').click();

  // Their images, made: kept over a reload.
  await byTestId(page, 'director-action-primary').click();
  await byTestId(page, 'asset-role-0-box-generating').waitFor({ timeout: 10000 });
  await advanceBackend(ASSET_IMAGE_MS);
  await waitWithPolls(page, () => visible(page, 'asset-role-1-image'), 'the images', POLL_MS);
  await reload(page);
  await byTestId(page, 'asset-role-1-image').waitFor({ timeout: 15000 });
  await shot('images-reloaded');

  // The planned shots ("下一步"): the reload shows them again, not the roles.
  await byTestId(page, 'director-action-primary').click();
  // Playwright refuses to wait on a locator that matches several elements, so first() is needed
  // wherever a shot card's id can occur more than once.
  await byTestId(page, 'shot-card-2').first().waitFor({ timeout: 10000 });
  await reload(page);
  same();
  await byTestId(page, 'shot-card-2').first().waitFor({ timeout: 15000 });
  assert.equal(await titleOf(page), '分镜视频');
  assert.equal(
    (await byTestId(page, 'director-action-primary').textContent())?.trim(),
    '生成分镜视频',
  );
  await shot('planned-shots-reloaded');

  // The shots being made, then made.
  await byTestId(page, 'director-action-primary').click();
  await byTestId(page, 'shot-card-0-panel-generating').first().waitFor({ timeout: 10000 });
  await reload(page);
  await byTestId(page, 'shots-generating-bar').waitFor({ timeout: 15000 });
  assert.equal(await titleOf(page), '分镜视频');
  // One queue wait and one work time cover all the shots, with no stagger between them as on the
  // standard page.
  await advanceBackend(SHOT_QUEUE_MS + DIRECTOR_SHOT_WORK_MS);
  await waitWithPolls(
    page,
    () => visible(page, 'shot-card-2-panel-finished'),
    'the shots',
    POLL_MS,
  );
  await reload(page);
  await byTestId(page, 'shot-card-2-panel-finished').first().waitFor({ timeout: 15000 });

  // The merge, running and done.
  await byTestId(page, 'director-shot-bar-merge').click();
  await byTestId(page, 'director-merge-select-dialog').waitFor();
  for (const i of [0, 1, 2]) {
    // The dialog may open with cells already selected. Only unmarked ones are tapped, so that a
    // second tap cannot undo a selection.
    if ((await byTestId(page, `merge-cell-${i}-selected`).count()) === 0) {
      await byTestId(page, `merge-cell-${i}`).click();
    }
  }
  await byTestId(page, 'merge-select-confirm').click();
  await byTestId(page, 'director-merge-step-merging').waitFor({ timeout: 10000 });
  await reload(page);
  await byTestId(page, 'director-merge-step-merging').waitFor({ timeout: 15000 });
  await advanceBackend(DIRECTOR_MERGE_MS);
  await waitWithPolls(
    page,
    () => visible(page, 'director-merge-step-finished'),
    'the merge',
    POLL_MS,
  );
  await reload(page);
  await byTestId(page, 'director-merge-step-finished').waitFor({ timeout: 15000 });
  same();
  await shot('merged-reloaded');
  await noNamelessProjects();
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the promotion storyboard page names the task it made and keeps it over a reload while it is designed and at its shots', async (t) => {
  const { page, shot } = await atHome(browser, t, 'reload-promotion');
  await holdBackendClock();
  await signInFromMine(page, 'member');
  await openHomeTab(page, 'promotion');
  await byTestId(page, 'promotion-tab-1').click();
  await byTestId(page, 'promotion-fiction-list-card-0-create').click({ timeout: 15000 });
  await routeIs(page, '/novel-make', 15000);
  // The submit has to wait until the novel's text has arrived in the field. The undefined fills
  // the argument slot of waitForFunction, so that the timeout lands in its options.
  await page.waitForFunction(
    () =>
      /** @type {HTMLTextAreaElement | null} */ (
        document.querySelector('[data-testid="novel-make-content-input"]')
      )?.value !== '',
    undefined,
    { timeout: 15000 },
  );
  await byTestId(page, 'novel-make-submit').click();
  await routeIs(page, '/fixed-mirror', 15000);
  await byTestId(page, 'fixed-mirror-role-0').waitFor({ timeout: 20000 });
  // The number of roles comes from the page's own state, so the picking below follows the story
  // rather than a fixed count.
  const roles = /** @type {string[]} */ ((await storyboardState(page)).roles);
  await pickLibraryRoles(page, roles.length);
  await shot('roles');
  await byTestId(page, 'fixed-mirror-roles-next').click();
  // Restricting the match to visible elements keeps hidden copies of the text from making the
  // locator ambiguous. The same locator is used again after the reload, as it looks the page up
  // afresh on each use.
  const designing = page.getByText('正在为您设计分镜脚本，请耐心等待').filter({ visible: true });
  await designing.waitFor({ timeout: 15000 });
  // The request answers no id: the page finds its task, and its address names it.
  await waitWithPolls(page, async () => (addressOf(page).id ?? '') !== '', 'the task', RELOAD_MS);
  const { id } = addressOf(page);
  // Takes the first recorded request; with none recorded it is undefined and the assertion below
  // fails.
  const [submit] = await backend.requests('/userTask/novelFiction');
  assert.ok(submit, 'the storyboard was asked for');

  await reload(page);
  assert.equal(addressOf(page).id, id);
  await designing.waitFor({ timeout: 15000 });
  await shot('designing-reloaded');
  await advanceBackend(STORYBOARD_MS);
  await waitWithPolls(
    page,
    () => visible(page, 'fixed-mirror-shots-generate'),
    'the shots',
    RELOAD_MS,
  );
  // The count is noted before the reload, so that shots lost or doubled by reopening the task show
  // up as a difference.
  const shots = (await storyboardState(page)).shots.length;
  await reload(page);
  await byTestId(page, 'fixed-mirror-shots-generate').waitFor({ timeout: 15000 });
  await waitForStoryboardTitle(page, '分镜视频');
  assert.equal((await storyboardState(page)).shots.length, shots);
  assert.equal(addressOf(page).id, id);
  await shot('shots-reloaded');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the comic page keeps its project over a reload while it is planned, on its roles and on its pages', async (t) => {
  const { page, shot } = await atHome(browser, t, 'reload-comic');
  await holdBackendClock();
  await openHomeTab(page, 'index');
  await byTestId(page, 'index-cartoon-creation').click();
  await routeIs(page, '/cartoon-creation', 15000);
  const story = byTestId(page, 'cartoon-creation-story-input');
  await story.waitFor({ timeout: 20000 });
  // The form puts a text of its own into the field. The test's story goes in only after that, so a
  // late fill cannot overwrite it.
  await page.waitForFunction(
    () =>
      /** @type {HTMLTextAreaElement | null} */ (
        document.querySelector('[data-testid="cartoon-creation-story-input"]')
      )?.value !== '',
    undefined,
    { timeout: 20000 },
  );
  await story.fill(ROAD_STORY);
  await byTestId(page, 'cartoon-creation-submit').click();
  await signInOnSheet(page, 'member');
  // The question of the submit (a tap while the form still loads does nothing).
  const confirm = byTestId(page, 'submit-confirm-submit');
  // A timeout is swallowed here because the loop below taps again. With 15 s here and up to five
  // waits of 3 s, the question has about 30 s to appear; if it never does, the click after the
  // loop fails the test.
  await confirm.waitFor({ timeout: 15000 }).catch(() => undefined);
  for (let attempt = 0; attempt < 5 && (await confirm.count()) === 0; attempt += 1) {
    await byTestId(page, 'cartoon-creation-submit').click();
    await confirm.waitFor({ timeout: 3000 }).catch(() => undefined);
  }
  await confirm.click();
  await routeIs(page, '/fixed-mirror-cartoon', 15000);
  await byTestId(page, 'comic-planning-view').waitFor({ timeout: 20000 });
  // The comic is followed by its detailId alone; the other id is not compared in this test.
  const { detailId } = addressOf(page);
  assert.ok(detailId, 'the comic in the address');

  await reload(page);
  assert.equal(addressOf(page).detailId, detailId);
  await byTestId(page, 'comic-planning-view').waitFor({ timeout: 15000 });
  await advanceBackend(COMIC_PARSE_MS);
  const generate = byTestId(page, 'comic-bar-generate');
  await waitWithPolls(page, async () => (await generate.count()) > 0, 'the roles', COMIC_POLL_MS);
  await reload(page);
  await generate.waitFor({ timeout: 15000 });
  await shot('roles-reloaded');
  await generate.click();
  await byTestId(page, 'comic-bar-generating').waitFor({ timeout: 10000 });
  // One advance spans two stages, the role images and then the start of the pages, so the state
  // between them is not checked.
  await advanceBackend(COMIC_ASSET_IMAGE_MS + COMIC_PAGES_START_MS);
  const pages = byTestId(page, 'comic-pages-step');
  await waitWithPolls(page, async () => (await pages.count()) > 0, 'the pages', COMIC_POLL_MS);
  await reload(page);
  await pages.waitFor({ timeout: 15000 });
  assert.equal(addressOf(page).detailId, detailId);
  await shot('pages-reloaded');
  assert.deepEqual(uncaughtErrors(page), []);
});
