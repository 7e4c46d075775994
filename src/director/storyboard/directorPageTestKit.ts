import { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { CreationDataController } from '@/core/services/CreationDataController';
import { directorProjectRecordCodec } from '@/shared/models/projectModels';

import {
  FixedMirrorV3Controller,
  type DirectorPageDeps,
  type DirectorPageScreens,
} from './FixedMirrorV3Controller';

/** Route parameters of a director project opened from the works list. */
export const DIRECTOR = { id: '4', detailId: '6', taskType: 'DIRECTOR', makeMode: 'STEP_BY_STEP' };

/** A loaded director project with three shot tasks (5 s each). */
export const PROJECT = {
  id: 6,
  projectRecordId: 4,
  novelStatus: 40,
  content: '林夏遇见陈默',
  directorProjectDetail: { currentStep: 'SHOT_VIDEO' },
  characterList: [
    { id: 31, roleName: '林夏', assetImageUrl: 'https://x/a.png' },
    { id: 32, roleName: '陈默', assetImageUrl: 'https://x/b.png' },
  ],
  sceneList: [{ id: 41, sceneName: '雨夜', assetImageUrl: 'https://x/s.png' }],
  directorVideoTaskList: [
    { id: 101, shotNo: 1, prompt: '{"content":"一","camera":"近景"}', taskStatus: 30, thirdResultUrl: 'https://x/1.mp4', soraTaskId: 901 },
    { id: 102, shotNo: 2, prompt: '二', taskStatus: 20 },
    { id: 103, shotNo: 3, prompt: '三', taskStatus: 50 },
  ],
}; // prettier-ignore

export interface Harness {
  c: FixedMirrorV3Controller;
  api: Record<string, jest.Mock>;
  screens: { [K in keyof DirectorPageScreens]: jest.Mock };
  stats: { module: string } & Record<
    | 'enterModule'
    | 'reportPageVisit'
    | 'reportTaskResult'
    | 'reportStepConfirm'
    | 'reportButtonClick',
    jest.Mock
  >;
  push: jest.Mock;
  back: jest.Mock;
  worksTab: jest.Mock;
}

export interface DirectorPageOptions {
  parameters?: Record<string, string>;
  /** The project detail answer (JSON, decoded as the app does). */
  project?: object;
  /** Member (the default) or not. */
  vip?: boolean;
  /** The balance, 1000 unless given. */
  points?: number;
  /** The price of every pricing type (per second of a director shot), 10 unless given. */
  unitPoints?: number;
  /** The answer of "/notify/oldBuy", true unless given. */
  oldBuy?: boolean;
  /** Requests that replace the faked ones or add to them. */
  api?: Record<string, jest.Mock>;
  /** Screens that replace the faked ones (the app's own `ensurePoints`, say). */
  screens?: Partial<DirectorPageScreens>;
}

/**
 * A director page controller over faked services, started and loaded: every request answers
 * nothing of note, every sheet closes without a choice, the points check passes.
 */
export async function openDirectorPage(o: DirectorPageOptions = {}): Promise<Harness> {
  const creationData = container.find(CreationDataController);
  // Every pricing type of the page costs the same; 8 is the role or scene image.
  creationData.functionUsages = [1, 3, 13, 15, 17]
    .map((bizType) => ({ bizType, useCount: o.unitPoints ?? 10 }))
    .concat({ bizType: 8, useCount: 10 }) as never;
  const project = directorProjectRecordCodec.decode(o.project ?? PROJECT);
  const api: Record<string, jest.Mock> = {
    queryOldBuy: jest.fn(async () => o.oldBuy ?? true),
    getDirectorProjectDetail: jest.fn(async () => project),
    createDirectorVideoTasks: jest.fn(async () => []),
    editVideoTask: jest.fn(async () => null),
    updateVideoTaskPrompt: jest.fn(async () => null),
    deleteVideoTask: jest.fn(async () => null),
    getVideoTaskHistory: jest.fn(async () => []),
    soraChooseOldTask: jest.fn(async () => {}),
    generateDirectorAssets: jest.fn(async () => ({ submittedCount: 2 })),
    updateProjectAssetPrompt: jest.fn(async () => null),
    useSceneRecord: jest.fn(async () => null),
    deleteDirectorProjectAsset: jest.fn(async () => null),
    ...o.api,
  };
  const screens = {
    inputText: jest.fn(async () => undefined),
    confirmDelete: jest.fn(async () => {}),
    confirmTitledDelete: jest.fn(async () => true),
    showVersions: jest.fn(async () => {}),
    saveVideo: jest.fn(async () => {}),
    ensurePoints: jest.fn(async () => {}),
    extractRoles: jest.fn(async () => []),
    pickAssetSource: jest.fn(async () => undefined),
    pickRoleImageSource: jest.fn(async () => undefined),
    editRoleInfo: jest.fn(async () => undefined),
    leaveDialog: jest.fn(async () => true),
    mergeHistory: jest.fn(async () => {}),
  };
  const push = jest.fn(async () => undefined);
  const back = jest.fn();
  const worksTab = jest.fn();
  const stats = {
    module: 'manju',
    enterModule: jest.fn(async () => {}),
    reportPageVisit: jest.fn(async () => {}),
    reportTaskResult: jest.fn(async () => {}),
    reportStepConfirm: jest.fn(async () => {}),
    reportButtonClick: jest.fn(async () => {}),
  };
  const deps: DirectorPageDeps = {
    api: () => api as never,
    stats: () => stats as never,
    prefs: { getBool: async () => false, setBool: async () => {}, remove: async () => {} },
    previousRouteName: () => '/home',
    openWorksTab: worksTab,
    push,
    back,
    screens: { ...screens, ...o.screens },
  };
  const user = container.find(UserController);
  user.user = { ...user.user, id: 1, vipFlag: o.vip === false ? 0 : 1 };
  user.points = o.points ?? 1000;
  jest.spyOn(user, 'refreshPoints').mockResolvedValue();
  jest.spyOn(user, 'requireLogin').mockResolvedValue();
  const c = new FixedMirrorV3Controller(
    { name: '/fixed-mirror-v3', parameters: o.parameters ?? DIRECTOR, arguments: undefined },
    container.find(PromptChatHolder),
    creationData,
    user,
    deps,
  );
  c.start();
  c.markReady();
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return { c, api, screens, stats, push, back, worksTab };
}
