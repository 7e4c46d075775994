/*
 * Checks how the inspiration form is filled: by its first load, by a random prompt and by the
 * record of a former task. The kit's form() builds the controller on shared mocks, and a test
 * overrides only the answer it is about. The load awaits models, point costs, task parameters and
 * titles in turn, but starts the random prompt without waiting for it. Tests therefore call
 * flush() before they look at the idea text, and also after markReady(), which starts the prefill.
 */
import { HttpFailure } from '@/core/api/HttpFailure';
import { logger } from '@/core/log/logger';
import { flush } from '@/core/llm/testing/controlledStream';
import { toastTexts } from '@/creation/form/testing/formTestKit';
import { dismissOverlay, showLoading } from '@/shared/overlay/overlay';

import type { InspirationGenInputs } from './inspirationGenDeps';
import { EMPTY_TITLE_PROMPT_HINT } from './inspirationGenRules';
import {
  api,
  FIXED,
  form,
  LITE,
  PRO,
  random,
  sheets,
  STYLES,
  USAGES,
  setUpInspirationForm,
} from './testing/inspirationFormKit';

jest.mock('@/shared/overlay/overlay', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/shared/overlay/testing/watchedOverlay').watchedOverlay(),
);

setUpInspirationForm();

describe('loading the form', () => {
  test('the default model, the selected usage, the first style and the titles', async () => {
    const c = form();
    await expect(c.loadFormData()).resolves.toBe(true);
    expect(c.models).toEqual([LITE, PRO, FIXED]);
    // The default model is chosen, not the first of the list, and the duration and the cost below
    // depend on it.
    expect(c.selectedModel).toBe(PRO);
    expect(c.selectedUsage).toBe(USAGES[1]);
    expect(c.durationText).toBe('8');
    expect(c.pointsCost).toBe(160);
    expect(api.listPointConfigsByBizType).toHaveBeenCalledWith(12);
    expect(api.getTaskParameter).toHaveBeenCalledWith(6);
    expect(c.selectedStyle).toBe(STYLES[0]);
    expect(c.creationData.inspirationTitles).toEqual(['产品种草', '剧情短片', '萌宠日常', '旅行']);
    expect(api.getConfigByKey).toHaveBeenCalledWith('INS_PROMPT_TITLE_OWN');
    // Loaded task parameters are kept for the app run.
    await c.loadFormData();
    // The second load finds inspirationTaskParameter already set and skips that request.
    expect(api.getTaskParameter).toHaveBeenCalledTimes(1);
  });

  test('a failed model list is logged and the form loads with the flat price', async () => {
    // Only the model request has a catch of its own. The load goes on with no model, and the
    // duration falls back to "10".
    api.getInsModelConfigs.mockRejectedValue(new Error('down'));
    const c = form();
    await expect(c.loadFormData()).resolves.toBe(true);
    expect(logger.e).toHaveBeenCalledWith('Failed to get model configs: Error');
    expect(c.selectedModel).toBeNull();
    expect(c.durationText).toBe('10');
    expect(c.pointsCost).toBe(55);
  });

  test('a fixed default model fixes the duration', async () => {
    api.getInsModelConfigs.mockResolvedValue([{ ...FIXED, defaultFlag: 1 }]);
    const c = form();
    await c.loadFormData();
    // The duration is written twice: from fixedDuration when the models arrive, then by
    // modelDuration when a usage is selected. Both must give 15.
    expect(c.durationText).toBe('15');
    expect(c.durationFixed).toBe(true);
    await c.pickDuration();
    expect(sheets.showDurationPicker).not.toHaveBeenCalled();
  });

  // These calls lie outside the catch around the models, so their rejection leaves loadFormData
  // and becomes the tab's error.
  test.each(['listPointConfigsByBizType', 'getTaskParameter', 'getConfigByKey'] as const)(
    'a failure of %s fails the load',
    async (call) => {
      api[call].mockRejectedValue(new Error('down'));
      await expect(form().loadFormData()).rejects.toThrow('down');
    },
  );

  // The draw is multiplied by the number of eligible titles and rounded down: 0.99 * 3 is 2.97, so
  // index 2, the third title. A draw of 0 gives the first. The fourth title can only come from the
  // route.
  test.each<[string, Partial<InspirationGenInputs>, string | null, number]>([
    ['one of the first three titles at random', {}, '萌宠日常', 0.99],
    ['the first title for a low draw', {}, '产品种草', 0],
    ['the title the route names', { insPromptTitleOwn: '旅行' }, '旅行', 0],
    ['none with a prompt', { prompt: '我的灵感' }, null, 0],
    ['none with a former task: the record wins', { userTaskId: '31' }, null, 0],
  ])('random prompt: %s', async (_name, inputs, title, draw) => {
    random.mockReturnValue(draw);
    const c = form(inputs);
    await c.loadFormData();
    await flush();
    if (title === null) {
      // A prompt or a task id from the route blocks the request itself, so there is no late reply
      // that could overwrite the idea.
      expect(api.getRandomPrompt).not.toHaveBeenCalled();
      return;
    }
    expect(api.getRandomPrompt).toHaveBeenCalledWith(title);
    expect(c.selectedPromptTitle).toBe(title);
    expect(c.ideaText.text).toBe(`${title}的提示词`);
    expect(c.ideaText.aiGenerated).toBe(true);
    expect(showLoading).toHaveBeenCalled();
    expect(dismissOverlay).toHaveBeenCalled();
  });

  test('no titles configured: no chips and no random prompt', async () => {
    // The reply has no configValue. Anything but a string gives an empty title list, and the
    // random prompt is then skipped.
    api.getConfigByKey.mockResolvedValue({});
    const c = form();
    await c.loadFormData();
    await flush();
    expect(c.creationData.inspirationTitles).toEqual([]);
    expect(api.getRandomPrompt).not.toHaveBeenCalled();
  });

  test('an empty title sets the scene hint and loads nothing', async () => {
    const c = form();
    // Returns before the loading overlay is shown, so there is nothing to dismiss.
    await c.fillRandomPrompt('');
    expect(c.promptHint).toBe(EMPTY_TITLE_PROMPT_HINT);
    expect(api.getRandomPrompt).not.toHaveBeenCalled();
  });

  test('a failed random prompt hides the overlay and shows the error', async () => {
    api.getRandomPrompt.mockRejectedValue(new Error('没有提示词'));
    const c = form();
    // Called directly, so the test can await it. The overlay is dismissed before the error is
    // handled, and the idea is not touched.
    await c.fillRandomPrompt('旅行');
    expect(dismissOverlay).toHaveBeenCalled();
    expect(toastTexts()).toEqual(['没有提示词']);
    expect(c.ideaText.text).toBe('');
  });
});

describe('prefill and templates', () => {
  test('the former task fills watermark, ratio and idea when the page is ready', async () => {
    const c = form({ userTaskId: '31' });
    c.markReady();
    await flush();
    // The route passes the id as the text "31", which is parsed to a number for the request.
    expect(api.getInsRecordDetail).toHaveBeenCalledWith(31);
    expect([c.watermarkOn, c.videoRatio, c.ideaText.text]).toEqual([true, '9:16', '旧灵感']);
  });

  test('a record without values', async () => {
    // Without a ratio in the record the form goes to 16:9, even though the route asked for 9:16,
    // and missing content empties the idea.
    api.getInsRecordDetail.mockResolvedValue({ aiFlag: 0 });
    const c = form({ userTaskId: '31', videoRatio: '9:16' });
    await c.prefillFromRecord();
    expect([c.watermarkOn, c.videoRatio, c.ideaText.text]).toEqual([false, '16:9', '']);
  });

  test('a failed prefill leaves the form as it was and shows nothing', async () => {
    // The request fails before any field is written, so ratio and typed text stay. The error is
    // only logged, since the user did not ask for this load.
    api.getInsRecordDetail.mockRejectedValue(new HttpFailure({ kind: 'unknown', message: '坏了' }));
    const c = form({ userTaskId: '31', videoRatio: '9:16' });
    c.ideaText.setText('我打的字');
    await c.prefillFromRecord();
    expect([c.watermarkOn, c.videoRatio, c.ideaText.text]).toEqual([false, '9:16', '我打的字']);
    expect(toastTexts()).toEqual([]);
  });

  test('without a task id nothing is loaded; a prompt parameter becomes the idea', async () => {
    // No task id is given, so the prefill returns before any request.
    const c = form({ prompt: '一只猫' });
    c.markReady();
    await flush();
    expect(api.getInsRecordDetail).not.toHaveBeenCalled();
    expect(c.ideaText.text).toBe('一只猫');
    expect(c.tabController?.index).toBe(0);
  });
});
