import { cardPath, formatTime } from '../../creationSchema.mjs';
import { POINTS_TITLES, pointsBook } from '../../points.mjs';
import { rolesOfContent } from '../storyboardPipeline.mjs';

import { comicQueries } from './comicQueries.mjs';
import { comicRecords } from './comicRecord.mjs';
import {
  COMIC_ASSET_IMAGE_MS,
  COMIC_PAGE_QUEUE_MS,
  COMIC_PAGE_WORK_MS,
  COMIC_PAGES_START_MS,
  COMIC_PARSE_MS,
  MESSAGE_REASON,
  PAGE_REASON,
  PLAIN_REASON,
  RECHARGE_REASON,
  comicPagePath,
  comicPagePrice,
  pagesOf,
} from './comicRules.mjs';

/**
 * The comic project of an id, moved along the clock, when the request's signed-in user owns it;
 * else null.
 * @typedef {(request: import('fastify').FastifyRequest, id: number) => any} OwnProject
 */

/**
 * The comic projects' state over the database: the clock's moves and the records it answers.
 * @param {import('../../app.mjs').BackendContext} ctx
 */
export function comicProjectState(ctx) {
  const db = ctx.db;
  const now = () => ctx.clock.now();
  const q = comicQueries(db);

  /** @param {string} kind @param {number} bizId @param {number} points @param {unknown} payload @param {number | null} userId */
  const addTask = (kind, bizId, points, payload, userId) =>
    Number(
      q.insertTask.run(kind, bizId, points, JSON.stringify(payload), userId, now(),
        formatTime(now())).lastInsertRowid,
    ); // prettier-ignore

  /** The roles and the scene the parse plans, their images waiting for the user. @param {any} p */
  const plan = (p) => {
    for (const name of rolesOfContent(p.novel_content)) {
      q.insertAsset.run(p.id, 'CHARACTER', name, `${name}，故事中的人物`, `${name}，漫画角色立绘`);
    }
    q.insertAsset.run(p.id, 'SCENE', '主场景', null, '故事发生的主要场景');
    q.markParsed.run(p.id);
  };

  const book = pointsBook(db);

  /**
   * Ends an image, as its outcome says; a failed one that was being made gives back what it was
   * charged. @param {any} p @param {any} a
   */
  const finishAsset = (p, a) => {
    const outcome = a.outcome;
    if ((outcome === 'plain' || outcome === 'message') && a.status === 10)
      book.refundTask(a.user_task_id);
    if (outcome === 'plain') q.endAsset.run(20, null, PLAIN_REASON, a.id);
    else if (outcome === 'message') q.endAsset.run(20, null, MESSAGE_REASON, a.id);
    else if (outcome === 'recharge') q.endAsset.run(50, null, RECHARGE_REASON, a.id);
    else q.endAsset.run(30, cardPath(`${p.show_name}·${a.name}`, (a.id * 53) % 360), null, a.id);
  };

  /**
   * Charges a user for the pages that a text gives at a definition, when the project is accepted
   * to run (its pages are started later by the backend itself); false, taking nothing, when the
   * balance is short. Answers the points of one page.
   * @param {number} userId @param {string} novelContent @param {string | null} definition
   */
  const chargePages = (userId, novelContent, definition) => {
    const price = comicPagePrice(definition);
    const count = pagesOf(novelContent).length;
    return book.charge(userId, [[POINTS_TITLES.comicPage, count * price]]) ? price : false;
  };

  /** Starts the comic pages of a project whose images are all done. @param {any} p @param {number} at */
  const startPages = (p, at) => {
    const assets = /** @type {any[]} */ (q.assets.all(p.id));
    const ids = (/** @type {string} */ type) =>
      JSON.stringify(assets.filter((a) => a.asset_type === type).map((a) => a.id));
    q.startPages.run(at, p.id);
    pagesOf(p.novel_content).forEach((line, i) => {
      const task = addTask('comic-page', p.id, p.page_points, { scriptNo: i + 1 }, p.user_id);
      q.insertPage.run(p.id, i + 1, line, ids('CHARACTER'), ids('SCENE'), task, at);
    });
  };

  /** The status of a page now (its stored end, else by the clock). @param {any} page */
  const pageStatus = (page) => {
    if (page.status !== null) return page.status;
    const t = now() - page.started_at;
    if (t < COMIC_PAGE_QUEUE_MS) return 0;
    if (t < COMIC_PAGE_QUEUE_MS + COMIC_PAGE_WORK_MS) return 10;
    return page.fails ? 20 : 30;
  };

  /** Moves a project along the clock and answers its fresh row. @param {any} p */
  const advance = (p) => {
    if (!p.parsed && p.parse_hold === null && now() >= p.submitted_at + COMIC_PARSE_MS) plan(p);
    p = q.project.get(p.id);
    if (!p.parsed) return p;
    let lastDone = 0;
    for (const a of /** @type {any[]} */ (q.assets.all(p.id))) {
      if (a.status === 10 && a.started_at !== null && now() >= a.started_at + COMIC_ASSET_IMAGE_MS)
        finishAsset(p, a);
      if (a.started_at !== null) lastDone = Math.max(lastDone, a.started_at + COMIC_ASSET_IMAGE_MS);
    }
    if (p.pages_started_at === null) {
      const assets = /** @type {any[]} */ (q.assets.all(p.id));
      const allDone = assets.length > 0 && assets.every((a) => a.status === 30);
      if (!allDone) {
        if (p.assets_done_at !== null) q.setAssetsDone.run(null, p.id);
      } else {
        const doneAt = p.assets_done_at ?? Math.min(Math.max(lastDone, p.submitted_at), now());
        if (p.assets_done_at === null) q.setAssetsDone.run(doneAt, p.id);
        if (now() >= doneAt + COMIC_PAGES_START_MS) startPages(p, doneAt + COMIC_PAGES_START_MS);
      }
    }
    for (const page of /** @type {any[]} */ (q.pages.all(p.id))) {
      const status = pageStatus(page);
      if (page.status === null && (status === 30 || status === 20)) {
        const path = status === 30 ? comicPagePath(p.id, page.id, page.user_task_id ?? 0, page.script_no, p.image_ratio) : null;
        q.endPage.run(status, path, status === 20 ? PAGE_REASON : null, page.id);
        // A failed page gives back what it was charged.
        if (status === 20) book.refundTask(page.user_task_id);
        if (path !== null && page.user_task_id !== null) {
          const doneAt = page.started_at + COMIC_PAGE_QUEUE_MS + COMIC_PAGE_WORK_MS;
          q.addImage.run(page.id, page.user_task_id, path, formatTime(doneAt));
        }
      } // prettier-ignore
    }
    return q.project.get(p.id);
  };

  const { detailOf, listRows } = comicRecords({ q, advance, pageStatus });

  return {
    q, now, book, addTask, chargePages, plan, advance, detailOf, finishAsset, pageStatus, listRows,
  }; // prettier-ignore
}
