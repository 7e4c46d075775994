/*
 * Checks how a shot's status becomes the look of its video panel on the promotion and comic-drama
 * cards, and when that panel is shown at all. The table rows pass one status each through a panel
 * function and compare the result, while separate tests cover messages, failure reasons and
 * prices.
 */
import type { StoryboardShot } from '../StoryboardShot';

import {
  comicDramaShotPanel,
  showsComicDramaPanel,
  showsStoryboardPanel,
  storyboardShotPanel,
} from './shotCardPanels';

/**
 * The defaults describe a shot without a video; the patch is spread last and wins.
 */
const shot = (status: number, patch: Partial<StoryboardShot> = {}): StoryboardShot => ({
  id: 1,
  status,
  prompt: 'p',
  imageUrl: '',
  ...patch,
});

const FINISHED = '若视频效果未达预期，请修改分镜提示词后重新生成，每次生成扣除7积分。';

describe('the promotion storyboard card', () => {
  // Statuses 40 and 50 count as finished here, although the comic-drama card gives them panels of
  // their own.
  test.each([
    [20, 'failed', 'failed', null, ['retry']],
    [0, 'generating', 'generating', '生成中...', []],
    [10, 'generating', 'generating', '生成中...', []],
    [30, 'finished', 'finished', null, ['download', 'regenerate']],
    [40, 'finished', 'finished', null, ['download', 'regenerate']],
    [50, 'finished', 'finished', null, ['download', 'regenerate']],
  ])('status %i: %s', (status, kind, preview, previewText, buttons) => {
    const panel = storyboardShotPanel(shot(status, { respFailReason: '超时' }), 7);
    expect(panel).toMatchObject({ kind, preview, previewText, buttons });
  });

  test('messages', () => {
    expect(storyboardShotPanel(shot(0), 7).message).toBe('分镜视频生成中，预估5-10分钟，请耐心等待。');
    expect(storyboardShotPanel(shot(30), 7).message).toBe(FINISHED);
    expect(storyboardShotPanel(shot(20, { respFailReason: '超时' }), 7)).toMatchObject({
      message: '超时',
      failed: true,
    });
  });

  // An empty task id hides the panel even when a video exists. With a task, status 0 hides it
  // unless there is a video.
  test.each([
    ['no task id', '', shot(30, { imageUrl: 'https://x/v.mp4' }), false],
    ['a planned shot', '9', shot(0), false],
    ['a planned shot with a video', '9', shot(0, { imageUrl: 'https://x/v.mp4' }), true],
    ['a started shot', '9', shot(10), true],
  ])('panel shown with %s', (_what, taskId, s, shown) => {
    expect(showsStoryboardPanel(taskId, s)).toBe(shown);
  });
});

describe('the comic-drama card', () => {
  // 60 has no case of its own, so that row exercises the default branch.
  test.each([
    [50, 'waitRecharge', 'waitRecharge', null, '分镜视频等待充值解锁', ['rechargeUnlock']],
    [40, 'queued', 'generating', '排队中...', '分镜视频排队中，预估2-5分钟\n请耐心等待', []],
    [0, 'generating', 'generating', '生成中...', '分镜视频生成中，预估2-5分钟\n请耐心等待', []],
    [10, 'generating', 'generating', '生成中...', '分镜视频生成中，预估2-5分钟\n请耐心等待', []],
    [30, 'finished', 'finished', null, FINISHED, ['regenerate', 'history']],
    [60, 'finished', 'finished', null, FINISHED, ['regenerate', 'history']],
  ])('status %i: %s', (status, kind, preview, previewText, message, buttons) => {
    expect(comicDramaShotPanel(shot(status), 7)).toMatchObject({
      kind,
      preview,
      previewText,
      message,
      buttons,
      failed: false,
    });
  });

  // A missing respFailReason becomes an empty string, so the message never reads "undefined".
  test('a failed shot without a reason: an empty message and still "重新生成"', () => {
    expect(comicDramaShotPanel(shot(20), 0)).toMatchObject({
      kind: 'failed',
      message: '',
      failed: true,
      buttons: ['retry'],
    });
  });

  // Guards against a price of 0 being taken for a missing one.
  test('a price of 0 shows 0', () => {
    expect(comicDramaShotPanel(shot(30), 0).message).toContain('每次生成扣除0积分');
  });

  test('the panel shows once the task exists, whatever the status', () => {
    expect(showsComicDramaPanel('')).toBe(false);
    expect(showsComicDramaPanel('12')).toBe(true);
  });
});
