import { cardPath } from '../../creationSchema.mjs';
import { mediaUrl } from '../../requestFields.mjs';

import { COMIC_STYLES, PAGE_REASON } from './comicRules.mjs';

/**
 * The records of a comic project as the client decodes them: its detail and its row of the
 * works lists' comic list, each moved along the clock first.
 * @param {{q: ReturnType<typeof import('./comicQueries.mjs').comicQueries>,
 *   advance: (p: any) => any, pageStatus: (page: any) => number}} state
 */
export function comicRecords({ q, advance, pageStatus }) {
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

  return { detailOf, listRows };
}
