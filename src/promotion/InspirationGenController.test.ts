import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserController } from '@/account/UserController';
import { HttpFailure } from '@/core/api/HttpFailure';
import { InsufficientPointsException } from '@/core/api/failure';
import { container } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { controlledStream, flush } from '@/core/llm/testing/controlledStream';
import { Nav } from '@/core/nav/nav';
import type { ObjectUpload } from '@/core/platform/objectStorage';
import { CreationDataController } from '@/core/services/CreationDataController';
import type { FunctionUsage } from '@/core/services/creationModels';
import { w } from '@/core/ui/units';
import {
  endFormTest,
  formStats,
  passLogin,
  passPoints,
  startFormTest,
  toastTexts,
  type FormStats,
} from '@/creation/form/testing/formTestKit';
import { PromptType } from '@/shared/enums/PromptType';
import type { InsModelConfig } from '@/shared/models/projectModels';
import { dismissOverlay, showLoading } from '@/shared/overlay/overlay';

import type { InspirationGenInputs, InspirationGenSheets } from './inspiration/inspirationGenDeps';
import { EMPTY_TITLE_PROMPT_HINT } from './inspiration/inspirationGenRules';
import { InspirationGenController } from './InspirationGenController';
import {
  inspirationPointsCost,
  inspirationTaskRequest,
  type InspirationTaskForm,
} from './inspirationTask';

jest.mock('@/shared/overlay/overlay', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/shared/overlay/testing/watchedOverlay').watchedOverlay(),
);

const LITE: InsModelConfig = {
  id: 1,
  modelCode: 'lite',
  displayName: '极速版',
  minDuration: 5,
  maxDuration: 12,
  pointPerSecond: 20,
  imageMax: 2,
  defaultFlag: 0,
  defaultDuration: 8,
};
const PRO: InsModelConfig = { ...LITE, id: 2, modelCode: 'pro', defaultFlag: 1, imageMax: 4 };
const FIXED: InsModelConfig = { ...LITE, id: 3, modelCode: '77', fixedDuration: 15 };
const USAGES: FunctionUsage[] = [
  { bizType: 12, useCount: 40, selected: 0 },
  { bizType: 12, useCount: 55, selected: 1 },
];
const STYLES = [
  { id: 4, name: '写实', imgUrl: 'https://x/4.png' },
  { id: 5, name: '动漫', imgUrl: 'https://x/5.png' },
];
const CREDENTIALS = {
  endpoint: 'oss.example.com',
  bucketName: 'bucket',
  accessKeyId: 'id',
  accessKeySecret: 'secret',
  securityToken: 'token',
  expiration: '2099-01-01',
};

let api: {
  getInsModelConfigs: jest.Mock;
  listPointConfigsByBizType: jest.Mock;
  getTaskParameter: jest.Mock;
  getConfigByKey: jest.Mock;
  getRandomPrompt: jest.Mock;
  getInsRecordDetail: jest.Mock;
  getUploadCredentials: jest.Mock;
  createInsTask: jest.Mock;
};
let stats: FormStats;
let sheets: { [K in keyof InspirationGenSheets]: jest.Mock };
let requireLogin: jest.SpyInstance;
let ensurePoints: jest.Mock;
let openInsLoading: jest.Mock;
let runPromptChat: jest.Mock;
let runPromptChatWithText: jest.Mock;
let uploads: ObjectUpload[];
let random: jest.Mock;
/** The order in which the submit's steps ran. */
let steps: string[];
const note = (step: string) => steps.push(step);

function form(inputs: Partial<InspirationGenInputs> = {}): InspirationGenController {
  const c = new InspirationGenController(
    {
      userController: container.find(UserController),
      creationData: container.find(CreationDataController),
      promptChat: container.find(PromptChatHolder),
      api: () => api as never,
      stats: () => stats as never,
      sheets: async () => sheets,
      ensurePoints,
      openInsLoading,
      runPromptChat,
      runPromptChatWithText,
      random,
      storage: {
        putObject: jest.fn(async (upload: ObjectUpload) => {
          steps.push(`upload ${upload.fileUri}`);
          uploads.push(upload);
        }),
      },
      dismissKeyboard: () => {},
      buttonKey: async (title) => `btn_${title}`,
      ensurePermission: async () => {},
      screenWidth: () => 390,
    },
    {
      prompt: '',
      userTaskId: '',
      insPromptTitleOwn: '',
      mobanId: '',
      videoRatio: '16:9',
      ...inputs,
    },
  );
  c.start();
  return c;
}

beforeEach(async () => {
  await startFormTest();
  steps = [];
  uploads = [];
  api = {
    getInsModelConfigs: jest.fn(async () => [LITE, PRO, FIXED]),
    listPointConfigsByBizType: jest.fn(async () => USAGES),
    getTaskParameter: jest.fn(async () => ({ frameStyles: STYLES })),
    getConfigByKey: jest.fn(async () => ({ configValue: '产品种草,剧情短片,萌宠日常,旅行' })),
    getRandomPrompt: jest.fn(async (title: string) => ({ prompt: `${title}的提示词` })),
    getInsRecordDetail: jest.fn(async () => ({ aiFlag: 1, videoRatio: '9:16', content: '旧灵感' })),
    getUploadCredentials: jest.fn(async () => {
      steps.push('credentials');
      return CREDENTIALS;
    }),
    createInsTask: jest.fn(async () => {
      steps.push('create');
      return { userTaskId: 9 };
    }),
  };
  stats = formStats(() => note('stat'));
  sheets = {
    showStylePicker: jest.fn(async () => undefined),
    showVideoRatioPicker: jest.fn(async () => undefined),
    showDurationPicker: jest.fn(async () => undefined),
    showPromptRefPicker: jest.fn(async () => undefined),
  };
  requireLogin = passLogin(note);
  ensurePoints = passPoints(note);
  openInsLoading = jest.fn(() => steps.push('open'));
  runPromptChat = jest.fn(async () => {});
  runPromptChatWithText = jest.fn(async () => {});
  random = jest.fn(() => 0.99);
  jest.spyOn(logger, 'e').mockImplementation(() => undefined);
  jest.spyOn(logger, 'w').mockImplementation(() => undefined);
});

afterEach(() => endFormTest({ restoreSpies: true }));

describe('points and models', () => {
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

  test.each<[string, InsModelConfig, number, string, number]>([
    ['a fixed duration', { fixedDuration: 8, defaultDuration: 12, imageMax: 4 }, 3, '8', 3],
    [
      'a fixed duration of 0 takes the default',
      { fixedDuration: 0, defaultDuration: 12 },
      3,
      '12',
      3,
    ],
    ['no durations at all', {}, 3, '10', 3],
    ['fewer images allowed keeps the first', { imageMax: 2 }, 3, '10', 2],
    ['no limit means five', {}, 6, '10', 5],
  ])('selectModel: %s', (_name, model, images, duration, kept) => {
    const c = form();
    c.images = Array.from({ length: images }, (_, i) => `file:///${i}.png`);
    c.selectModel(model);
    expect(c.selectedModel).toBe(model);
    expect(c.durationText).toBe(duration);
    expect(c.images).toHaveLength(kept);
    expect(c.images[0]).toBe('file:///0.png');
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
    expect(inspirationTaskRequest({ ...base, ...change })).toMatchObject(expected);
  });

  test.each(['abc', '', '3.5'])('a task id %p is left out', (userTaskId) => {
    expect(inspirationTaskRequest({ ...base, userTaskId })).not.toHaveProperty('fromUserTaskId');
  });
});

describe('loading the form', () => {
  test('the default model, the selected usage, the first style and the titles', async () => {
    const c = form();
    await expect(c.loadFormData()).resolves.toBe(true);
    expect(c.models).toEqual([LITE, PRO, FIXED]);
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
    expect(api.getTaskParameter).toHaveBeenCalledTimes(1);
  });

  test('a failed model list is logged and the form loads with the flat price', async () => {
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
    expect(c.durationText).toBe('15');
    expect(c.durationFixed).toBe(true);
    await c.pickDuration();
    expect(sheets.showDurationPicker).not.toHaveBeenCalled();
  });

  test.each(['listPointConfigsByBizType', 'getTaskParameter', 'getConfigByKey'] as const)(
    'a failure of %s fails the load',
    async (call) => {
      api[call].mockRejectedValue(new Error('down'));
      await expect(form().loadFormData()).rejects.toThrow('down');
    },
  );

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
    api.getConfigByKey.mockResolvedValue({});
    const c = form();
    await c.loadFormData();
    await flush();
    expect(c.creationData.inspirationTitles).toEqual([]);
    expect(api.getRandomPrompt).not.toHaveBeenCalled();
  });

  test('an empty title sets the scene hint and loads nothing', async () => {
    const c = form();
    await c.fillRandomPrompt('');
    expect(c.promptHint).toBe(EMPTY_TITLE_PROMPT_HINT);
    expect(api.getRandomPrompt).not.toHaveBeenCalled();
  });

  test('a failed random prompt hides the overlay and shows the error', async () => {
    api.getRandomPrompt.mockRejectedValue(new Error('没有提示词'));
    const c = form();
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
    expect(api.getInsRecordDetail).toHaveBeenCalledWith(31);
    expect([c.watermarkOn, c.videoRatio, c.ideaText.text]).toEqual([true, '9:16', '旧灵感']);
  });

  test('a record without values', async () => {
    api.getInsRecordDetail.mockResolvedValue({ aiFlag: 0 });
    const c = form({ userTaskId: '31', videoRatio: '9:16' });
    await c.prefillFromRecord();
    expect([c.watermarkOn, c.videoRatio, c.ideaText.text]).toEqual([false, '16:9', '']);
  });

  test('a failed prefill leaves the form as it was and shows nothing', async () => {
    api.getInsRecordDetail.mockRejectedValue(new HttpFailure({ kind: 'unknown', message: '坏了' }));
    const c = form({ userTaskId: '31', videoRatio: '9:16' });
    c.ideaText.setText('我打的字');
    await c.prefillFromRecord();
    expect([c.watermarkOn, c.videoRatio, c.ideaText.text]).toEqual([false, '9:16', '我打的字']);
    expect(toastTexts()).toEqual([]);
  });

  test('without a task id nothing is loaded; a prompt parameter becomes the idea', async () => {
    const c = form({ prompt: '一只猫' });
    c.markReady();
    await flush();
    expect(api.getInsRecordDetail).not.toHaveBeenCalled();
    expect(c.ideaText.text).toBe('一只猫');
    expect(c.tabController?.index).toBe(0);
  });

  test.each<[string | null, string | null, string, string]>([
    ['模板灵感', '9:16', '模板灵感', '9:16'],
    ['模板灵感', null, '模板灵感', '16:9'],
    ['', '', '原来的', '16:9'],
    [null, '9:16', '原来的', '9:16'],
  ])('applyTemplate(%p, %p)', (prompt, ratio, text, expectedRatio) => {
    const c = form({ videoRatio: '9:16' });
    c.ideaText.setText('原来的');
    c.tabs().animateTo(1);
    expect(c.currentTabIndex).toBe(1);
    c.applyTemplate(prompt, ratio);
    expect([c.tabController?.index, c.currentTabIndex]).toEqual([0, 0]);
    expect([c.ideaText.text, c.videoRatio]).toEqual([text, expectedRatio]);
    expect(c.ideaText.aiGenerated).toBe(false);
  });
});

describe('AI tools', () => {
  test('rewrite: login, the text taken, the stream, and the AI mark kept until "清空"', async () => {
    const s = controlledStream();
    runPromptChatWithText.mockImplementation(async (holder: PromptChatHolder) => {
      holder.rewriteStream = s.stream;
    });
    const c = form();
    c.ideaText.setText('原始灵感');
    await c.aiRewrite();
    expect(requireLogin).toHaveBeenCalled();
    expect(runPromptChatWithText).toHaveBeenCalledWith(
      c.promptChat,
      PromptType.insRewrite,
      '原始灵感',
    );
    expect(c.rewriteSourceText).toBe('原始灵感');
    expect(c.ideaText.aiWriting).toBe(true);
    expect(c.aiSubscription).not.toBeNull();

    // While it writes every change of the idea is refused.
    c.clearPrompt();
    await c.generate();
    await c.openPromptReference('旅行');
    await c.randomInspiration();
    expect(toastTexts()).toEqual(['请等待AI生成完成', '请等待AI生成完成', '请等待AI生成完成']);
    expect(api.createInsTask).not.toHaveBeenCalled();
    expect(sheets.showPromptRefPicker).not.toHaveBeenCalled();
    expect(runPromptChat).not.toHaveBeenCalled();

    s.chunk('改写');
    s.chunk('后');
    s.end();
    await flush();
    expect(c.ideaText.text).toBe('改写后');
    expect(c.ideaText.aiWriting).toBe(false);
    c.ideaText.setText('改写后，再改一点');
    expect(c.ideaText.showsAiGeneratedMark).toBe(true);
    c.clearPrompt();
    expect(c.ideaText.text).toBe('');
    expect(c.ideaText.aiGenerated).toBe(false);
    expect(stats.reportButtonClick.mock.calls.map((call) => call[0])).toEqual([
      'btn_ai_gaixie',
      'btn_qingkong',
      'btn_旅行',
      'btn_suiji_linggan',
      'btn_qingkong',
    ]);
    expect(stats.reportButtonClick.mock.calls.every((call) => call[2] === 'linggan_zhizuo')).toBe(
      true,
    );
  });

  test('rewrite of an empty box asks for a text and starts nothing', async () => {
    const c = form();
    await c.aiRewrite();
    expect(toastTexts()).toEqual(['请输入需要改写的内容']);
    expect(runPromptChatWithText).not.toHaveBeenCalled();
    expect(c.ideaText.aiWriting).toBe(false);
  });

  test('a chat that fails to start ends the busy state, shows the error and keeps the text', async () => {
    runPromptChat.mockRejectedValue(new Error('提示词加载失败'));
    const c = form();
    c.ideaText.setText('我打的字');
    await c.randomInspiration();
    expect(c.ideaText.aiWriting).toBe(false);
    expect(c.ideaText.text).toBe('我打的字');
    expect(c.ideaText.aiGenerated).toBe(false);
    expect(toastTexts()).toEqual(['提示词加载失败']);
    // The form is usable again.
    await c.generate();
    expect(api.createInsTask).toHaveBeenCalledTimes(1);
  });

  test('random inspiration replaces the idea and marks it', async () => {
    const s = controlledStream();
    runPromptChat.mockImplementation(async (holder: PromptChatHolder) => {
      holder.randomStream = s.stream;
    });
    const c = form();
    c.ideaText.setText('旧的');
    await c.randomInspiration();
    expect(runPromptChat).toHaveBeenCalledWith(c.promptChat, PromptType.insRandom);
    s.chunk('新的灵感');
    s.end();
    await flush();
    expect(c.ideaText.text).toBe('新的灵感');
    expect(c.ideaText.showsAiGeneratedMark).toBe(true);
  });

  test('closing the form cancels the running stream', async () => {
    const s = controlledStream();
    runPromptChat.mockImplementation(async (holder: PromptChatHolder) => {
      holder.randomStream = s.stream;
    });
    const c = form();
    await c.randomInspiration();
    expect(c.aiSubscription).not.toBeNull();
    c.close();
    expect(c.aiSubscription).toBeNull();
    s.chunk('晚到的');
    await flush();
    expect(c.ideaText.text).toBe('');
  });
});

describe('pickers', () => {
  test('duration: 6 to 15 s without a model; the answer becomes the duration', async () => {
    sheets.showDurationPicker.mockResolvedValue(12);
    const c = form();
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

describe('submit', () => {
  async function filled(inputs: Partial<InspirationGenInputs> = {}) {
    const c = form(inputs);
    await c.loadFormData();
    await flush();
    c.ideaText.setText('一只橘猫 @图1 在跳舞');
    return c;
  }

  test('the steps in order; images uploaded in list order under fresh random keys', async () => {
    const c = await filled({ mobanId: '12', userTaskId: '31' });
    c.images = ['file:///b.png', '', 'file:///a.jpg'];
    steps = [];
    await c.generate();
    expect(steps).toEqual([
      'stat',
      'login',
      'credentials',
      'upload file:///b.png',
      'credentials',
      'upload file:///a.jpg',
      'points 160',
      'create',
      'open',
    ]);
    expect(stats.reportAction).toHaveBeenCalledWith('kaishi_zhizuo', '开始制作', {
      module: 'linggan',
      productId: 'moban_12',
    });
    const [first, second] = uploads.map((u) => u.objectKey);
    expect(first).toMatch(/^vkr-manga\/front\/[0-9a-f]{32}\.png$/);
    expect(second).toMatch(/^vkr-manga\/front\/[0-9a-f]{32}\.jpg$/);
    expect(first.slice(16, 48)).not.toBe(second.slice(16, 48));
    expect(uploads.every((u) => u.publicRead)).toBe(true);
    const body = api.createInsTask.mock.calls[0][0];
    expect(body).toMatchObject({
      userImg: `https://bucket.oss.example.com/${first},https://bucket.oss.example.com/${second}`,
      modelName: 'pro',
      modelConfigId: 2,
      slNumber: 160,
      videoDuration: 8,
      fromUserTaskId: 31,
      frameStyleId: 4,
    });
    expect(dismissOverlay).toHaveBeenCalled();
  });

  test.each<[string, (c: InspirationGenController) => void, string]>([
    ['an empty idea', (c) => c.ideaText.setText(''), '请输入灵感内容'],
    ['AI still writing', (c) => c.ideaText.beginAiWriting(), '请等待AI生成完成'],
  ])('%s stops before the login', async (_name, change, toast) => {
    const c = await filled();
    change(c);
    steps = [];
    await c.generate();
    expect(steps).toEqual(['stat']);
    expect(stats.reportAction).toHaveBeenCalledWith('kaishi_zhizuo', '开始制作', {
      module: 'linggan',
      productId: 'wuxiang',
    });
    expect(toastTexts()).toEqual([toast]);
  });

  test('a content violation is shown above the box and cleared by the next submit', async () => {
    api.createInsTask.mockRejectedValueOnce(
      new HttpFailure({ kind: 'unknown', message: '提交失败：文案违规，请修改' }),
    );
    const c = await filled();
    await c.generate();
    expect(c.violationText).toBe('提交失败：文案违规，请修改');
    expect(toastTexts()).toEqual([]);
    expect(openInsLoading).not.toHaveBeenCalled();
    const again = c.generate();
    expect(c.violationText).toBe('');
    await again;
    expect(openInsLoading).toHaveBeenCalledTimes(1);
  });

  test('another HTTP failure is a toast; short points open the points page', async () => {
    api.createInsTask.mockRejectedValueOnce(
      new HttpFailure({ kind: 'unknown', message: '服务忙' }),
    );
    const c = await filled();
    await c.generate();
    expect(toastTexts()).toEqual(['服务忙']);
    expect(c.violationText).toBe('');

    const push = jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
    ensurePoints.mockRejectedValueOnce(new InsufficientPointsException());
    await c.generate();
    expect(push).toHaveBeenCalledWith('/buy-membership', expect.anything());
    expect(api.createInsTask).toHaveBeenCalledTimes(1);
  });

  test('a retry after a time-out sends the images uploaded before, the same request', async () => {
    api.createInsTask.mockRejectedValueOnce(
      new HttpFailure({ kind: 'unknown', message: '网络请求超时，请重试' }),
    );
    const c = await filled();
    c.images = ['file:///a.png', 'file:///b.png'];
    await c.generate();
    expect(toastTexts()).toEqual(['网络请求超时，请重试']);
    await c.generate();
    expect(uploads).toHaveLength(2);
    const [failed, retried] = api.createInsTask.mock.calls.map((call) => call[0]);
    expect(retried).toEqual(failed);
    expect(openInsLoading).toHaveBeenCalledTimes(1);
    // Another image is uploaded; the kept ones are not.
    c.images = ['file:///a.png', 'file:///c.png'];
    await c.generate();
    expect(uploads).toHaveLength(3);
  });

  test('a failed upload stops the submit with its message', async () => {
    const c = await filled();
    c.images = ['file:///a.png'];
    api.getUploadCredentials.mockResolvedValueOnce({ endpoint: 'x' });
    await c.generate();
    expect(toastTexts()).toEqual(['上传失败，请稍后重试']);
    expect(ensurePoints).not.toHaveBeenCalled();
    expect(api.createInsTask).not.toHaveBeenCalled();
  });

  test('a second tap while the submit runs makes no second task', async () => {
    const c = await filled();
    let release = () => {};
    ensurePoints.mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    const first = c.generate();
    await flush();
    await c.generate();
    release();
    await first;
    expect(api.createInsTask).toHaveBeenCalledTimes(1);
  });
});

describe('the daily tutorial', () => {
  /** Local times around midnight. */
  const at = (day: number, h: number, m: number) => new Date(2024, 4, day, h, m, 0);
  let opened: number;

  async function visit(when: Date, tick: boolean): Promise<void> {
    jest.setSystemTime(when);
    const c = form();
    jest.spyOn(c, 'showTutorialFromButton').mockImplementation(async (onClose, anchor) => {
      expect(anchor).toBe(c.tutorialAnchor);
      opened += 1;
      onClose(tick);
    });
    await c.autoShowTutorial(c.tutorialCode);
    await flush();
  }

  const stored = async (key: string) => {
    const v = await AsyncStorage.getItem(key);
    return v === null ? null : (JSON.parse(v) as string);
  };

  beforeEach(async () => {
    jest.useFakeTimers({ now: at(20, 23, 58), doNotFake: ['nextTick', 'setImmediate'] });
    container.find(CreationDataController).tutorials = [
      { code: 'CYLGJC', name: '', url: 'https://cdn.test/ins.mp4', width: 0, height: 0 },
    ];
    opened = 0;
  });

  test.each<[string, boolean, Date, number, string | null, string | null]>([
    ['closed without the tick: not again that day', false, at(20, 23, 59), 1, null, '2024-05-20'],
    [
      'closed without the tick: again after local midnight',
      false,
      at(21, 0, 1),
      2,
      null,
      '2024-05-21',
    ],
    ['ticked: never again, also the next day', true, at(21, 0, 1), 1, 'CYLGJC', null],
  ])('%s', async (_name, tick, second, times, never, today) => {
    await visit(at(20, 23, 58), tick);
    await visit(second, false);
    expect(opened).toBe(times);
    expect(await stored('CYLGJC')).toBe(never);
    expect(await stored('CYLGJC_today')).toBe(today);
  });
});

describe('reference images and image mentions', () => {
  const caretAt = (x: number, y = 20, left: number | null = 16) => ({
    caretOffset: () => ({ x, y }),
    fieldLeft: () => left,
  });

  /** Types `next` as the field would: the caret at `caret` (the end when not given). */
  const type = (c: InspirationGenController, next: string, caret = next.length) =>
    c.ideaText.setText(next, { start: caret, end: caret });

  test.each<[string, string, string, number | undefined, number, boolean, boolean]>([
    ['a typed "@"', '一只猫', '一只猫@', undefined, 1, false, true],
    ['a typed "@" at the start of an empty prompt', '', '@', undefined, 1, false, true],
    ['a pasted text ending with "@"', '猫', '猫和狗@', undefined, 1, false, true],
    ['an "@" typed in the middle', '猫狗', '猫@狗', 2, 1, false, true],
    ['a deletion', '一只猫@', '一只猫', undefined, 1, true, false],
    ['a typed letter', '猫', '猫a', undefined, 1, true, false],
    ['an "@" with no image', '猫', '猫@', undefined, 0, false, false],
  ])('onPromptChanged: %s', (_name, before, after, caret, images, shownBefore, shown) => {
    const c = form();
    c.images = Array.from({ length: images }, (_, i) => `file:///${i}.png`);
    c.promptCaret = caretAt(30);
    type(c, before);
    jest.advanceTimersByTime(20);
    c.mentionPopupVisible = shownBefore;
    type(c, after, caret);
    jest.advanceTimersByTime(20);
    expect(c.mentionPopupVisible).toBe(shown);
    if (shown) expect(c.mentionPopupOffset).toEqual({ x: 30, y: 20 + w(24) });
    expect(c.lastPromptText).toBe(after);
  });

  test('an image attached after the "@" does not open the popup until another "@"', () => {
    const c = form();
    c.promptCaret = caretAt(0);
    type(c, '@');
    c.images = ['file:///a.png'];
    jest.advanceTimersByTime(20);
    expect(c.mentionPopupVisible).toBe(false);
    type(c, '@@');
    jest.advanceTimersByTime(20);
    expect(c.mentionPopupVisible).toBe(true);
  });

  test.each<[string, string, number, string, number]>([
    ['after "@"', '猫@', 2, '猫@图2 ', 5],
    ['caret elsewhere', '猫@狗', 3, '猫@狗@图2 ', 7],
    ['caret at the start', '猫', 0, '@图2 猫', 4],
  ])('insertImageMention: %s', (_name, text, caret, result, caretAfter) => {
    const c = form();
    c.images = ['file:///a.png', 'file:///b.png'];
    type(c, text, caret);
    c.mentionPopupVisible = true;
    c.insertImageMention(1);
    expect(c.ideaText.text).toBe(result);
    expect(c.ideaText.selection).toEqual({ start: caretAfter, end: caretAfter });
    expect(c.mentionPopupVisible).toBe(false);
  });

  test.each<[number, number, number]>([
    [0, 5, 1],
    [4, 5, 5],
    [5, 5, 5],
    [2, 2, 2],
  ])('%i images of at most %i: %i row items', (images, max, items) => {
    const c = form();
    c.selectModel({ imageMax: max });
    c.images = Array.from({ length: images }, (_, i) => `file:///${i}.png`);
    expect(c.imageRowCount).toBe(items);
  });

  test('the mentions draw the current images; removing one moves the rest up', () => {
    const c = form();
    c.images = ['file:///a.png', 'file:///b.png'];
    expect(c.ideaText.imageRefs).toEqual(['file:///a.png', 'file:///b.png']);
    c.removeImage(0);
    c.removeImage(5);
    expect(c.images).toEqual(['file:///b.png']);
    expect(c.ideaText.imageRefs).toEqual(['file:///b.png']);
  });

  test('the add tile appends in picked order up to the limit; a thumbnail replaces its image', async () => {
    const c = form();
    const picker = c.imagePicker as unknown as Record<string, jest.Mock>;
    picker.pickMultipleImages = jest.fn(async () =>
      Array.from({ length: 6 }, (_, i) => ({ uri: `blob:${i}`, fileName: `p${i}.png` })),
    );
    picker.pickGalleryImage = jest.fn(async () => ({ uri: 'blob:new', fileName: 'new.jpg' }));
    await c.pickImageAt(0);
    expect(c.images).toEqual(['blob:0', 'blob:1', 'blob:2', 'blob:3', 'blob:4']);
    await c.pickImageAt(1);
    expect(c.images[1]).toBe('blob:new');
    // The picked names give the uploads their extensions.
    c.ideaText.setText('灵感');
    await c.generate();
    expect(uploads.map((u) => u.objectKey.slice(-4))).toEqual([
      '.png',
      '.jpg',
      '.png',
      '.png',
      '.png',
    ]);
  });

  test.each<[string, Error, string[]]>([
    ['a declined permission ends silently', Object.assign(new Error('用户拒绝相册权限'), { name: 'PermissionDeniedError', userRefused: true }), []],
    ['a permission that cannot be had is a toast', Object.assign(new Error('存储权限获取失败'), { name: 'PermissionDeniedError', userRefused: false }), ['存储权限获取失败']],
  ])('%s', async (_name, error, shown) => {
    const c = new InspirationGenController(
      {
        userController: container.find(UserController),
        creationData: container.find(CreationDataController),
        promptChat: container.find(PromptChatHolder),
        ensurePermission: async () => {
          throw error;
        },
      },
      { prompt: '', userTaskId: '', insPromptTitleOwn: '', mobanId: '', videoRatio: '16:9' },
    );
    c.images = ['file:///a.png'];
    await c.pickImageAt(1);
    expect(toastTexts()).toEqual(shown);
    expect(c.images).toEqual(['file:///a.png']);
  }); // prettier-ignore
});
