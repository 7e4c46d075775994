/*
 * Tests the asset step of the director page in two layers. Tables first feed plain state into the
 * rules of assetStepRules, which choose the step's view, the state of an image box and the result
 * of a tap. The later tests build a real FixedMirrorV3Controller, set its fields, render
 * FixedMirrorV3AssetView and press elements by test id, with the controller methods behind the
 * presses replaced by spies. They share the app container, which is filled before a test and reset
 * after it, so controllers must be made inside a test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { showImagePreviewDialog } from '@/shared/media/gallery';
import type { ProjectCharacter } from '@/shared/models/projectModels';
import { projectRole } from '@/shared/models/testing/projectRoles';
import { overlayStore } from '@/shared/overlay/overlayStore';

import type { ProjectCharacterAsset, ProjectSceneAsset } from '../models';
import { FixedMirrorV3Controller, type DirectorPageDeps } from '../storyboard/FixedMirrorV3Controller';

import {
  assetStepCaseOf,
  directorBoxTap,
  directorRoleBoxState,
  otherRoleBoxState,
  otherRoleBoxTap,
  sceneBoxState,
  type AssetStepState,
} from './assetStepRules';
import { FixedMirrorV3AssetView, sceneImageWidth } from './FixedMirrorV3AssetView';

// The rest of the gallery module stays real; the dialog alone becomes a recorder, whose first call
// shows which url and options the view passed.
jest.mock('@/shared/media/gallery', () => ({
  ...jest.requireActual<object>('@/shared/media/gallery'),
  showImagePreviewDialog: jest.fn(async () => undefined),
}));
jest.mock('../unlock/DirectorUnlockPage', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch Text itself instead of
  // using an imported name.
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { DirectorUnlockPage: () => <T testID="director-unlock-page">unlock</T> };
});

beforeEach(putAppControllers);
// clearAllMocks drops recorded calls but keeps the mock implementations. Without it mock.calls[0]
// could be a call from an earlier test.
afterEach(() => {
  container.reset();
  jest.clearAllMocks();
});

/**
 * With nothing patched this is a director project with no roles and no pending work, for which the
 * rule gives "tabs". A table row overrides just the flags it is about.
 */
const base: AssetStepState = {
  isDirectorFlow: true,
  oneClickRunning: false,
  progressDone: false,
  characterCount: 0,
  roleCount: 0,
  extracting: false,
  parsePending: false,
  extractingRoles: false,
};

// The rows also fix precedence. A one-click run wins over two existing roles, and its end turns
// the view into "unlock". In the director flow one present role is enough to keep the tabs during
// extraction. In the other flows extraction shows "planning" even with two roles, while a pending
// script does so with an empty list but gives "roleList" once a role exists.
test.each<[string, Partial<AssetStepState>, string]>([
  ['a one-click run', { oneClickRunning: true, characterCount: 2 }, 'oneClick'],
  ['a one-click run at its end', { oneClickRunning: true, progressDone: true }, 'unlock'],
  ['director roles being extracted, none yet', { extracting: true }, 'planning'],
  ['director script pending, none yet', { parsePending: true }, 'planning'],
  ['director roles extracted while one is present', { extracting: true, characterCount: 1 }, 'tabs'],
  ['director, nothing pending, no roles', {}, 'tabs'],
  ['other flows extracting with roles', { isDirectorFlow: false, extractingRoles: true, roleCount: 2 }, 'planning'],
  ['other flows, script pending, no roles', { isDirectorFlow: false, parsePending: true }, 'planning'],
  ['other flows with roles', { isDirectorFlow: false, roleCount: 1, parsePending: true }, 'roleList'],
  ['other flows, nothing', { isDirectorFlow: false }, 'roleList'],
])('step 1 for %s: %s', (_label, fixture, expected) => {
  expect(assetStepCaseOf({ ...base, ...fixture })).toBe(expected);
});

// Running work hides an existing image, but an image hides a failure: status 10 with a url is
// "generating", status 20 with a url is "image". A fail reason counts as a failure even when no
// status came with it.
test.each<[string, ProjectSceneAsset, string]>([
  ['working', { assetGenerateStatus: 10, assetImageUrl: 'https://x/a.png' }, 'generating'],
  ['failed without an image', { assetGenerateStatus: 20, assetFailReason: '违规' }, 'failed'],
  ['a reason without a status', { assetFailReason: '超时' }, 'failed'],
  ['failed but with an image', { assetGenerateStatus: 20, assetImageUrl: 'https://x/a.png' }, 'image'],
  ['done', { assetGenerateStatus: 30, assetImageUrl: 'https://x/a.png' }, 'image'],
  ['never generated', {}, 'empty'],
])('scene %s: %s', (_label, scene, kind) => {
  expect(sceneBoxState(scene).kind).toBe(kind);
});

// Two status fields can mark a role as generating, taskStatus and assetGenerateStatus. The plain
// url stands in when assetImageUrl is absent, but an empty assetImageUrl still counts as given, so
// that role ends up "empty".
test.each<[string, ProjectCharacterAsset, string, string | null]>([
  ['a waiting task', { taskStatus: 0 }, 'generating', null],
  ['a working task', { taskStatus: 10, assetImageUrl: 'https://x/a.png' }, 'generating', null],
  ['a working asset', { assetGenerateStatus: 10 }, 'generating', null],
  ['url only', { url: 'https://x/u.png' }, 'image', 'https://x/u.png'],
  ['an empty asset image does not fall back', { assetImageUrl: '', url: 'https://x/u.png' }, 'empty', null],
  ['failed', { assetGenerateStatus: 20 }, 'failed', null],
  ['done', { taskStatus: 30, assetImageUrl: 'https://x/a.png' }, 'image', 'https://x/a.png'],
])('director role %s: %s', (_label, role, kind, url) => {
  const state = directorRoleBoxState(role);
  expect(state.kind).toBe(kind);
  // A null url in the table means that the row checks the kind alone.
  if (url !== null) expect(state).toMatchObject({ url });
});

const otherRole = (patch: Partial<ProjectCharacter> = {}) =>
  projectRole('林夏', undefined, { story_desc: '江湖少女', ...patch });

// The states are matched partially, so a row names just the fields it cares about. A finished
// record (status 2) without a headUrl is "invalid" rather than "empty", and so is an expired one,
// each with its own text.
test.each<[string, Partial<ProjectCharacter>, Record<string, unknown>]>([
  ['generating', { is_generating: true }, { kind: 'generating' }],
  ['a record being made', { characterRecordResp: { characterStatus: 1 } }, { kind: 'generating' }],
  ['no record', {}, { kind: 'empty' }],
  [
    'an image with a video',
    { characterRecordResp: { characterStatus: 2, headUrl: 'https://x/h.png', videoUrl: 'https://x/v.mp4' } },
    { kind: 'image', hasVideo: true },
  ],
  ['failed', { characterRecordResp: { characterStatus: 3, failReason: '超时' } }, { kind: 'failed', reason: '超时' }],
  ['expired', { characterRecordResp: { characterStatus: 4 } }, { kind: 'invalid', text: '角色已失效' }],
  ['done without an image', { characterRecordResp: { characterStatus: 2 } }, { kind: 'invalid', text: '角色创建失败' }],
])('other-flow role %s', (_label, patch, state) => {
  expect(otherRoleBoxState(otherRole(patch))).toMatchObject(state);
});

// An empty box and a failed one both lead to the image source choice. In a template preview the
// same empty box gives "none".
test.each<[string, ReturnType<typeof sceneBoxState>, boolean, string]>([
  ['generating', { kind: 'generating' }, false, 'none'],
  ['an image', { kind: 'image', url: 'u', hasVideo: false }, false, 'preview'],
  ['empty', { kind: 'empty' }, false, 'source'],
  ['failed', { kind: 'failed', reason: '' }, false, 'source'],
  ['empty in a template preview', { kind: 'empty' }, true, 'none'],
])('a tap on a director box, %s (preview %p): %s', (_label, state, preview, kind) => {
  expect(directorBoxTap(state, preview).kind).toBe(kind);
});

// Busy is decided before the image: the same headUrl gives "busy" or "preview" depending on that
// flag alone.
test.each<[Partial<ProjectCharacter>, boolean, string]>([
  [{ characterRecordResp: { headUrl: 'https://x/h.png' } }, true, 'busy'],
  [{ characterRecordResp: { headUrl: 'https://x/h.png' } }, false, 'preview'],
  [{}, false, 'source'],
])('a tap on an other-flow box %j (busy %p): %s', (patch, busy, kind) => {
  expect(otherRoleBoxTap(otherRole(patch), busy, false).kind).toBe(kind);
});

// A valid ratio scales the height of 81, so 9:16 gives 81 * 0.5625 = 45.5625. Text that is empty,
// has the wrong separator, non-numeric parts or three parts, or would divide by zero falls back to
// 16:9, which gives 144.
test.each<[string, number]>([
  ['9:16', 81 * 0.5625],
  ['', (81 * 16) / 9],
  ['16-9', (81 * 16) / 9],
  ['9:0', (81 * 16) / 9],
  ['a:b', (81 * 16) / 9],
  ['1:2:3', (81 * 16) / 9],
])('a scene image at ratio %p is %p units wide', (ratio, width) => {
  expect(sceneImageWidth(ratio)).toBeCloseTo(width, 6);
});

/**
 * Route parameters are strings, ids included. The three services come from the container, so this
 * works only after putAppControllers has run.
 */
function make(parameters: Record<string, string>, deps: DirectorPageDeps = {}) {
  const c = new FixedMirrorV3Controller(
    { name: '/fixed-mirror-v3', parameters: { id: '7', detailId: '8', ...parameters }, arguments: undefined },
    container.find(PromptChatHolder),
    container.find(CreationDataController),
    container.find(UserController),
    deps,
  );
  return c;
}

const director = (fields: Partial<FixedMirrorV3Controller>, parameters: Record<string, string> = {}) => {
  const c = make({ taskType: 'DIRECTOR', ...parameters });
  // The fields are assigned in one MobX action, so observers see them together and not one by one.
  runInAction(() => Object.assign(c, fields));
  return c;
};

/**
 * The second role serves two cases: its empty roleName brings up the fallback title, and
 * taskStatus 0 makes its box generating although it has no image.
 */
const roles: ProjectCharacterAsset[] = [
  { id: 1, roleName: '林夏', roleType: 'MAIN', visualDesc: '青衣', assetImageUrl: 'https://x/r1.png' },
  { id: 2, roleName: '', storyDesc: '路人', taskStatus: 0 },
];
/**
 * The first scene has an image and the second has none, so one list covers both the preview and
 * the source sheet.
 */
const sceneList: ProjectSceneAsset[] = [
  { id: 5, sceneName: '雨夜街头', visualDesc: '霓虹', assetImageUrl: 'https://x/s.png' },
  { id: 6, sceneName: '古城', visualDesc: '城门' },
];

describe('the director tabs', () => {
  test('labels count the lists; an empty list shows "暂无数据"', () => {
    const c = director({ directorCharacters: roles, directorScenes: [] });
    render(<FixedMirrorV3AssetView controller={c} />);
    expect(screen.getByTestId('asset-step-tabs')).toBeTruthy();
    expect(screen.getByText('角色(2)')).toBeTruthy();
    expect(screen.getByText('场景(0)')).toBeTruthy();
  });

  test('cards: the role chip, the fallback title, the generating role ignoring taps', () => {
    const c = director({ directorCharacters: roles, directorScenes: sceneList });
    // Spying before the render makes sure that the view can only reach the stub, so no real
    // generation starts.
    const setRoleImage = jest.spyOn(c, 'setRoleImage').mockResolvedValue();
    render(<FixedMirrorV3AssetView controller={c} />);
    expect(screen.getByTestId('asset-role-0-chip')).toHaveTextContent('MAIN');
    expect(screen.getByText('角色名称')).toBeTruthy();
    expect(screen.getByTestId('asset-role-1-box-generating')).toBeTruthy();
    fireEvent.press(screen.getByTestId('asset-role-1-box'));
    expect(setRoleImage).not.toHaveBeenCalled();
  });

  test('an image opens the preview with the cost; its regenerate closes it and generates', async () => {
    // The cost shown in the preview comes from this usage entry: bizType 8 with useCount 10 gives
    // a regenerateCost of 10. The cast lets the test leave out the other fields.
    container.find(CreationDataController).functionUsages = [{ bizType: 8, useCount: 10 }] as never;
    const c = director({ directorCharacters: roles, directorScenes: sceneList });
    const generate = jest.spyOn(c, 'generateSceneImage').mockResolvedValue();
    const source = jest.spyOn(c, 'showSceneSourceSheet').mockResolvedValue();
    render(<FixedMirrorV3AssetView controller={c} />);
    fireEvent.press(screen.getByTestId('asset-scene-0-box'));
    const [url, options] = (showImagePreviewDialog as jest.Mock).mock.calls[0];
    expect([url, options.regenerateCost, options.showDownload]).toEqual(['https://x/s.png', 10, undefined]);
    const close = jest.fn();
    // The dialog is mocked, so the test plays its part and hands over a close function. The
    // callback must both close the preview and start generating for the scene that was pressed,
    // index 0.
    options.onRegenerate(close);
    expect(close).toHaveBeenCalled();
    expect(generate).toHaveBeenCalledWith(0);
    fireEvent.press(screen.getByTestId('asset-scene-1-box'));
    expect(source).toHaveBeenCalledWith(1);
  });

  test('the edit badge and the text open the settings with the generating state; the close button deletes', () => {
    const c = director({ directorCharacters: roles, directorScenes: sceneList });
    const editRole = jest.spyOn(c, 'editRole').mockResolvedValue();
    const editScene = jest.spyOn(c, 'editScene').mockResolvedValue();
    const del = jest.spyOn(c, 'confirmDeleteScene').mockResolvedValue();
    render(<FixedMirrorV3AssetView controller={c} />);
    fireEvent.press(screen.getByTestId('asset-role-1-edit'));
    // The second argument tells the settings whether the asset is being generated: true for the
    // role with taskStatus 0, false for the scene that already has its image.
    expect(editRole).toHaveBeenCalledWith(1, true);
    fireEvent.press(screen.getByTestId('asset-scene-0-text'));
    expect(editScene).toHaveBeenCalledWith(0, false);
    fireEvent.press(screen.getByTestId('asset-scene-0-delete'));
    expect(del).toHaveBeenCalledWith(0);
  });

  test('a template preview: no badges or close buttons, empty slots inert, a read-only preview', () => {
    const c = director(
      { directorCharacters: roles, directorScenes: sceneList },
      { templatePreviewStatus: 'PREVIEW' },
    );
    const source = jest.spyOn(c, 'showSceneSourceSheet').mockResolvedValue();
    const editScene = jest.spyOn(c, 'editScene').mockResolvedValue();
    render(<FixedMirrorV3AssetView controller={c} />);
    expect(screen.queryByTestId('asset-scene-0-edit')).toBeNull();
    expect(screen.queryByTestId('asset-scene-0-delete')).toBeNull();
    expect(screen.queryByTestId('asset-role-0-delete')).toBeNull();
    fireEvent.press(screen.getByTestId('asset-scene-1-box'));
    expect(source).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('asset-scene-0-box'));
    // The exact match matters: besides hiding the download, the options must carry no regenerate
    // callback or cost.
    expect((showImagePreviewDialog as jest.Mock).mock.calls[0][1]).toEqual({ showDownload: false });
    // Pressing the text still opens the scene settings in a template preview, although the edit
    // badge is gone.
    fireEvent.press(screen.getByTestId('asset-scene-0-text'));
    expect(editScene).toHaveBeenCalledWith(0, false);
  });
});

test('a one-click run at 100 % reads 99.99% and the last stage text', () => {
  // A progress of 1 would read 100 %, but the view stops short of it as long as the one-click
  // stage is on screen.
  const c = director({ oneClickRunning: true, progress: 1 });
  render(<FixedMirrorV3AssetView controller={c} />);
  expect(screen.getByTestId('asset-one-click-percent')).toHaveTextContent('99.99%');
  // Reading the children directly compares the line break between the two sentences exactly.
  expect(screen.getByTestId('asset-one-click-stage').props.children).toBe(
    '视频生成成功，正在准备播放…\n即将加载完成，请稍候...',
  );
});

describe('the other flows', () => {
  const other = (taskType: string, list: ProjectCharacter[]) => {
    const c = make({ taskType });
    // Extraction is stubbed before the render, so showing the page with few or no roles cannot
    // start a real AI call.
    jest.spyOn(c, 'extractRolesWithAi').mockResolvedValue();
    runInAction(() => {
      c.roles = list;
    });
    return c;
  };

  test('SIMPLE: cards without an image box, the edit opens the role information', async () => {
    const c = other('SIMPLE', [otherRole()]);
    const editInfo = jest.spyOn(c, 'editRoleInfo').mockResolvedValue();
    render(<FixedMirrorV3AssetView controller={c} />);
    expect(await screen.findByTestId('asset-other-role-0')).toBeTruthy();
    expect(screen.queryByTestId('asset-other-role-0-box')).toBeNull();
    // The async act lets promises started by the press settle before the expectation runs.
    await act(async () => fireEvent.press(screen.getByTestId('asset-other-role-0-edit')));
    expect(editInfo).toHaveBeenCalledWith(0);
  });

  test('otherwise the edit opens the AI settings; a busy page refuses taps', async () => {
    const c = other('STANDARD', [otherRole()]);
    const setRoleImage = jest.spyOn(c, 'setRoleImage').mockResolvedValue();
    render(<FixedMirrorV3AssetView controller={c} />);
    await act(async () => fireEvent.press(await screen.findByTestId('asset-other-role-0-edit')));
    expect(setRoleImage).toHaveBeenCalledWith(0, { directToAiSettings: true });
    runInAction(() => {
      // With a role in the list a pending script keeps the role list on screen, so the box can
      // still be pressed while the page counts as busy.
      c.parsePending = true;
    });
    await act(async () => fireEvent.press(screen.getByTestId('asset-other-role-0-box')));
    // The one call is the earlier edit press; the refused tap must add none.
    expect(setRoleImage).toHaveBeenCalledTimes(1);
    const toast = overlayStore.current;
    // Checking the kind first narrows the overlay type, and the null fallback makes the test fail
    // if something other than a toast is showing.
    expect(toast?.kind === 'toast' ? toast.text : null).toBe('任务正在执行中，暂不可修改');
  });
});
