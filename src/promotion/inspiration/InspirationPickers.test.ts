/*
 * Opens the form's sheets through stubbed pickers and checks both what they are given and what
 * their answer does to the form. A dismissed sheet is not treated alike everywhere: it clears the
 * style but keeps the ratio.
 */
import { flush } from '@/core/llm/testing/controlledStream';

import {
  form,
  LITE,
  sheets,
  stats,
  STYLES,
  setUpInspirationForm,
} from './testing/inspirationFormKit';

jest.mock('@/shared/overlay/overlay', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/shared/overlay/testing/watchedOverlay').watchedOverlay(),
);

setUpInspirationForm();

describe('pickers', () => {
  test('duration: 6 to 15 s without a model; the answer becomes the duration', async () => {
    sheets.showDurationPicker.mockResolvedValue(12);
    const c = form();
    // Text that is not a number makes the sheet start at 10, within the default limits of 15 and
    // 6.
    c.durationText = 'x';
    await c.pickDuration();
    expect(sheets.showDurationPicker).toHaveBeenCalledWith(10, 15, 6);
    expect(c.durationText).toBe('12');
  });

  test("duration: the model's range", async () => {
    const c = form();
    c.selectModel(LITE);
    await c.pickDuration();
    expect(sheets.showDurationPicker).toHaveBeenCalledWith(8, 12, 5);
    expect(c.durationText).toBe('8');
  });

  test('style: the answer replaces the style, also none', async () => {
    const c = form();
    c.creationData.inspirationTaskParameter = { frameStyles: STYLES };
    sheets.showStylePicker.mockResolvedValueOnce(STYLES[1]);
    await c.pickStyle();
    expect(c.selectedStyle).toBe(STYLES[1]);
    // The single stubbed answer is used up, so this sheet closes without a style and the selection
    // becomes null.
    await c.pickStyle();
    expect(c.selectedStyle).toBeNull();
  });

  test('ratio: a dismissed sheet keeps the ratio', async () => {
    const c = form();
    sheets.showVideoRatioPicker.mockResolvedValueOnce('9:16');
    await c.pickRatio();
    await c.pickRatio();
    expect(c.videoRatio).toBe('9:16');
  });

  test('a prompt reference becomes the idea without the AI mark', async () => {
    sheets.showPromptRefPicker.mockResolvedValue({ id: 3, prompt: '参考提示词' });
    const c = form();
    await c.openPromptReference('旅行');
    // The click report is started without being awaited by `openPromptReference`, so pending work
    // is flushed before it is asserted.
    await flush();
    expect(sheets.showPromptRefPicker).toHaveBeenCalledWith(6, '旅行');
    expect([c.selectedPromptTitle, c.ideaText.text]).toEqual(['旅行', '参考提示词']);
    expect(c.ideaText.aiGenerated).toBe(false);
    expect(stats.reportButtonClick).toHaveBeenCalledWith(
      'btn_旅行',
      '提示词参考',
      'linggan_zhizuo',
    );
  });
});
