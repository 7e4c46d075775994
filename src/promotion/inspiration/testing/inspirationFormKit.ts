/*
 * Builds the inspiration form controller on jest mocks that share one step log. The mocks are
 * module-level `let` exports filled by the `beforeEach` hook, so a test file first calls
 * `setUpInspirationForm` and then `form` inside its tests. Importers see the current value of each
 * binding but cannot assign to it; a test changes an answer on the mock itself. Login, points,
 * credentials, upload, task creation and the waiting page write to the same log, which lets a test
 * compare their order in one array.
 */
import { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import type { ObjectUpload } from '@/core/platform/objectStorage';
import { CreationDataController } from '@/core/services/CreationDataController';
import type { FunctionUsage } from '@/core/services/creationModels';
import {
  endFormTest,
  formStats,
  passLogin,
  passPoints,
  startFormTest,
  type FormStats,
} from '@/creation/form/testing/formTestKit';
import type { InsModelConfig } from '@/shared/models/projectModels';

import { InspirationGenController } from '../../InspirationGenController';
import type { InspirationGenInputs, InspirationGenSheets } from '../inspirationGenDeps';

/**
 * Set-up shared by the tests of the inspiration form's controller and its parts: models, point
 * costs, styles and upload credentials, a fake api, sheets and services whose calls note the
 * submit's steps, and `form` to start a controller over them. The overlay is expected to be the
 * watched one (`@/shared/overlay/testing/watchedOverlay`). The fakes are made again before each
 * test of a file that calls `setUpInspirationForm`.
 */

export const LITE: InsModelConfig = {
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
/**
 * Takes the 5 to 12 second range, the default of 8 and the 20 points per second from `LITE`, so a
 * switch between the two shows only in the flag and in the image limit, 4 against 2.
 */
export const PRO: InsModelConfig = {
  ...LITE,
  id: 2,
  modelCode: 'pro',
  defaultFlag: 1,
  imageMax: 4,
};
/**
 * The fixed 15 seconds lie outside the inherited range of 5 to 12 and differ from the inherited
 * default of 8, so neither of those can be mistaken for the fixed value.
 */
export const FIXED: InsModelConfig = { ...LITE, id: 3, modelCode: '77', fixedDuration: 15 };
export const USAGES: FunctionUsage[] = [
  { bizType: 12, useCount: 40, selected: 0 },
  { bizType: 12, useCount: 55, selected: 1 },
];
export const STYLES = [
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

/**
 * Undefined until the first `beforeEach` has run, so reading it while a test file loads, in a
 * `describe` body or a `test.each` table, fails.
 */
export let api: {
  getInsModelConfigs: jest.Mock;
  listPointConfigsByBizType: jest.Mock;
  getTaskParameter: jest.Mock;
  getConfigByKey: jest.Mock;
  getRandomPrompt: jest.Mock;
  getInsRecordDetail: jest.Mock;
  getUploadCredentials: jest.Mock;
  createInsTask: jest.Mock;
};
export let stats: FormStats;
export let sheets: { [K in keyof InspirationGenSheets]: jest.Mock };
export let requireLogin: jest.SpyInstance;
export let ensurePoints: jest.Mock;
export let openInsLoading: jest.Mock;
export let runPromptChat: jest.Mock;
export let runPromptChatWithText: jest.Mock;
export let uploads: ObjectUpload[];
export let random: jest.Mock;
/** The order in which the submit's steps ran (`clearSteps` empties it). */
export let steps: string[];
/**
 * Looks up `steps` at each call, so mocks made earlier go on writing to the current array after
 * `clearSteps` has replaced it.
 */
const note = (step: string) => steps.push(step);
/**
 * Assigns a new array instead of emptying the old one: a reference a test took before keeps its
 * entries and gets no new ones.
 */
export const clearSteps = () => void (steps = []);

/** A started form controller over the fakes, with the route's inputs given. */
export function form(inputs: Partial<InspirationGenInputs> = {}): InspirationGenController {
  const c = new InspirationGenController(
    {
      userController: container.find(UserController),
      creationData: container.find(CreationDataController),
      promptChat: container.find(PromptChatHolder),
      // The cast lets a partial fake pass as the full service, so the type checker does not report
      // a method lacking here; one added to `InspirationGenApi` has to be added to the fake by
      // hand.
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
  // The result of `start` is not awaited, so loads it begins on the async mocks may still be
  // pending when the controller is returned.
  c.start();
  return c;
}

/** Makes the fakes again before each test of the file and ends the form test after it. */
export function setUpInspirationForm(): void {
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
      getInsRecordDetail: jest.fn(async () => ({
        aiFlag: 1,
        videoRatio: '9:16',
        content: '旧灵感',
      })),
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
    // Close to the top of [0, 1): an index taken as floor(0.99 * 3) is 2, the third title, while
    // floor(0.99 * 4) would be 3, so a draw over all four configured titles gives a different one.
    random = jest.fn(() => 0.99);
    jest.spyOn(logger, 'e').mockImplementation(() => undefined);
    jest.spyOn(logger, 'w').mockImplementation(() => undefined);
  });

  // The logger spies above are set again for each test, so they have to be undone after it.
  afterEach(() => endFormTest({ restoreSpies: true }));
}
