/*
 * Checks how leaving the two storyboard pages is decided and carried out, and when the generation
 * notice is shown again. The standard-page cases drive the real handler and the real dialog inside
 * a rendered overlay host: a back starts the handler, a press on a button settles the question,
 * and mocks record where the page went. They share the stored preferences and the overlay store,
 * which are cleared around each test. The dialog's once-only rule is checked with an in-memory
 * store and an injected opener, and the promotion page entirely with mocked screens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Prefs } from '@/core/storage/prefs';
import { ProjectTaskType } from '@/shared/enums/ProjectTaskType';
import type { ProjectCharacter } from '@/shared/models/projectModels';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';
import type { CharacterRecord } from '@/roles/models';

import type { GenParamsModel } from '../GenParamsModel';
import type { StoryboardShot } from '../StoryboardShot';

import {
  generationStatusPrefKey,
  showGenerationStatusDialog,
  showGenerationSubmittedDialog,
  type GenerationStatusPrefs,
} from './generationStatusDialog';
import {
  confirmPromotionLeave,
  confirmStoryboardLeave,
  goToPromotionStep,
  type LeaveDeps,
  type PromotionLeaveHost,
  type StoryboardLeaveHost,
} from './storyboardLeave';

/**
 * The leave rules shown compare characterRecordResp with undefined, so the mere presence of this
 * object marks a role as having its image.
 */
const record = { id: 1 } as CharacterRecord;
/**
 * Unpatched, the role has no characterRecordResp and is not generating, which is exactly what
 * lacksImage looks for.
 */
const role = (patch: Partial<ProjectCharacter> = {}): ProjectCharacter => ({
  name: '林夏',
  gender: '',
  style: '',
  age: '',
  preview: '',
  story_desc: '',
  visual_desc: '',
  is_generating: false,
  ...patch,
});
const shot: StoryboardShot = { id: 5, status: 30, prompt: 'p', imageUrl: 'https://x/v.mp4' };

/**
 * The defaults describe a loaded project at step 1 whose single role has its record, for which
 * leaveQuestionOf gives null. A case therefore patches just what should change that answer.
 * `generating` is split off first because it is an input of this helper and not a field of the
 * host.
 */
function host(patch: Partial<StoryboardLeaveHost> & { generating?: boolean } = {}) {
  const { generating = false, ...rest } = patch;
  return {
    currentStep: 1,
    id: '12',
    roles: [role({ characterRecordResp: record })],
    genParams: null,
    shots: [],
    taskSucceeded: false,
    mergedVideoUrl: '',
    canLeave: false,
    // Answers from the flag, whatever is_generating says on the roles, so `generating: true`
    // reaches the first rule of step 1 even though the default role is ready.
    isAnyRoleGenerating: () => generating,
    isClosed: false,
    projectReady: true,
    record: null,
    madeOwnWork: false,
    abandonWork: jest.fn(async () => {}),
    ...rest,
  } as StoryboardLeaveHost;
}

const simple = { taskType: ProjectTaskType.SIMPLE } as unknown as GenParamsModel;

function leaveDeps() {
  // `satisfies` checks the shape but keeps the jest.fn types, so a case can still call
  // mockImplementation on `back`.
  const deps = {
    ask: (cancel, confirm, message, stepKey, once) =>
      showGenerationStatusDialog(cancel, confirm, message, stepKey, { once }),
    back: jest.fn(),
    // Runs the callback at once, so the page has closed by the time the surrounding act ends and
    // no frame has to be awaited.
    afterFrame: (fn) => fn(),
    openWorksTab: jest.fn(),
  } satisfies LeaveDeps;
  return deps;
}

/**
 * The async act also lets the promise chain behind the button run on, so what the handler does
 * after the answer can be asserted right after this returns.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** Starts a back and lets the dialog (if any) appear. */
async function startBack(h: StoryboardLeaveHost, deps: LeaveDeps) {
  // The handler stays pending while the dialog is open, so awaiting it here would block the test
  // before it could press a button. A flag records its end instead.
  let done = false;
  await act(async () => {
    void confirmStoryboardLeave(h, false, deps).then(() => {
      done = true;
    });
  });
  // Returned as a function because `done` may still change after a later press; a plain boolean
  // would freeze its value at this moment.
  return () => done;
}

beforeEach(async () => {
  // The dialog appears in the tree through this host, so it has to be mounted before a back
  // starts.
  render(<OverlayHost />);
  Prefs.resetInstance();
  // A script or video notice remembered from an earlier case would answer true without a dialog,
  // and the next press would find no button.
  await AsyncStorage.clear();
});
afterEach(() => act(() => overlayStore.reset()));

describe('the back of the standard storyboard page', () => {
  // Neighbouring rows differ by little and pin the order of the rules. One role without an image
  // gives the "all lost" text; the same role with a record of novelStatus 30 gives the "keeps the
  // images" text, because noStepTaken no longer holds. Likewise an empty role list means "being
  // analysed", unless madeOwnWork is set.
  test.each<[string, Partial<StoryboardLeaveHost> & { generating?: boolean }, string, string]>([
    ['a role image is being made', { generating: true }, '角色创建中退出将只保留角色形象', 'character'],
    ['a new project whose roles are ready', { id: '' }, '退出将只保留角色形象', 'character'],
    ['no role has an image yet', { roles: [role()] }, '角色还未生成图片，将会全部丢失', 'character'],
    [
      'a role lacks its image, another has one',
      { roles: [role(), role({ name: '陈默', characterRecordResp: record })] },
      '退出将只保留角色形象',
      'character',
    ],
    [
      'no role has an image, the storyboard was asked for before',
      { roles: [role()], record: { novelStatus: 30 } as StoryboardLeaveHost['record'] },
      '退出将只保留角色形象',
      'character',
    ],
    ['simple mode without roles yet', { genParams: simple, roles: [] }, '角色分析创建中，预估30秒', 'character'],
    ['an opened project whose roles are analysed', { roles: [] }, '角色分析创建中，预估30秒', 'character'],
    ["the page's own work, its roles analysed", { roles: [], madeOwnWork: true }, '角色还未生成图片，将会全部丢失', 'character'],
    ['the storyboard is being designed', { currentStep: 2 }, '分镜脚本设计中，预估5-10分钟', 'script'],
    ['the merge runs', { currentStep: 3, shots: [shot] }, '分镜视频合成/生成中，预估5-10分钟', 'video'],
  ])('%s: asks, and cancel keeps the page', async (_what, patch, message) => {
    const h = host(patch);
    const deps = leaveDeps();
    const finished = await startBack(h, deps);
    expect(screen.getByTestId('generation-status-message').props.children).toBe(message);
    // Neither the barrier nor the back gesture closes it.
    await press('overlay-barrier');
    // Imitates a back gesture, which closes the top layer if its options permit it. The dialog is
    // opened with backDismissible false, so it has to survive.
    await act(async () => {
      const top = overlayStore.topLayer;
      if (top?.options.backDismissible) top.close(undefined);
    });
    expect(screen.getByTestId('generation-status-dialog')).toBeTruthy();
    await press('generation-status-cancel');
    // Cancel must also end the handler, not leave it waiting.
    expect(finished()).toBe(true);
    expect(h.canLeave).toBe(false);
    expect(deps.back).not.toHaveBeenCalled();
    expect(deps.openWorksTab).not.toHaveBeenCalled();
  });

  // The last column tells whether confirming removes the work first. It is true where no role has
  // an image and no step was taken.
  test.each<[string, Partial<StoryboardLeaveHost> & { generating?: boolean }, boolean]>([
    ['a role image is being made', { generating: true }, false],
    ['a role lacks its image, another has one', { roles: [role(), role({ characterRecordResp: record })] }, false],
    ['no role has an image yet', { roles: [role()] }, true],
    ["the page's own work, its roles analysed", { roles: [], madeOwnWork: true }, true],
  ])('%s: confirm pops the page after the frame', async (_what, patch, removed) => {
    const h = host(patch);
    const deps = leaveDeps();
    // Both mocks write to one list, since separate call counts could not show that the removal
    // comes before the back.
    const order: string[] = [];
    jest.mocked(h.abandonWork).mockImplementation(async () => void order.push('removed'));
    deps.back.mockImplementation(() => void order.push('back'));
    await startBack(h, deps);
    await press('generation-status-confirm');
    expect(h.canLeave).toBe(true);
    // Nothing of a work without any step is kept: it goes before the page does.
    expect(order).toEqual(removed ? ['removed', 'back'] : ['back']);
    expect(deps.openWorksTab).not.toHaveBeenCalled();
  });

  test('a cancelled question keeps the work too', async () => {
    const h = host({ roles: [role()] });
    const deps = leaveDeps();
    await startBack(h, deps);
    await press('generation-status-cancel');
    expect(h.abandonWork).not.toHaveBeenCalled();
    expect(deps.back).not.toHaveBeenCalled();
  });

  // These rows cover the ways to get a null question: ready roles, a finished merge with a
  // non-empty address, a storyboard with shots, and a step outside 1 to 3.
  test.each<[string, Partial<StoryboardLeaveHost>]>([
    ['an existing project whose roles all have records', {}],
    ['the merged video is there', { currentStep: 3, taskSucceeded: true, mergedVideoUrl: 'https://x/m.mp4' }],
    ['the shot list has shots', { currentStep: 2, shots: [shot] }],
    ['the content step', { currentStep: 0 }],
  ])('%s: leaves without a dialog', async (_what, patch) => {
    const h = host(patch);
    const deps = leaveDeps();
    await startBack(h, deps);
    expect(screen.queryByTestId('generation-status-dialog')).toBeNull();
    expect(h.canLeave).toBe(true);
    expect(deps.back).toHaveBeenCalledTimes(1);
  });

  test('the script notice shows once; later backs go to the works tab at once', async () => {
    const deps = leaveDeps();
    const first = host({ currentStep: 2 });
    await startBack(first, deps);
    await press('generation-status-confirm');
    expect(first.canLeave).toBe(true);
    expect(deps.openWorksTab).toHaveBeenCalledWith('all');
    expect(deps.back).not.toHaveBeenCalled();

    // A fresh host shows that the memory lies in the preference and not in the page. `deps` is
    // shared, so the works-tab count goes from 1 to 2.
    const again = host({ currentStep: 2 });
    await startBack(again, deps);
    expect(screen.queryByTestId('generation-status-dialog')).toBeNull();
    expect(deps.openWorksTab).toHaveBeenCalledTimes(2);
    expect(again.canLeave).toBe(true);
  });

  test('a cancelled notice is remembered too, so the next back leaves for the works tab', async () => {
    const deps = leaveDeps();
    await startBack(host({ currentStep: 3 }), deps);
    await press('generation-status-cancel');
    expect(deps.openWorksTab).not.toHaveBeenCalled();
    // Spells the key out instead of building it with generationStatusPrefKey, so a change of the
    // stored format, which would make remembered notices appear again, fails here.
    expect(
      await Prefs.getBool('generation_status_dialog_video_shown_分镜视频合成/生成中，预估5-10分钟'),
    ).toBe(true);
    await startBack(host({ currentStep: 3 }), deps);
    expect(deps.openWorksTab).toHaveBeenCalledWith('all');
  });

  // At step 2 without shots a back would normally raise the script notice, so the missing dialog
  // proves that didPop is tested first.
  test('a pop that already happened does nothing', async () => {
    const h = host({ currentStep: 2 });
    const deps = leaveDeps();
    await act(() => confirmStoryboardLeave(h, true, deps));
    expect(screen.queryByTestId('generation-status-dialog')).toBeNull();
    expect(h.canLeave).toBe(false);
  });
});

describe('showGenerationStatusDialog', () => {
  const memoryPrefs = (values: Record<string, boolean> = {}, failing = false) => {
    const store = new Map(Object.entries(values));
    return {
      store,
      getBool: jest.fn(async (key: string, d: boolean) => {
        // Thrown inside an async function, this becomes a rejected promise, the form that the
        // dialog's `.catch` handles. Writes keep working.
        if (failing) throw new TypeError('not a bool');
        return store.get(key) ?? d;
      }),
      setBool: jest.fn(async (key: string, v: boolean) => {
        store.set(key, v);
      }),
    } satisfies GenerationStatusPrefs & { store: Map<string, boolean> };
  };

  test('without once it shows every time and stores nothing', async () => {
    // The notice is preset as already shown, so the opener being called proves that the preference
    // is ignored without `once`.
    const prefs = memoryPrefs({ [generationStatusPrefKey('script', 'M')]: true });
    const open = jest.fn(async () => true as const);
    expect(await showGenerationStatusDialog('取消', '确认', 'M', 'script', { prefs, open })).toBe(true);
    expect(open).toHaveBeenCalledWith('取消', '确认', 'M');
    expect(prefs.setBool).not.toHaveBeenCalled();
  });

  test('the key holds the step key and the message as shown; another text gives another key', async () => {
    const prefs = memoryPrefs();
    // The opener answers undefined, so the true expected from the third call can come from the
    // stored preference alone. The opener count goes 1, 2 for the new text, then stays at 2.
    const open = jest.fn(async () => undefined);
    await showGenerationStatusDialog('Cancel', 'OK', 'Video is merging', 'video', { once: true, prefs, open });
    expect([...prefs.store.keys()]).toEqual(['generation_status_dialog_video_shown_Video is merging']);
    await showGenerationStatusDialog('取消', '确认', '视频合成中', 'video', { once: true, prefs, open });
    expect(open).toHaveBeenCalledTimes(2);
    expect(await showGenerationStatusDialog('取消', '确认', '视频合成中', 'video', { once: true, prefs, open })).toBe(true);
    expect(open).toHaveBeenCalledTimes(2);
  });

  test('an unreadable preference shows the dialog', async () => {
    const prefs = memoryPrefs({}, true);
    const open = jest.fn(async () => undefined);
    expect(await showGenerationStatusDialog('取消', '确认', 'M', 'script', { once: true, prefs, open })).toBeUndefined();
    expect(open).toHaveBeenCalledTimes(1);
  });

  test('showGenerationSubmittedDialog answers true for confirm and nothing for cancel', async () => {
    // Cancel yields undefined, so the start value must be something else to tell an answer from no
    // answer yet.
    let value: unknown = 'pending';
    await act(async () => {
      void showGenerationSubmittedDialog('取消', '确认', '返回后任务将继续进行').then((v) => {
        value = v;
      });
    });
    await press('generation-status-confirm');
    expect(value).toBe(true);
    await act(async () => {
      void showGenerationSubmittedDialog('取消', '确认', '返回后任务将继续进行').then((v) => {
        value = v;
      });
    });
    await press('generation-status-cancel');
    expect(value).toBeUndefined();
  });
});

describe('the promotion storyboard page', () => {
  // With no roles at step 0, allRolesHaveRecord is false, so the unpatched host already leads to
  // the leave question.
  const promo = (patch: Partial<PromotionLeaveHost> = {}): PromotionLeaveHost => ({
    step: 0,
    furthestStep: 2,
    id: '9',
    roles: [],
    shots: [],
    isClosed: false,
    ...patch,
  });
  const deps = () => ({
    askLeave: jest.fn(async (): Promise<true | undefined> => true),
    notifySubmitted: jest.fn(async () => {}),
    back: jest.fn(),
    openWorksTab: jest.fn(),
  });

  // The columns after the patch are the text asked, the text notified and whether `back` runs.
  // Step 1 is notified while there are no shots, but step 2 is notified even with one.
  test.each<[string, Partial<PromotionLeaveHost>, string | null, string | null, boolean]>([
    ['roles without records ask', { roles: [role()] }, '角色分析创建中，预估30秒', null, true],
    ['a designed storyboard is notified', { step: 1 }, null, '分镜脚本设计中，预估5-10分钟', false],
    ['the merge is notified', { step: 2, shots: [shot] }, null, '视频合成中，预估5-10分钟', false],
    ['shots present: back at once', { step: 1, shots: [shot] }, null, null, true],
    ['roles with records: back at once', { roles: [role({ characterRecordResp: record })] }, null, null, true],
  ])('%s', async (_what, patch, asked, notified, backs) => {
    const d = deps();
    await confirmPromotionLeave(promo(patch), false, d);
    if (asked) expect(d.askLeave).toHaveBeenCalledWith(asked);
    else expect(d.askLeave).not.toHaveBeenCalled();
    if (notified) {
      expect(d.notifySubmitted).toHaveBeenCalledWith(notified);
      expect(d.openWorksTab).toHaveBeenCalledWith('all');
    } else expect(d.openWorksTab).not.toHaveBeenCalled();
    // After a notice the page is left through the works tab, so an additional back would be one
    // too many.
    expect(d.back).toHaveBeenCalledTimes(backs ? 1 : 0);
  });

  test('"继续创建" stays on the page', async () => {
    const d = deps();
    d.askLeave.mockResolvedValueOnce(undefined);
    await confirmPromotionLeave(promo(), false, d);
    expect(d.back).not.toHaveBeenCalled();
  });

  test('the step bar: the merge step and a page without a task do nothing', () => {
    // furthestStep starts at 0 here instead of the default 2, so that the tap on step 1 visibly
    // raises it to 1.
    const h = promo({ step: 0, furthestStep: 0 });
    goToPromotionStep(h, 2);
    expect(h.step).toBe(0);
    goToPromotionStep(h, 1);
    expect([h.step, h.furthestStep]).toEqual([1, 1]);
    const none = promo({ id: '', furthestStep: 1 });
    goToPromotionStep(none, 1);
    expect(none.step).toBe(0);
  });
});
