/**
 * The comic projects' times on the backend clock, their styles, sample novels, texts, and the
 * price and picture of a page.
 */

import { GENERATION_CATALOG } from '../../creationData.mjs';
import { scriptOfContent } from '../storyboardPipeline.mjs';

export const COMIC_PARSE_MS = 5000;
export const COMIC_ASSET_IMAGE_MS = 6000;
export const COMIC_PAGES_START_MS = 3000;
export const COMIC_PAGE_QUEUE_MS = 2000;
export const COMIC_PAGE_WORK_MS = 8000;
export const ASSET_TYPES = ['CHARACTER', 'SCENE', 'ALL'];
export const PROMPT_ASSET_TYPES = ['CHARACTER', 'SCENE'];
export const DELETE_TARGET_TYPES = ['SCENE', 'CHARACTER', 'SCRIPT'];
/** The comic styles a submission may name. */
export const COMIC_STYLES = new Map(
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
export const UNLOCK_REFUSED = '开通会员后可解锁';

/** How the test control ends an asset's next image. */
export const ASSET_OUTCOMES = ['plain', 'message', 'recharge'];
export const PLAIN_REASON = '图片生成失败，请重试';
export const MESSAGE_REASON = JSON.stringify({ message: '图片内容违规，请修改描述后重试' });
export const PAGE_REASON = '漫画图片生成失败';
export const RECHARGE_REASON = '积分不足，等待充值';
/** The pages of a text: one per sentence, every one of them. @param {string} novelContent */
export const pagesOf = (novelContent) => scriptOfContent(novelContent);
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
