import {
  ComicImageStatus,
  ComicStage,
  type ComicCharacterAsset,
  type ComicSceneAsset,
  type ComicScriptPage,
} from '@/comic/models';
import type { CatalogScene, GenerationCatalog } from '@/creation/generationCatalog';

/** Pages per group of the pages step. */
export const PAGES_PER_GROUP = 10;
/** Points of one page when the catalog gives no price. */
export const DEFAULT_PAGE_POINTS = 20;

const PAGE_FEATURE = 'MANGA_COMIC_IMAGE';
const PAGE_SCENE = 'MANGA.MAN_JU_MAN_HUA_TU_PIAN';
const IMAGE_TO_IMAGE = 'IMAGE_TO_IMAGE';

/** The catalog's comic page scene: within its feature first, else in any feature. */
function pageScene(catalog: GenerationCatalog | null | undefined): CatalogScene | undefined {
  const features = catalog?.features;
  if (!features) return undefined;
  const own = features
    .find((f) => f.featureCode === PAGE_FEATURE)
    ?.routes?.find((s) => s.sceneCode === PAGE_SCENE);
  if (own) return own;
  for (const feature of features) {
    const scene = feature.routes?.find((s) => s.sceneCode === PAGE_SCENE);
    if (scene) return scene;
  }
  return undefined;
}

/**
 * The points of one comic page at the definition: the image-to-image option of that resolution
 * (compared trimmed and in capitals), else any option of it; 20 without a price.
 */
export function comicPagePoints(
  catalog: GenerationCatalog | null | undefined,
  definition: string,
): number {
  const options = pageScene(catalog)?.pricing?.options;
  const wanted = definition.trim().toUpperCase();
  if (!options || options.length === 0 || wanted === '') return DEFAULT_PAGE_POINTS;
  const matches = (o: { imageResolution?: string }) =>
    o.imageResolution !== undefined && o.imageResolution.trim().toUpperCase() === wanted;
  const option =
    options.find((o) => o.generateType === IMAGE_TO_IMAGE && matches(o)) ?? options.find(matches);
  return option?.points ?? DEFAULT_PAGE_POINTS;
}

/** A page's failure text follows the same rule as a role's or scene's. */
export { assetFailureText as pageFailureText } from './cartoonAssetRules';

/** Waiting (0) or working (10): the page refuses regeneration, history and delete. */
export const isPageBusy = (page: ComicScriptPage): boolean =>
  page.taskStatus === ComicImageStatus.waiting || page.taskStatus === ComicImageStatus.working;

/** Working, or waiting while the pages are being made. */
export const isPageGenerating = (page: ComicScriptPage, stage: string): boolean =>
  page.taskStatus === ComicImageStatus.working ||
  (page.taskStatus === ComicImageStatus.waiting && stage === ComicStage.imageGenerate);

export const isPageFailed = (page: ComicScriptPage): boolean =>
  page.taskStatus === ComicImageStatus.failed;

/** Failed or succeeded. */
export const isPageFinished = (page: ComicScriptPage): boolean =>
  page.taskStatus === ComicImageStatus.failed || page.taskStatus === ComicImageStatus.succeeded;

/** The image panel shows while the pages are made, or for a page that has left its wait. */
export const showsImagePanel = (page: ComicScriptPage, stage: string): boolean =>
  stage === ComicStage.imageGenerate || (page.taskStatus ?? 0) !== ComicImageStatus.waiting;

/** The page's number: its scriptNo, else its position in the whole list plus 1. */
export const pageNumber = (page: ComicScriptPage, position: number): number =>
  page.scriptNo ?? position + 1;

/** The tab ranges: "1-10", "11-20", … the last ending at the number of pages. */
export function pageGroupRanges(count: number): { from: number; to: number }[] {
  const ranges: { from: number; to: number }[] = [];
  for (let g = 0; g * PAGES_PER_GROUP < count; g++) {
    ranges.push({ from: g * PAGES_PER_GROUP + 1, to: Math.min(count, (g + 1) * PAGES_PER_GROUP) });
  }
  return ranges;
}

/** The group shown: that of the current index limited to the pages (0 without pages). */
export function shownPageGroup(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.floor(Math.max(0, Math.min(index, count - 1)) / PAGES_PER_GROUP);
}

/** The positions of the pages of a group in the whole list. */
export function pageGroupSlice(group: number, count: number): { start: number; end: number } {
  const start = group * PAGES_PER_GROUP;
  return { start, end: Math.min(count, start + PAGES_PER_GROUP) };
}

type Asset = ComicSceneAsset | ComicCharacterAsset;

/** The keys of a JSON list of texts; null for anything else. */
function keysOf(json: string): string[] | null {
  try {
    const value: unknown = JSON.parse(json);
    if (!Array.isArray(value) || !value.every((k) => typeof k === 'string')) return null;
    return value as string[];
  } catch {
    return null;
  }
}

/**
 * The assets a page links: by its ids in their order (unknown ids skipped), else every asset
 * whose name or decimal id is a key of the JSON list of keys, in the asset list's order.
 */
function linkedAssets<T extends Asset>(
  ids: readonly number[] | undefined,
  keysJson: string | undefined,
  assets: readonly T[],
): T[] {
  if (ids && ids.length > 0) {
    return ids.flatMap((id) => {
      const asset = assets.find((a) => a.id === id);
      return asset ? [asset] : [];
    });
  }
  if (keysJson === undefined || keysJson === '') return [];
  const keys = keysOf(keysJson);
  if (keys === null) return [];
  return assets.filter(
    (a) =>
      (a.name !== undefined && keys.includes(a.name)) ||
      (a.id !== undefined && keys.includes(String(a.id))),
  );
}

export const linkedScenesOfPage = (
  page: ComicScriptPage,
  scenes: readonly ComicSceneAsset[],
): ComicSceneAsset[] => linkedAssets(page.sceneIds, page.sceneKeysJson, scenes);

export const linkedRolesOfPage = (
  page: ComicScriptPage,
  roles: readonly ComicCharacterAsset[],
): ComicCharacterAsset[] => linkedAssets(page.characterIds, page.characterKeysJson, roles);

/** What the pages step's bar offers. */
export type PagesBarAction = 'assetsGenerating' | 'generateAssets' | 'finished' | 'pagesGenerating';

const assetNeedsWork = (a: Asset) =>
  a.generateStatus === ComicImageStatus.failed ||
  a.generateStatus === ComicImageStatus.waitingForWork;
const assetWorking = (a: Asset) =>
  a.generateStatus === ComicImageStatus.waiting || a.generateStatus === ComicImageStatus.working;

/** The bar's action area, by the assets' states, then whether some page is finished. */
export function pagesBarAction(s: {
  characterList: readonly ComicCharacterAsset[];
  sceneList: readonly ComicSceneAsset[];
  hasFinishedPages: boolean;
}): PagesBarAction {
  const assets: Asset[] = [...s.characterList, ...s.sceneList];
  const working = assets.some(assetWorking);
  if (working) return 'assetsGenerating';
  if (assets.some(assetNeedsWork)) return 'generateAssets';
  return s.hasFinishedPages ? 'finished' : 'pagesGenerating';
}

/** The pages are being made and some page has failed or succeeded. */
export function hasFinishedPages(stage: string, pages: readonly ComicScriptPage[]): boolean {
  return stage === ComicStage.imageGenerate && pages.some(isPageFinished);
}

/** A page the preview can save: done, with its image. */
export const isSavablePage = (page: ComicScriptPage): boolean =>
  page.taskStatus === ComicImageStatus.succeeded && (page.returnUrl ?? '') !== '';
