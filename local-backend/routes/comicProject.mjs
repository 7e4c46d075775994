import { forUser, signedInUser } from '../accounts.mjs';
import { cardPath, formatTime } from '../creationSchema.mjs';
import { fail, ok } from '../envelope.mjs';
import { NOT_FOUND, ownership } from '../ownership.mjs';
import {
  ASSET_IMAGE_KIND,
  POINTS_TITLES,
  pointsBook,
  pointsShortfall,
  priceOf,
} from '../points.mjs';
import { fieldsOf, mediaUrl, scenarioRejection, withFields } from '../requestFields.mjs';
import { GENERATION_CATALOG } from '../creationData.mjs';
import { isObject } from '../scenarios.mjs';
import { ROLE_IMAGE_MS } from './characterRecord.mjs';
import { fixtureReleases } from './taskCardFixtures.mjs';
import { rolesOfContent, scriptOfContent } from './storyboardPipeline.mjs';

/**
 * Comic projects, run on the backend clock. A submission parses its text for COMIC_PARSE_MS
 * ("NOVEL_PARSE", node status 10); the parse plans the roles and one scene, their images waiting
 * for the user (40) ("ASSET_IMAGE"). "/comicCreation/generateAssetImages" starts the images
 * (10), each done (30) COMIC_ASSET_IMAGE_MS later, or failed (20, the reason a plain text or a
 * JSON {"message"}) or held for a recharge (50) when the test control says so. While images are
 * made, and once all of them are done, the stage works (10); COMIC_PAGES_START_MS after the last
 * image the backend starts the comic pages on its own ("IMAGE_GENERATE"), which were charged
 * when the project was accepted to run (the catalog's price per page at its definition, at the
 * submission, or at the release of a held one; "积分不足" refuses it whole): each page waits (0)
 * for COMIC_PAGE_QUEUE_MS, is made (10) for COMIC_PAGE_WORK_MS, then is done (30) or failed (20).
 * The text gives one page per sentence (pipelineRules.mjs sentencesOf); a done page's picture is a
 * PNG file at an address of its own (comicPagePath). The works lists list the owner's projects
 * (routes/works.mjs). Every endpoint but the style list and the sample novels acts for the
 * signed-in user (2002 without a login), on that user's own projects: another account's id is
 * answered like an unknown one ("项目不存在").
 *
 * - GET  /configComicStyle/list  the comic styles, in their order
 * - GET  /comicCreation/randomNovelMaterial  a sample novel {id, title, showName, prompt}, the
 *   samples in turn
 * - POST /comicCreation/submitProject {configInsPromptId, showName, novelContent,
 *   configComicStyleId, imageRatio, imageDefinition, aiFlag}  a ComicSubmitResult
 *   A non-member's project is held before its parse (node status and project status 50) until
 *   its owner, a member by then, releases it:
 * - POST /comicCreation/unlockSubmitProject {projectId}  releases the held project (its parse
 *   starts then), or a held-back test-control record (routes/taskCardFixtures.mjs); a non-member
 *   is answered {submitted: false, message}
 * - GET  /comicCreation/projectDetail?projectId  the ComicCreationProjectDetail
 * - POST /comicCreation/generateAssetImages {projectId, assetType, assetIdList, aiFlag,
 *   forceRegenerate}  starts the failed and waiting images of the type ("ALL": both; an empty
 *   list: every one of the type; forceRegenerate: done ones too); one task per image started,
 *   each charged the price list's role image price (bizType 8); a short balance refuses the
 *   whole call ("积分不足"). A failed image or page gives back what it was charged.
 * - POST /comicCreation/updateAssetPrompt {projectId, assetType, assetId, imagePrompt}  saves an
 *   image prompt (answers null)
 * - POST /comicCreation/useLibraryAsset {projectId, assetType, assetId, libraryRecordId}  the
 *   role or scene takes the image of a record of the user's library (a role record whose image
 *   is drawn, a scene record of the user's or a seeded one) and is done (30)
 * - POST /comicCreation/deleteTarget {projectId, targetType, targetId}  deletes a scene
 *   ("SCENE"), a role ("CHARACTER") or a comic page ("SCRIPT") of the project
 * - POST /comicCreation/generateImages {projectId, scriptIdList, aiFlag, forceRegenerate}  makes
 *   the pages' images again (a done page only with forceRegenerate), each page charged the
 *   catalog's price at the project's definition; a short balance refuses the whole call
 *   ("积分不足") whatever the client checked; one task per page started
 * - GET  /comicCreation/scriptImageHistory?projectId&scriptId  every image made for the page, the
 *   oldest first: {userTaskId, imageUrl, createTime}
 * - POST /comicCreation/selectScriptImage {projectId, scriptId, userTaskId}  one of them becomes
 *   the page's image (answers null)
 * The scenario flags "pointsShortfall" and "contentViolation" reject the submission; the first
 * also rejects a generation.
 */

export const COMIC_PARSE_MS = 5000;
export const COMIC_ASSET_IMAGE_MS = 6000;
export const COMIC_PAGES_START_MS = 3000;
export const COMIC_PAGE_QUEUE_MS = 2000;
export const COMIC_PAGE_WORK_MS = 8000;
const ASSET_TYPES = ['CHARACTER', 'SCENE', 'ALL'];
const PROMPT_ASSET_TYPES = ['CHARACTER', 'SCENE'];
const DELETE_TARGET_TYPES = ['SCENE', 'CHARACTER', 'SCRIPT'];
/** The comic styles a submission may name. */
const COMIC_STYLES = new Map(
  [
    { id: 1, name: '日漫', keyWord: 'manga', positiveDescription: '日式漫画，黑白网点' },
    { id: 2, name: '国风', keyWord: 'guofeng', positiveDescription: '中国风水墨漫画' },
    { id: 3, name: '美漫', keyWord: 'comic', positiveDescription: '美式漫画，浓重描边' },
  ].map((s) => [s.id, s]),
);
/** The sample novels of the comic form, handed out in turn. */
export const COMIC_SAMPLE_NOVELS = [
  {
    id: 901,
    title: '都市逆袭',
    showName: '雨夜便利店',
    prompt:
      '雨夜，林夏在街角的便利店值夜班。一个浑身湿透的少年推门进来，手里攥着一张旧照片。' +
      '照片上是二十年前的这家店，门口站着年轻时的林夏。少年说：“我来自明天，请你救救我。”',
  },
  {
    id: 902,
    title: '古风仙侠',
    showName: '',
    prompt:
      '少年剑客沈砚在山门前拾到一枚会说话的玉佩。玉佩说它是三百年前的剑仙，' +
      '只要沈砚替它找回遗失的剑，它便传他无上剑诀。当夜，山下的镇子燃起了大火。',
  },
];

/** The parse status of a non-member's project, held until its owner is a member and releases it. */
export const MEMBERSHIP_HOLD = 50;
const UNLOCK_REFUSED = '开通会员后可解锁';

/** How the test control ends an asset's next image. */
const ASSET_OUTCOMES = ['plain', 'message', 'recharge'];
const PLAIN_REASON = '图片生成失败，请重试';
const MESSAGE_REASON = JSON.stringify({ message: '图片内容违规，请修改描述后重试' });
const PAGE_REASON = '漫画图片生成失败';
const RECHARGE_REASON = '积分不足，等待充值';
/** The pages of a text: one per sentence, every one of them. @param {string} novelContent */
const pagesOf = (novelContent) => scriptOfContent(novelContent);
/** Points of one page when the catalog has no price for the definition. */
const DEFAULT_PAGE_POINTS = 20;

/** The catalog's price of one page at a definition (its image-to-image option first). @param {string | null} definition */
export function comicPagePrice(definition) {
  const wanted = (definition ?? '').trim().toUpperCase();
  const scene = GENERATION_CATALOG.features
    .flatMap((f) => f.routes ?? [])
    .find((r) => r.sceneCode === 'MANGA.MAN_JU_MAN_HUA_TU_PIAN');
  const options = /** @type {{generateType: string, imageResolution: string, points: number}[]} */ (
    scene?.pricing?.options ?? []
  );
  const matches = (/** @type {{imageResolution: string}} */ o) =>
    o.imageResolution.trim().toUpperCase() === wanted;
  const option =
    options.find((o) => o.generateType === 'IMAGE_TO_IMAGE' && matches(o)) ?? options.find(matches);
  return wanted === '' ? DEFAULT_PAGE_POINTS : (option?.points ?? DEFAULT_PAGE_POINTS);
}

/**
 * The picture of a comic page made by a task: an address of its own whose last segment names the
 * project and the page number as a PNG file ("comic-12-page-3.png"), so that saved pages keep
 * apart in the gallery (routes/files.mjs draws it).
 * @param {number} projectId @param {number} pageId @param {number} userTaskId @param {number} scriptNo
 * @param {string | null} ratio  the project's picture ratio
 */
export const comicPagePath = (projectId, pageId, userTaskId, scriptNo, ratio) => {
  const [w, h] = pictureSize(ratio);
  return `/media/comic/${w}x${h}/${pageId}-${userTaskId}/comic-${projectId}-page-${scriptNo}.png`;
};

/** The size of a page picture of a ratio ("3:4"): its long side 400; 3:4 for a ratio unknown. @param {string | null} ratio */
function pictureSize(ratio) {
  const [a, b] = String(ratio ?? '')
    .split(':')
    .map(Number);
  const ok = Number.isFinite(a) && Number.isFinite(b) && a > 0 && b > 0 && a / b <= 4 && b / a <= 4;
  const [rw, rh] = ok ? [a, b] : [3, 4];
  return rw >= rh ? [400, Math.round((400 * rh) / rw)] : [Math.round((400 * rw) / rh), 400];
}

/** @type {{name: string, sql: string}[]} */
export const COMIC_TABLES = [
  {
    name: 'comic_project',
    sql: `CREATE TABLE comic_project (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      user_task_id INTEGER,
      show_name TEXT NOT NULL,
      novel_content TEXT NOT NULL,
      config_ins_prompt_id INTEGER,
      comic_style_id INTEGER,
      image_ratio TEXT,
      image_definition TEXT,
      watermark INTEGER NOT NULL,
      submitted_at INTEGER NOT NULL,
      parsed INTEGER NOT NULL DEFAULT 0,
      parse_hold INTEGER,
      assets_done_at INTEGER,
      pages_started_at INTEGER,
      page_points INTEGER NOT NULL DEFAULT 0,
      create_time TEXT NOT NULL
    )`,
  },
  {
    name: 'comic_asset',
    sql: `CREATE TABLE comic_asset (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      project_id INTEGER NOT NULL,
      asset_type TEXT NOT NULL,
      name TEXT NOT NULL,
      description TEXT,
      image_prompt TEXT,
      image_path TEXT,
      status INTEGER NOT NULL,
      started_at INTEGER,
      outcome TEXT,
      fail_reason TEXT,
      user_task_id INTEGER
    )`,
  },
  {
    name: 'comic_page',
    sql: `CREATE TABLE comic_page (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      project_id INTEGER NOT NULL,
      script_no INTEGER NOT NULL,
      script_content TEXT NOT NULL,
      character_ids TEXT NOT NULL,
      scene_ids TEXT NOT NULL,
      user_task_id INTEGER,
      started_at INTEGER NOT NULL,
      status INTEGER,
      fails INTEGER NOT NULL DEFAULT 0,
      fail_reason TEXT,
      image_path TEXT
    )`,
  },
  {
    name: 'comic_page_image',
    sql: `CREATE TABLE comic_page_image (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      page_id INTEGER NOT NULL,
      user_task_id INTEGER NOT NULL,
      image_path TEXT NOT NULL,
      create_time TEXT NOT NULL
    )`,
  },
];

/**
 * The comic projects' state over the database: the clock's moves and the records it answers.
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function comicProjectState(ctx) {
  const db = ctx.db;
  const now = () => ctx.clock.now();
  const q = {
    project: db.prepare('SELECT * FROM comic_project WHERE id = ?'),
    insertProject: db.prepare(
      `INSERT INTO comic_project (user_id, user_task_id, show_name, novel_content,
         config_ins_prompt_id, comic_style_id, image_ratio, image_definition, watermark,
         submitted_at, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    markParsed: db.prepare('UPDATE comic_project SET parsed = 1, parse_hold = NULL WHERE id = ?'),
    holdParse: db.prepare('UPDATE comic_project SET parsed = 0, parse_hold = ? WHERE id = ?'),
    release: db.prepare(
      'UPDATE comic_project SET parse_hold = NULL, submitted_at = ? WHERE id = ? AND parse_hold = ?',
    ),
    ofUser: db.prepare('SELECT * FROM comic_project WHERE user_id = ? ORDER BY id DESC'),
    setAssetsDone: db.prepare('UPDATE comic_project SET assets_done_at = ? WHERE id = ?'),
    startPages: db.prepare('UPDATE comic_project SET pages_started_at = ? WHERE id = ?'),
    setPagePoints: db.prepare('UPDATE comic_project SET page_points = ? WHERE id = ?'),
    assets: db.prepare('SELECT * FROM comic_asset WHERE project_id = ? ORDER BY id'),
    asset: db.prepare('SELECT * FROM comic_asset WHERE id = ? AND project_id = ?'),
    insertAsset: db.prepare(
      `INSERT INTO comic_asset (project_id, asset_type, name, description, image_prompt, status)
       VALUES (?, ?, ?, ?, ?, 40)`,
    ),
    startAsset: db.prepare(
      'UPDATE comic_asset SET status = 10, started_at = ?, fail_reason = NULL, user_task_id = ? WHERE id = ?',
    ),
    endAsset: db.prepare(
      'UPDATE comic_asset SET status = ?, image_path = COALESCE(?, image_path), fail_reason = ?, outcome = NULL WHERE id = ?',
    ),
    setOutcome: db.prepare('UPDATE comic_asset SET outcome = ? WHERE id = ?'),
    setPrompt: db.prepare('UPDATE comic_asset SET image_prompt = ? WHERE id = ?'),
    deleteAsset: db.prepare(
      'DELETE FROM comic_asset WHERE id = ? AND project_id = ? AND asset_type = ?',
    ),
    deletePage: db.prepare('DELETE FROM comic_page WHERE id = ? AND project_id = ?'),
    pages: db.prepare('SELECT * FROM comic_page WHERE project_id = ? ORDER BY script_no, id'),
    insertPage: db.prepare(
      `INSERT INTO comic_page (project_id, script_no, script_content, character_ids, scene_ids,
         user_task_id, started_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    endPage: db.prepare(
      'UPDATE comic_page SET status = ?, image_path = ?, fail_reason = ? WHERE id = ?',
    ),
    failPage: db.prepare('UPDATE comic_page SET fails = 1 WHERE id = ?'),
    page: db.prepare('SELECT * FROM comic_page WHERE id = ? AND project_id = ?'),
    restartPage: db.prepare(
      'UPDATE comic_page SET status = NULL, started_at = ?, fails = 0, fail_reason = NULL, user_task_id = ? WHERE id = ?',
    ),
    addImage: db.prepare(
      'INSERT INTO comic_page_image (page_id, user_task_id, image_path, create_time) VALUES (?, ?, ?, ?)',
    ),
    images: db.prepare('SELECT * FROM comic_page_image WHERE page_id = ? ORDER BY id'),
    image: db.prepare('SELECT * FROM comic_page_image WHERE page_id = ? AND user_task_id = ?'),
    choosePage: db.prepare(
      'UPDATE comic_page SET status = 30, image_path = ?, fail_reason = NULL, user_task_id = ? WHERE id = ?',
    ),
    insertTask: db.prepare(
      `INSERT INTO user_task (biz_type, kind, biz_id, points, payload, user_id, started_at, create_time)
       VALUES (18, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };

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

  /** The stage, its status and the project's status. @param {any} p @param {any[]} assets @param {number[]} pages */
  const stageOf = (p, assets, pages) => {
    if (!p.parsed) {
      const status = p.parse_hold ?? 10;
      return { node: 'NOVEL_PARSE', status, project: status === 10 ? 10 : status };
    }
    if (p.pages_started_at === null) {
      const working = assets.some((a) => a.status === 0 || a.status === 10);
      const allDone = assets.length > 0 && assets.every((a) => a.status === 30);
      return { node: 'ASSET_IMAGE', status: working || allDone ? 10 : 0, project: 10 };
    }
    if (pages.some((s) => s === 0 || s === 10)) return { node: 'IMAGE_GENERATE', status: 10, project: 10 };
    const failed = pages.some((s) => s === 20);
    return { node: 'IMAGE_GENERATE', status: failed ? 20 : 30, project: failed ? 20 : 30 };
  }; // prettier-ignore

  /** The project's record as the client decodes it. @param {any} row @param {string} origin */
  const detailOf = (row, origin) => {
    const p = advance(row);
    const assets = /** @type {any[]} */ (q.assets.all(p.id));
    const pages = /** @type {any[]} */ (q.pages.all(p.id));
    const statuses = pages.map(pageStatus);
    const stage = stageOf(p, assets, statuses);
    const style = COMIC_STYLES.get(p.comic_style_id);
    const asset = (/** @type {any} */ a) => ({
      id: a.id,
      name: a.name,
      ...(a.asset_type === 'CHARACTER' ? { characterDescription: a.description } : {}),
      imagePrompt: a.image_prompt,
      imageUrl: mediaUrl(origin, a.image_path),
      generateStatus: a.status,
      failReason: a.fail_reason,
    });
    const pageRecords = pages.map((page, i) => ({
      id: page.id,
      scriptNo: page.script_no,
      scriptContent: page.script_content,
      characterIds: JSON.parse(page.character_ids),
      sceneIds: JSON.parse(page.scene_ids),
      characterKeysJson: null,
      sceneKeysJson: null,
      userTaskId: page.user_task_id,
      taskStatus: statuses[i],
      returnUrl: statuses[i] === 30 ? mediaUrl(origin, page.image_path) : null,
      failReason: statuses[i] === 20 ? page.fail_reason : null,
    }));
    return {
      projectInfo: {
        projectId: p.id,
        showName: p.show_name,
        novelContent: p.novel_content,
        configInsPromptId: p.config_ins_prompt_id,
        comicStyle: {
          id: p.comic_style_id,
          name: style?.name ?? null,
          imgUrl: style ? mediaUrl(origin, cardPath(style.name, style.id * 90)) : null,
          keyWord: style?.keyWord ?? null,
          positiveDescription: style?.positiveDescription ?? null,
        },
        imageRatio: p.image_ratio,
        imageDefinition: p.image_definition,
        watermark: p.watermark === 1,
      },
      comicCreationTask: {
        projectId: p.id,
        projectStatus: stage.project,
        currentNode: stage.node,
        currentNodeStatus: stage.status,
        failReason: stage.status === 20 ? (stage.node === 'NOVEL_PARSE' ? '剧本解析失败' : PAGE_REASON) : null,
        imageCount: {
          totalImageCount: pages.length,
          generatedImageCount: statuses.filter((s) => s === 30).length,
          failedImageCount: statuses.filter((s) => s === 20).length,
        },
      },
      characterList: assets.filter((a) => a.asset_type === 'CHARACTER').map(asset),
      sceneList: assets.filter((a) => a.asset_type === 'SCENE').map(asset),
      scriptList: pageRecords,
      nodes: pageRecords.map((page) => ({
        nodeType: 'IMAGE_GENERATE',
        scriptId: page.id,
        scriptNo: page.scriptNo,
        taskStatus: page.taskStatus,
        returnUrl: page.returnUrl,
        failReason: page.failReason,
      })),
    }; // prettier-ignore
  };

  /**
   * The project as a row of the works lists' comic list (a ComicUserTask): its stage, its counts
   * and its first picture (a done page, else a role or scene image).
   * @param {any} row @param {string} origin
   */
  const listRowOf = (row, origin) => {
    const detail = detailOf(row, origin);
    const task = detail.comicCreationTask;
    const pictures = [
      ...detail.scriptList.map((page) => page.returnUrl),
      ...detail.characterList.map((a) => a.imageUrl),
      ...detail.sceneList.map((a) => a.imageUrl),
    ];
    return {
      projectId: row.id,
      userTaskId: row.user_task_id,
      taskMsg: row.show_name,
      coverUrl: pictures.find((url) => url) ?? null,
      taskStatus: task.projectStatus,
      currentNode: task.currentNode,
      currentNodeStatus: task.currentNodeStatus,
      failReason: task.failReason,
      imageCount: task.imageCount,
      createTime: row.create_time,
    };
  };

  /** The comic projects of a user as comic list rows, newest first. @param {number} userId @param {string} origin */
  const listRows = (userId, origin) =>
    /** @type {any[]} */ (q.ofUser.all(userId)).map((row) => listRowOf(row, origin));

  return {
    q, now, book, addTask, chargePages, plan, advance, detailOf, finishAsset, pageStatus, listRows,
  }; // prettier-ignore
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const opts = forUser('api');
  const open = { config: { client: /** @type {const} */ ('api') } };
  const state = comicProjectState(ctx);
  const { q, now } = state;
  const owns = ownership(ctx.db);

  /** @param {import('fastify').FastifyRequest} request */
  const userIdOf = (request) => signedInUser(request).id;

  /**
   * The comic project of `id`, moved along the clock, when the request's user owns it; else null.
   * @param {import('fastify').FastifyRequest} request @param {number} id
   */
  const ownProject = (request, id) => {
    const row = owns.comicProject(id, userIdOf(request));
    return row ? state.advance(row) : null;
  };

  app.get('/configComicStyle/list', open, async (request) => {
    const origin = ctx.originOf(request);
    return ok(
      [...COMIC_STYLES.values()].map((style, i) => ({
        id: style.id,
        languageCode: 'zh_CN',
        name: style.name,
        imgUrl: mediaUrl(origin, cardPath(style.name, style.id * 90)),
        keyWord: style.keyWord,
        remark: null,
        sortNo: i,
        showFlag: 1,
        positiveDescription: style.positiveDescription,
        negativeDescription: '模糊，变形',
      })),
    );
  });

  let sampleTurn = 0;
  app.get('/comicCreation/randomNovelMaterial', open, async () => {
    const sample = COMIC_SAMPLE_NOVELS[sampleTurn++ % COMIC_SAMPLE_NOVELS.length];
    return ok({ ...sample, appPromptType: 1, languageCode: 'zh_CN', bizType: 18, showFlag: 1 });
  });

  app.post('/comicCreation/submitProject', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const configInsPromptId = f.optInt('configInsPromptId');
      const showName = f.text('showName');
      const novelContent = f.text('novelContent');
      const styleId = f.int('configComicStyleId');
      const imageRatio = f.text('imageRatio');
      const imageDefinition = f.text('imageDefinition');
      const aiFlag = f.bool('aiFlag');
      const user = signedInUser(request);
      const userId = user.id;
      if (novelContent.trim() === '') return fail(400, '故事内容不能为空');
      const rejection = scenarioRejection(ctx, { points: true, content: true });
      if (rejection) return rejection;
      const time = now();
      const insert = ctx.db.transaction(() => {
        // A member's project runs at once: its pages are charged now; a held one's at release.
        const pagePoints =
          user.vip_flag === 1 ? state.chargePages(userId, novelContent, imageDefinition) : 0;
        if (pagePoints === false) return null;
        const projectId = Number(
          q.insertProject.run(userId, null, showName, novelContent, configInsPromptId, styleId,
            imageRatio, imageDefinition, aiFlag ? 1 : 0, time, formatTime(time)).lastInsertRowid,
        ); // prettier-ignore
        const userTaskId = state.addTask('comic-project', projectId, 0, { projectId }, userId);
        ctx.db
          .prepare('UPDATE comic_project SET user_task_id = ? WHERE id = ?')
          .run(userTaskId, projectId);
        if (user.vip_flag !== 1) q.holdParse.run(MEMBERSHIP_HOLD, projectId);
        q.setPagePoints.run(pagePoints, projectId);
        return { projectId, userTaskId };
      });
      const inserted = insert();
      if (inserted === null) return pointsShortfall();
      const { projectId, userTaskId } = inserted;
      const status = user.vip_flag === 1 ? 10 : MEMBERSHIP_HOLD;
      return ok({
        projectId,
        userTaskId,
        parseTaskId: `comic-parse-${projectId}`,
        parseStatus: status,
        projectStatus: status,
        submitted: true,
        message: '提交成功',
      });
    }),
  );

  const fixtures = fixtureReleases(ctx.db);
  app.post('/comicCreation/unlockSubmitProject', opts, async (request) =>
    withFields(() => {
      const projectId = fieldsOf(request.body).int('projectId');
      const user = signedInUser(request);
      const row = owns.comicProject(projectId, user.id);
      if (!row) return fixtures.comic(user, projectId) ?? fail(400, NOT_FOUND.project);
      if (user.vip_flag !== 1) return ok({ projectId, submitted: false, message: UNLOCK_REFUSED });
      const released = ctx.db.transaction(() => {
        if (row.parse_hold !== MEMBERSHIP_HOLD) return true;
        const pagePoints = state.chargePages(user.id, row.novel_content, row.image_definition);
        if (pagePoints === false) return false;
        q.setPagePoints.run(pagePoints, projectId);
        q.release.run(now(), projectId, MEMBERSHIP_HOLD);
        return true;
      })();
      if (!released) return pointsShortfall();
      return ok({
        projectId,
        userTaskId: row.user_task_id,
        parseTaskId: `comic-parse-${projectId}`,
        parseStatus: 10,
        projectStatus: 10,
        submitted: true,
        message: '解锁成功',
      });
    }),
  );

  app.get('/comicCreation/projectDetail', opts, async (request) =>
    withFields(() => {
      const projectId = fieldsOf(request.query, { query: true }).int('projectId');
      const project = ownProject(request, projectId);
      if (project === null) return fail(400, NOT_FOUND.project);
      return ok(state.detailOf(project, ctx.originOf(request)));
    }),
  );

  app.post('/comicCreation/updateAssetPrompt', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const projectId = f.int('projectId');
      const assetType = f.oneOf('assetType', PROMPT_ASSET_TYPES);
      const assetId = f.int('assetId');
      const imagePrompt = f.text('imagePrompt');
      const project = ownProject(request, projectId);
      if (project === null) return fail(400, NOT_FOUND.project);
      const asset = /** @type {any} */ (q.asset.get(assetId, projectId));
      if (!asset || asset.asset_type !== assetType) return fail(400, '角色或场景不存在');
      q.setPrompt.run(imagePrompt, assetId);
      return ok(null);
    }),
  );

  app.post('/comicCreation/useLibraryAsset', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const projectId = f.int('projectId');
      const assetType = f.oneOf('assetType', PROMPT_ASSET_TYPES);
      const assetId = f.optInt('assetId');
      const recordId = f.optInt('libraryRecordId');
      const project = ownProject(request, projectId);
      if (project === null) return fail(400, NOT_FOUND.project);
      const asset = assetId === null ? null : /** @type {any} */ (q.asset.get(assetId, projectId));
      if (!asset || asset.asset_type !== assetType) return fail(400, '角色或场景不存在');
      if (asset.status === 0 || asset.status === 10) return fail(400, '图片正在生成中，请稍候');
      if (recordId === null) return fail(400, '素材库中没有该记录');
      let path = null;
      if (assetType === 'SCENE') {
        const record = owns.scene(recordId, userIdOf(request));
        if (!record || !record.image_path) return fail(400, '场景库中没有该场景');
        path = record.image_path;
      } else {
        const record = owns.role(recordId, userIdOf(request));
        if (!record) return fail(400, '角色库中没有该角色');
        if (!record.head_path || now() < record.started_at + ROLE_IMAGE_MS) {
          return fail(400, '图片正在生成中，请稍候');
        }
        path = record.head_path;
      }
      q.endAsset.run(30, path, null, asset.id);
      return ok(null);
    }),
  );

  app.post('/comicCreation/deleteTarget', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const projectId = f.int('projectId');
      const targetType = f.oneOf('targetType', DELETE_TARGET_TYPES);
      const targetId = f.int('targetId');
      const project = ownProject(request, projectId);
      if (project === null) return fail(400, NOT_FOUND.project);
      const page =
        targetType === 'SCRIPT' ? /** @type {any} */ (q.page.get(targetId, projectId)) : null;
      // A page deleted before its image is made gives back what it was charged.
      const pageStatus = page ? state.pageStatus(page) : null;
      if (pageStatus === 0 || pageStatus === 10) state.book.refundTask(page.user_task_id);
      const changes =
        targetType === 'SCRIPT'
          ? q.deletePage.run(targetId, projectId).changes
          : q.deleteAsset.run(targetId, projectId, targetType).changes;
      if (changes === 0) return fail(400, '删除对象不存在');
      return ok(null);
    }),
  );

  app.post('/comicCreation/generateImages', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const projectId = f.int('projectId');
      const scriptIdList = f.intList('scriptIdList');
      const aiFlag = f.int('aiFlag');
      const force = f.bool('forceRegenerate');
      const project = ownProject(request, projectId);
      if (project === null) return fail(400, NOT_FOUND.project);
      if (project.pages_started_at === null) return fail(400, '漫画页面尚未开始生成');
      if (scriptIdList.length === 0) return fail(400, '请选择要生成的页面');
      const pages = scriptIdList.map((id) => /** @type {any} */ (q.page.get(id, projectId)));
      if (pages.some((page) => !page)) return fail(400, '分镜不存在');
      const statuses = pages.map(state.pageStatus);
      if (statuses.some((s) => s === 0 || s === 10)) return fail(400, '当前分镜正在生成中，请稍候');
      if (!force && statuses.some((s) => s === 30)) return fail(400, '该页面已生成成功');
      const rejection = scenarioRejection(ctx, { points: true });
      if (rejection) return rejection;
      const userId = userIdOf(request);
      const price = comicPagePrice(project.image_definition);
      const started = ctx.db.transaction(() => {
        if (!state.book.charge(userId, [[POINTS_TITLES.comicPage, price * pages.length]]))
          return null;
        return pages.map((page) => {
          const userTaskId = state.addTask('comic-page', projectId, price,
            { scriptNo: page.script_no, aiFlag }, userId); // prettier-ignore
          q.restartPage.run(now(), userTaskId, page.id);
          return { scriptId: page.id, userTaskId, status: 0, failReason: null };
        });
      })(); // prettier-ignore
      if (started === null) return pointsShortfall();
      return ok(started);
    }),
  );

  app.get('/comicCreation/scriptImageHistory', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.query, { query: true });
      const projectId = f.int('projectId');
      const scriptId = f.int('scriptId');
      const project = ownProject(request, projectId);
      if (project === null) return fail(400, NOT_FOUND.project);
      if (!q.page.get(scriptId, projectId)) return fail(400, '分镜不存在');
      const origin = ctx.originOf(request);
      return ok(
        /** @type {any[]} */ (q.images.all(scriptId)).map((image) => ({
          userTaskId: image.user_task_id,
          imageUrl: mediaUrl(origin, image.image_path),
          createTime: image.create_time,
        })),
      );
    }),
  );

  app.post('/comicCreation/selectScriptImage', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const projectId = f.int('projectId');
      const scriptId = f.int('scriptId');
      const userTaskId = f.int('userTaskId');
      const project = ownProject(request, projectId);
      if (project === null) return fail(400, NOT_FOUND.project);
      const page = /** @type {any} */ (q.page.get(scriptId, projectId));
      if (!page) return fail(400, '分镜不存在');
      const status = state.pageStatus(page);
      if (status === 0 || status === 10) return fail(400, '当前分镜正在生成中，请稍候');
      const image = /** @type {any} */ (q.image.get(scriptId, userTaskId));
      if (!image) return fail(400, '该版本不存在');
      q.choosePage.run(image.image_path, userTaskId, scriptId);
      return ok(null);
    }),
  );

  app.post('/comicCreation/generateAssetImages', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const projectId = f.int('projectId');
      const assetType = f.oneOf('assetType', ASSET_TYPES);
      const assetIdList = f.intList('assetIdList');
      const aiFlag = f.int('aiFlag');
      const force = f.bool('forceRegenerate');
      const project = ownProject(request, projectId);
      if (project === null) return fail(400, NOT_FOUND.project);
      const rejection = scenarioRejection(ctx, { points: true });
      if (rejection) return rejection;
      const userId = userIdOf(request);
      if (!project.parsed) return fail(400, '剧本解析中，请稍候');
      if (project.pages_started_at !== null && !force) return fail(400, '漫画图片已开始生成');
      const assets = /** @type {any[]} */ (q.assets.all(projectId));
      const known = new Set(assets.map((a) => a.id));
      if (assetIdList.some((id) => !known.has(id))) return fail(400, '角色或场景不存在');
      const chosen = assets.filter(
        (a) =>
          (assetType === 'ALL' || a.asset_type === assetType) &&
          (assetIdList.length === 0 || assetIdList.includes(a.id)) &&
          a.status !== 10 &&
          a.status !== 0 &&
          (force || a.status !== 30),
      );
      const price = priceOf(ASSET_IMAGE_KIND);
      const count = (/** @type {string} */ type) =>
        chosen.filter((a) => a.asset_type === type).length;
      const started = ctx.db.transaction(() => {
        const entries = /** @type {import('../points.mjs').PointsEntry[]} */ ([
          [POINTS_TITLES.role, count('CHARACTER') * price],
          [POINTS_TITLES.scene, count('SCENE') * price],
        ]);
        if (!state.book.charge(userId, entries)) return null;
        return chosen.map((a) => {
          const userTaskId = state.addTask('asset-image', projectId, price,
            { assetType: a.asset_type, assetId: a.id, aiFlag }, userId); // prettier-ignore
          q.startAsset.run(now(), userTaskId, a.id);
          return { assetId: a.id, userTaskId, status: 10, failReason: null };
        });
      })();
      if (started === null) return pointsShortfall();
      return ok(started);
    }),
  );
}

/** Stages the test control can put a project in. */
const STAGES = ['NOVEL_PARSE', 'ASSET_IMAGE', 'IMAGE_GENERATE'];

/**
 * The comic projects' part of the test control:
 * - POST /__test/comic {projectId, stage?, parseFailed?: true, failAsset?: {assetId, reason},
 *   failPage?: scriptNo}
 *   `stage` "NOVEL_PARSE" holds the parse (failed with `parseFailed`); "ASSET_IMAGE" ends the
 *   parse now; "IMAGE_GENERATE" also gives every role and scene its image and starts the pages
 *   now. `failAsset` ends the asset's next image (or, when none is being made, its image now)
 *   failed: `reason` "plain" (a text), "message" (a JSON {"message"}) or "recharge" (held for a
 *   recharge, 50). `failPage` makes that page's image fail. Answers the project's detail.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function registerTestControl(app, ctx) {
  const opts = { config: { client: /** @type {const} */ ('none') } };
  const state = comicProjectState(ctx);
  const { q, now } = state;
  app.post('/__test/comic', opts, async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    const bad = (/** @type {string} */ message) => reply.code(400).send(fail(400, message));
    const row = Number.isSafeInteger(body.projectId)
      ? /** @type {any} */ (q.project.get(body.projectId))
      : null;
    if (!row) return bad('no such comic project');
    if (body.stage !== undefined && !STAGES.includes(/** @type {string} */ (body.stage)))
      return bad(`stage must be one of ${STAGES.join(', ')}`);
    if (body.parseFailed !== undefined && body.parseFailed !== true)
      return bad('parseFailed must be true');
    const failAsset = body.failAsset;
    if (
      failAsset !== undefined &&
      (!isObject(failAsset) ||
        !Number.isSafeInteger(failAsset.assetId) ||
        !ASSET_OUTCOMES.includes(/** @type {string} */ (failAsset.reason)))
    )
      return bad(`failAsset must be {assetId, reason: ${ASSET_OUTCOMES.join(' | ')}}`);
    if (body.failPage !== undefined && !Number.isSafeInteger(body.failPage))
      return bad('failPage must be a page number');
    if (failAsset !== undefined && !q.asset.get(failAsset.assetId, row.id) && row.parsed)
      return bad('no such asset in the project');
    ctx.db.transaction(() => {
      const p = /** @type {any} */ (q.project.get(row.id));
      if (body.stage === 'NOVEL_PARSE') {
        ctx.db.prepare('DELETE FROM comic_page WHERE project_id = ?').run(p.id);
        ctx.db.prepare('DELETE FROM comic_asset WHERE project_id = ?').run(p.id);
        ctx.db
          .prepare('UPDATE comic_project SET assets_done_at = NULL, pages_started_at = NULL WHERE id = ?')
          .run(p.id); // prettier-ignore
        q.holdParse.run(body.parseFailed ? 20 : 10, p.id);
      } else if (body.stage !== undefined && !p.parsed) {
        state.plan(p);
      }
      if (body.stage === 'IMAGE_GENERATE' && p.pages_started_at === null) {
        for (const a of /** @type {any[]} */ (q.assets.all(p.id))) {
          if (a.status !== 30) state.finishAsset(p, { ...a, outcome: null });
        }
        q.setAssetsDone.run(now() - COMIC_PAGES_START_MS, p.id);
      }
      if (failAsset !== undefined) {
        const a = /** @type {any} */ (q.asset.get(failAsset.assetId, p.id));
        if (a) {
          q.setOutcome.run(failAsset.reason, a.id);
          if (a.status !== 10) state.finishAsset(p, { ...a, outcome: failAsset.reason });
        }
      }
    })();
    state.advance(q.project.get(row.id));
    if (body.failPage !== undefined) {
      const page = /** @type {any[]} */ (q.pages.all(row.id)).find(
        (pg) => pg.script_no === body.failPage,
      );
      if (!page) return bad('no such page');
      q.failPage.run(page.id);
      if (page.status === 30) q.endPage.run(20, null, PAGE_REASON, page.id);
    }
    return ok(state.detailOf(q.project.get(row.id), ctx.originOf(request)));
  });
}
