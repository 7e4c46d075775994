import { translate, translateParams, type TranslationKey } from '@/core/i18n/translate';

import type { StoryboardShot } from '../StoryboardShot';

/** What the preview box of a shot's video panel shows. */
export type PanelPreview = 'waitRecharge' | 'generating' | 'failed' | 'finished';

/** The buttons of a video panel, in their order from left to right. */
export type PanelButton = 'rechargeUnlock' | 'retry' | 'download' | 'regenerate' | 'history';

/** The look of a shot's video panel for its status. */
export interface ShotPanel {
  /** The panel's row of its form's table, for tests and test ids. */
  readonly kind: 'waitRecharge' | 'queued' | 'failed' | 'generating' | 'finished';
  readonly preview: PanelPreview;
  /** The text under a generating preview's spinner. */
  readonly previewText: TranslationKey | null;
  /** The message as shown. */
  readonly message: string;
  readonly failed: boolean;
  readonly buttons: readonly PanelButton[];
}

const finishedMessage = (price: number): string =>
  translateParams('若视频效果未达预期，请修改分镜提示词后重新生成，每次生成扣除@count积分。', {
    count: String(price),
  });

const failedPanel = (shot: StoryboardShot): ShotPanel => ({
  kind: 'failed',
  preview: 'failed',
  previewText: null,
  message: shot.respFailReason ?? '',
  failed: true,
  buttons: ['retry'],
});

/** The promotion storyboard card: failed, generating (0 and 10), else finished. */
export function storyboardShotPanel(shot: StoryboardShot, price: number): ShotPanel {
  if (shot.status === 20) return failedPanel(shot);
  if (shot.status === 0 || shot.status === 10) {
    return {
      kind: 'generating',
      preview: 'generating',
      previewText: '生成中...',
      message: translate('分镜视频生成中，预估5-10分钟，请耐心等待。'),
      failed: false,
      buttons: [],
    };
  }
  return {
    kind: 'finished',
    preview: 'finished',
    previewText: null,
    message: finishedMessage(price),
    failed: false,
    buttons: ['download', 'regenerate'],
  };
}

/** The comic-drama card: waiting for a recharge, queued, failed, generating, else finished. */
export function comicDramaShotPanel(shot: StoryboardShot, price: number): ShotPanel {
  switch (shot.status) {
    case 50:
      return {
        kind: 'waitRecharge',
        preview: 'waitRecharge',
        previewText: null,
        message: translate('分镜视频等待充值解锁'),
        failed: false,
        buttons: ['rechargeUnlock'],
      };
    case 40:
      return {
        kind: 'queued',
        preview: 'generating',
        previewText: '排队中...',
        message: translate('分镜视频排队中，预估2-5分钟\n请耐心等待'),
        failed: false,
        buttons: [],
      };
    case 20:
      return failedPanel(shot);
    case 0:
    case 10:
      return {
        kind: 'generating',
        preview: 'generating',
        previewText: '生成中...',
        message: translate('分镜视频生成中，预估2-5分钟\n请耐心等待'),
        failed: false,
        buttons: [],
      };
    default:
      return {
        kind: 'finished',
        preview: 'finished',
        previewText: null,
        message: finishedMessage(price),
        failed: false,
        buttons: ['regenerate', 'history'],
      };
  }
}

/** The promotion card shows its panel once the task exists and the shot was started or has a video. */
export const showsStoryboardPanel = (taskId: string, shot: StoryboardShot): boolean =>
  taskId !== '' && (shot.status !== 0 || shot.imageUrl !== '');

/** The comic-drama card shows its panel once the task exists. */
export const showsComicDramaPanel = (taskId: string): boolean => taskId !== '';
