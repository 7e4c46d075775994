import { translate, type TranslationKey } from '@/core/i18n/translate';
import type { ComicCharacterAsset, ComicSceneAsset } from '@/comic/models';

/** What the asset step shows: the parse progress panel, or the tabs of roles and scenes. */
export function showsAssetProgressPanel(c: {
  currentStage: string;
  currentNodeStatus: number;
  characterList: readonly unknown[];
}): boolean {
  return (
    c.currentStage === 'NOVEL_PARSE' && c.currentNodeStatus === 10 && c.characterList.length === 0
  );
}

/** The progress panel's stage text after `seconds` on the page. */
export function parseStageText(seconds: number): TranslationKey {
  if (seconds < 10) return '正在解析小说内容…';
  if (seconds < 20) return '正在生成剧本正文…';
  if (seconds < 35) return '正在整理角色信息…';
  if (seconds < 50) return '正在构建故事场景…';
  return '正在生成角色与场景…';
}

const textForm = (value: unknown): string =>
  typeof value === 'object' ? JSON.stringify(value) : String(value);

/**
 * The red failure line of a card: "生成失败" for a blank reason, a JSON object's non-empty
 * "message", else the reason as stored.
 */
export function assetFailureText(reason: string | null | undefined): string {
  if (reason === null || reason === undefined || reason.trim() === '') return translate('生成失败');
  try {
    const json: unknown = JSON.parse(reason);
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
      const message = (json as Record<string, unknown>).message;
      if (message !== null && message !== undefined && textForm(message) !== '') {
        return textForm(message);
      }
    }
  } catch {
    // not JSON: shown as stored
  }
  return reason;
}

type ComicAsset = ComicSceneAsset | ComicCharacterAsset;

export const assetHasImage = (asset: ComicAsset): boolean =>
  asset.imageUrl !== undefined && asset.imageUrl !== '';

/** What a card's image area draws, and which of the card's controls it has, by status. */
export interface AssetCardLook {
  area: 'generating' | 'image' | 'failure' | 'add';
  edit: boolean;
  delete: boolean;
  /** The red failure line under the description. */
  failureLine: boolean;
}

export function assetCardLook(asset: ComicAsset): AssetCardLook {
  const status = asset.generateStatus;
  const image = assetHasImage(asset);
  const edit = status === 20 || status === 30 || status === 40;
  let area: AssetCardLook['area'];
  if (status === 0 || status === 10) area = 'generating';
  else if (status === 40) area = 'add';
  else if (image) area = 'image';
  else area = status === 20 ? 'failure' : 'add';
  return {
    area,
    edit,
    delete: status === 30,
    failureLine: status === 20 && (asset.failReason ?? '') !== '',
  };
}

/** A tap on the image area: the preview follows the image, the source the status. */
export function assetAreaTap(asset: ComicAsset): 'preview' | 'source' | 'none' {
  if (assetHasImage(asset)) return 'preview';
  const status = asset.generateStatus;
  return status === 20 || status === 40 ? 'source' : 'none';
}
