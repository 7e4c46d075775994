/*
 * Checks the pure functions that turn a filled creation form into a points price and a request
 * body. The price cases pass model, usage and duration directly, while the body cases start from
 * one complete form and override a few fields, so a row shows what that change affects. Nothing is
 * sent, and the form's cost is not derived from its model here.
 */
import type { FunctionUsage } from '@/core/services/creationModels';
import type { InsModelConfig } from '@/shared/models/projectModels';

import { FIXED, LITE, STYLES } from './inspiration/testing/inspirationFormKit';
import {
  inspirationPointsCost,
  type InspirationTaskForm,
  inspirationTaskRequest,
} from './inspirationTask';

describe('points and models', () => {
  // A model takes precedence over the usage even when it has no price: the empty model gives 10 ×
  // 0 = 0 and the 40 points are ignored. They count only when the model is null, and then the
  // duration plays no part.
  test.each<[string, InsModelConfig | null, FunctionUsage | null, string, number]>([
    ['20 a second for 10 s', { pointPerSecond: 20 }, null, '10', 200],
    ['20 a second for 15 s', { pointPerSecond: 20 }, null, '15', 300],
    ['a duration that does not parse counts as 10 s', { pointPerSecond: 20 }, null, 'abc', 200],
    ['a model without a price costs nothing', {}, { useCount: 40 }, '10', 0],
    ['without a model the flat price', null, { useCount: 40 }, '15', 40],
    ['without a model or usage nothing', null, null, '10', 0],
    ['a usage without a price', null, {}, '10', 0],
  ])('%s', (_name, model, usage, duration, cost) => {
    expect(inspirationPointsCost(model, usage, duration)).toBe(cost);
  });
});

describe('the task body', () => {
  const base: InspirationTaskForm = {
    idea: '一只橘猫',
    watermarkOn: true,
    style: STYLES[1],
    videoRatio: '9:16',
    imageUrls: ['https://a/1.png', 'https://a/2.png'],
    model: LITE,
    cost: 200,
    duration: '10',
    userTaskId: '31',
  };

  test('keys, their order and the requirements block', () => {
    const body = inspirationTaskRequest(base);
    // The cost passes through as slNumber unchanged. The idea appears raw in content and
    // oldPrompt, and only prompt wraps it in the requirements block.
    expect(body).toEqual({
      aiFlag: 1,
      content: '一只橘猫',
      frameStyleId: 5,
      videoRatio: '9:16',
      userImg: 'https://a/1.png,https://a/2.png',
      oldPrompt: '一只橘猫',
      prompt: "          视频要求：\n          - '无字幕'\n          一只橘猫\n",
      modelName: 'lite',
      modelConfigId: 1,
      slNumber: 200,
      videoDuration: 10,
      fromUserTaskId: 31,
      highDefinitionFlag: 0,
    });
  });

  // High definition is an equality with 25, not a threshold, so 24 and 26 both give 0. The name
  // falls back from model code to display name to an empty text; the config id falls back from a
  // numeric code to the model's id to 0.
  test.each<
    [string, Partial<InspirationTaskForm>, Partial<ReturnType<typeof inspirationTaskRequest>>]
  >([
    ['24 s', { duration: '24' }, { videoDuration: 24, highDefinitionFlag: 0 }],
    [
      '25 s asks for high definition',
      { duration: '25' },
      { videoDuration: 25, highDefinitionFlag: 1 },
    ],
    ['26 s', { duration: '26' }, { videoDuration: 26, highDefinitionFlag: 0 }],
    ['a duration that does not parse', { duration: 'x' }, { videoDuration: 10 }],
    ['no model', { model: null }, { modelName: '', modelConfigId: 0 }],
    [
      'a numeric model code is the config id',
      { model: FIXED },
      { modelName: '77', modelConfigId: 77 },
    ],
    [
      'a model known by its name only',
      { model: { id: 8, displayName: '剧情版' } },
      { modelName: '剧情版', modelConfigId: 8 },
    ],
    [
      'no images and no style',
      { imageUrls: [], style: null, watermarkOn: false },
      { userImg: '', frameStyleId: 0, aiFlag: 0 },
    ],
  ])('%s', (_name, change, expected) => {
    // toMatchObject compares the listed keys alone, so a row may name just the fields its change
    // touches.
    expect(inspirationTaskRequest({ ...base, ...change })).toMatchObject(expected);
  });

  test.each(['abc', '', '3.5'])('a task id %p is left out', (userTaskId) => {
    // The key itself has to be missing: a key present with the value undefined would fail this
    // check.
    expect(inspirationTaskRequest({ ...base, userTaskId })).not.toHaveProperty('fromUserTaskId');
  });
});
