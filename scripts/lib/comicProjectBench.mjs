/**
 * The bench's figures of the comic project page "/fixed-mirror-cartoon" (opened by "detailId"):
 * - comicPendingRequests, comicDoneRequests: its requests over 5 minutes
 *   (./storyboardRequestsBench.mjs) of a project whose role and scene images are being made (a
 *   reload every 20 s while work is pending) and of one whose pages are all done (no reload once
 *   the opening load found nothing pending);
 * - comicPages: a comic project of 200 finished pages (./comicPagesBench.mjs).
 */
import {
  COMIC_PAGE_QUEUE_MS,
  COMIC_PAGE_WORK_MS,
} from '../../local-backend/routes/comicProject.mjs';
import { PHONE_CONTEXT } from './chromium.mjs';
import { COMIC_PAGES, measureComicPages } from './comicPagesBench.mjs';
import { backendCall, loginToken, signedInPage, START_ROUTE } from './hooksSession.mjs';
import { COMIC_PAGE, HELD_CLOCK_SPEED, STORYBOARD_STORY } from './storyboardPages.mjs';
import { measureStoryboardRequests } from './storyboardRequestsBench.mjs';

/**
 * A comic project of the member, held by the backend clock: `pending` with its role and scene
 * images being made, `done` with every comic page made, `pages` with COMIC_PAGES pages made.
 * @param {string} backendUrl @param {'pending' | 'done' | 'pages'} kind
 */
async function comicProject(backendUrl, kind) {
  const token = await loginToken(backendUrl);
  const submitted = await backendCall(
    backendUrl,
    '/comicCreation/submitProject',
    {
      configInsPromptId: null,
      showName: '雨夜',
      novelContent:
        kind === 'pages'
          ? Array.from({ length: COMIC_PAGES }, (_, i) => `第${i + 1}页林夏走过长街`).join('。')
          : STORYBOARD_STORY,
      configComicStyleId: 1,
      imageRatio: '3:4',
      imageDefinition: '2K',
      aiFlag: true,
    },
    token,
  );
  const projectId = /** @type {number} */ (submitted.projectId);
  await backendCall(backendUrl, '/__test/clock', { speed: HELD_CLOCK_SPEED });
  if (kind === 'pending') {
    await backendCall(backendUrl, '/__test/comic', { projectId, stage: 'ASSET_IMAGE' });
    const body = { projectId, assetType: 'ALL', assetIdList: [], aiFlag: 1, forceRegenerate: false };
    await backendCall(backendUrl, '/comicCreation/generateAssetImages', body, token);
  } else {
    await backendCall(backendUrl, '/__test/comic', { projectId, stage: 'IMAGE_GENERATE' });
    await backendCall(backendUrl, '/__test/clock', { advanceMs: COMIC_PAGE_QUEUE_MS + COMIC_PAGE_WORK_MS });
  } // prettier-ignore
  return { projectRecordId: projectId, detailId: projectId };
}

/**
 * The comic project page's request figures: pending work, then all done.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
export async function comicFigures(browser, webUrl, backendUrl) {
  const comicPendingRequests = await measureStoryboardRequests(
    browser,
    webUrl,
    backendUrl,
    await comicProject(backendUrl, 'pending'),
    {
      profile: COMIC_PAGE,
      polls: true,
      about: 'a comic project whose role and scene images are being made (a reload every 20 s)',
    },
  );
  console.error(`comic pending requests: excess ${comicPendingRequests.excessTotal}`);
  const comicDoneRequests = await measureStoryboardRequests(
    browser,
    webUrl,
    backendUrl,
    await comicProject(backendUrl, 'done'),
    {
      profile: COMIC_PAGE,
      polls: false,
      about: 'a comic project whose pages are all made (no reload expected)',
    },
  );
  console.error(`comic done requests: excess ${comicDoneRequests.excessTotal}`);
  const pagesProject = await comicProject(backendUrl, 'pages');
  const comicPages = await measureComicPages(browser, {
    openPage: (context) => signedInPage(context, webUrl, backendUrl),
    from: START_ROUTE,
    route: COMIC_PAGE.route,
    parameters: COMIC_PAGE.parameters(pagesProject),
    contextOptions: PHONE_CONTEXT,
    log: (line) => console.error(line),
  });
  return { comicPendingRequests, comicDoneRequests, comicPages };
}
