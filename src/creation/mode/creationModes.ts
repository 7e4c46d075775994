import { makeObservable, observable } from 'mobx';

import { tryFind } from '@/core/di/container';
import { translateParams, type TranslationKey } from '@/core/i18n/translate';
import { CreationDataController } from '@/core/services/CreationDataController';
import type { ImageAsset } from '@/shared/assets/ImageAsset';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { BizType } from '@/shared/enums/BizType';

/** A way of making a comic drama: 2 premium, 3 director, 1 standard. */
export type CreationMode = 1 | 2 | 3;

export interface CreationModeEntry {
  mode: CreationMode;
  title: TranslationKey;
  description: TranslationKey;
  picture: ImageAsset;
  /** A tag picture beside the title. */
  tag?: ImageAsset;
  /** The points kind whose cost the mode shows. */
  pointsKind: BizType;
  defaultPoints: number;
  pointsText: TranslationKey;
}

/** The modes in the order shown. */
export const CREATION_MODES: readonly CreationModeEntry[] = [
  {
    mode: 2,
    title: '精品出片',
    description: '采用顶级AI模型，画面、角色与稳定性全方位顶配，适合成品交付',
    picture: ImageAssets.imagesD2Z3,
    tag: ImageAssets.imagesD2Tj,
    pointsKind: BizType.comicCreationDirPro,
    defaultPoints: 30,
    pointsText: '每秒分镜需@points积分',
  },
  {
    mode: 3,
    title: '导演模式',
    description: '解锁全维度控制权，支持深度自定义人物、场景与镜头语言，专为高品质大片打造',
    picture: ImageAssets.imagesDyt,
    pointsKind: BizType.comicCreationDir,
    defaultPoints: 30,
    pointsText: '每秒分镜需@points积分',
  },
  {
    mode: 1,
    title: '标准模式',
    description: '自动生成角色三视图，保持人物一致性，适合正式制作。',
    picture: ImageAssets.imagesD2Z2,
    pointsKind: BizType.comicCreationBasic,
    defaultPoints: 20,
    pointsText: '@points积分/分镜',
  },
];

/** The mode selected when the dialog opens. */
export const INITIAL_CREATION_MODE: CreationMode = 2;

export function creationModeEntry(mode: CreationMode): CreationModeEntry {
  return CREATION_MODES.find((m) => m.mode === mode) ?? CREATION_MODES[0];
}

/**
 * The points of a mode: the first function cost of its points kind when its count is above 0,
 * else the mode's default (also without creation data).
 */
export function creationModePoints(
  entry: CreationModeEntry,
  data: CreationDataController | undefined = tryFind(CreationDataController),
): number {
  const usage = data?.functionUsages.find((f) => f.bizType === entry.pointsKind.code);
  const count = usage?.useCount;
  return typeof count === 'number' && count > 0 ? count : entry.defaultPoints;
}

/** The points line of a mode, its number written in decimal. */
export function creationModePointsText(
  entry: CreationModeEntry,
  data: CreationDataController | undefined = tryFind(CreationDataController),
): string {
  return translateParams(entry.pointsText, { points: String(creationModePoints(entry, data)) });
}

/** Whether the user is a member; no creation data counts as no member. */
export function isCreationMember(
  data: CreationDataController | undefined = tryFind(CreationDataController),
): boolean {
  return data !== undefined && data.user.user.vipFlag === 1;
}

/** The gap between a card's title and description by the description's length. */
export function descriptionGap(description: string): number {
  const length = [...description].length;
  if (length <= 20) return 6;
  if (length <= 35) return 4;
  return 0;
}

/** The dialog's state: the selected mode, 2 at creation. */
export class CreationModeSheetState {
  selected: CreationMode = INITIAL_CREATION_MODE;

  constructor() {
    makeObservable(this, { selected: observable });
  }

  select(mode: CreationMode): void {
    this.selected = mode;
  }
}
