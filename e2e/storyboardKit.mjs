import { appNav, backend, byTestId, clientApi, signedInPage } from './harness.mjs';

/**
 * Signs in as `account`, makes a standard project at `stage` (by default its storyboard is being
 * written), and opens it on "/fixed-mirror-v2", with the page's clock held.
 * @param {import('playwright-core').Browser} browser
 * @param {'member' | 'nonMember'} account
 * @param {import('node:test').TestContext} t
 * @param {{oldBuy?: boolean, stage?: string, shown?: string}} [options]  oldBuy false: a user who
 *   has not bought; shown: the test id that the opened page shows (by default the shot step's)
 */
export async function openStandardStoryboard(
  browser,
  account,
  t,
  {
    oldBuy = false,
    stage = 'storyboard',
    shown = oldBuy ? 'shot-list-step' : 'shot-list-waiting',
  } = {},
) {
  await backend.storyboard({ oldBuy });
  const { page, token } = await signedInPage(browser, t, account, { clock: true });

  const projectRecordId = await clientApi(token, '/userTask/createOrUpdateProject', {
    projectName: '雨夜茶馆',
    taskType: 'PERSON',
  });
  const submitted = await clientApi(token, '/userTask/submitExtractProjectCharacters', {
    projectRecordId,
    content: '林夏在雨夜的茶馆里等人。陈默推门进来，带来一封旧信。',
    aiFlag: 1,
    autoNovelFlag: 0,
  });
  const detailId = submitted.data.projectDetailId;
  await backend.storyboard({ detailId, stage });

  await appNav(page).push('/fixed-mirror-v2', {
    id: String(projectRecordId),
    detailId: String(detailId),
    bizType: '1',
  });
  await byTestId(page, shown).waitFor({ timeout: 20000 });
  return page;
}
