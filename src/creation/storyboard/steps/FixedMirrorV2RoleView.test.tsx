/*
 * Drives the role step through the real page controller, opened by a route, and checks which
 * cards, icons, bar and labels appear for a given controller state. Tests write roles, record or
 * generation parameters straight onto the controller, render, and often change them again inside
 * act to see the observers redraw. Statistics, the image preview and the controller methods behind
 * the taps are mocks or spies, so a press is judged by the call it leads to. The app controllers
 * are registered before every test, and overlay, container and mocks are reset after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { container } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import type { CharacterRecord } from '@/roles/models';
import { ProjectTaskType } from '@/shared/enums/ProjectTaskType';
import { showImagePreviewDialog } from '@/shared/media/gallery';
import type { ProjectCharacter } from '@/shared/models/projectModels';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';
import type { FictionRecord } from '@/works/records/fictionRecords';

import { FixedMirrorV2Binding, FixedMirrorV2Controller } from '../FixedMirrorV2Controller';
import { FixedMirrorV2RoleView } from './FixedMirrorV2RoleView';

/**
 * The name has to begin with "mock": Jest lifts the jest.mock calls above the imports and lets
 * their factories refer to outer variables with that prefix only. The object is read when
 * appServices() is called, by which time it has been assigned.
 */
const mockStats = {
  reportButtonClick: jest.fn(async () => {}),
  reportStepConfirm: jest.fn(async () => {}),
};
jest.mock('@/core/api/appServicesRef', () => ({
  appServices: () => ({ statTracker: mockStats }),
}));
jest.mock('@/shared/media/gallery', () => ({
  showImagePreviewDialog: jest.fn(async () => {}),
}));

beforeEach(() => {
  putAppControllers();
  // Keeps expected errors out of the test output, and gives the failed-confirmation test a spy to
  // assert on.
  jest.spyOn(logger, 'e').mockImplementation(() => {});
});
afterEach(() => {
  // Wrapped in act because an OverlayHost that is still mounted would re-render on the reset.
  act(() => overlayStore.reset());
  container.reset();
  // The module-level mocks live as long as the file. Without clearing their recorded calls, a
  // later `not.toHaveBeenCalled` would see the presses of an earlier test.
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

const HEAD = 'https://cdn.example.com/roles/51.png';

/**
 * By default a role has neither a record nor a project role id, so its image box is in the "add"
 * state and its list key falls back to position and name.
 */
const role = (name: string, patch: Partial<ProjectCharacter> = {}): ProjectCharacter => ({
  name,
  gender: '',
  style: '',
  age: '',
  preview: '',
  story_desc: `${name}的故事`,
  visual_desc: `${name}的外形`,
  is_generating: false,
  ...patch,
});
const withRecord = (name: string, record: CharacterRecord, patch: Partial<ProjectCharacter> = {}) =>
  role(name, { characterRecordResp: record, ...patch });
/**
 * Status 2 is not the "being made" status 1, and the picture address is not empty. The image box
 * therefore resolves to "image", and the refresh icon is allowed outside simple mode.
 */
const ready = (name: string) => withRecord(name, { id: 51, characterStatus: 2, headUrl: HEAD });

/**
 * Passed as it is, this puts the page in simple mode; tests that need the other mode spread it and
 * override `taskType`.
 */
const SIMPLE = {
  aiFlag: 0,
  content: '',
  subtitleFlag: 0,
  styleName: '',
  projectName: '',
  taskType: ProjectTaskType.SIMPLE,
};

/**
 * An empty `detailId` stands for a new project and '9' for a known one, which changes when the
 * bottom bar is hidden. `extract` takes the place of the operation that finds the roles.
 */
interface Options {
  genParams?: object;
  detailId?: string;
  extract?: (story: string) => Promise<ProjectCharacter[]>;
}

/**
 * Opens the page's route and hands back the controller its binding registered. The tests arrange
 * state on this same object before or after rendering.
 */
function open({ genParams, detailId = '', extract }: Options = {}): FixedMirrorV2Controller {
  const stats = {
    enterModule: jest.fn(async () => {}),
    reportPageVisit: jest.fn(async () => {}),
    reportTaskResult: jest.fn(async () => {}),
  };
  const route = openRoute(
    '/fixed-mirror-v2',
    new FixedMirrorV2Binding({
      // An empty object: calling a method on it would throw, so a test supplies roles directly or
      // through `extract` and not through a request.
      api: () => ({}) as never,
      stats: () => stats,
      operations: extract ? { extractRoles: extract } : {},
    }),
    { parameters: { id: '', detailId }, arguments: genParams },
  );
  return route.find(FixedMirrorV2Controller);
}

/** Renders the view and waits for the role loader to have finished. */
async function show(c: FixedMirrorV2Controller): Promise<void> {
  render(
    <>
      <FixedMirrorV2RoleView controller={c} />
      <OverlayHost />
    </>,
  );
  // The list is rendered even when there are no roles, but may then be hidden behind the empty
  // view. Without `includeHiddenElements` the tests that start with no roles could wait here until
  // the timeout.
  await screen.findByTestId('role-step-list', { includeHiddenElements: true });
}

// The view's first render loads the many modules it draws with: on a cold transform cache and a
// busy machine (a fresh clone's CI) that alone can outlast a test's time. It is done once here,
// analysing view and role card both, with time of its own.
beforeAll(async () => {
  // A beforeAll hook runs ahead of the beforeEach hooks, so the controllers have to be registered
  // here as well.
  putAppControllers();
  let finish: (roles: ProjectCharacter[]) => void = () => {};
  const c = open({
    genParams: { ...SIMPLE, taskType: ProjectTaskType.PERSON, content: '故事' },
    // The promise stays open until `finish` is called, which holds the view in its analysing state
    // for as long as needed.
    extract: () =>
      new Promise<ProjectCharacter[]>((resolve) => {
        finish = resolve;
      }),
  });
  const view = render(
    <>
      <FixedMirrorV2RoleView controller={c} />
      <OverlayHost />
    </>,
  );
  // `finish` is the real resolver only once `extract` has been called. If rendering had not
  // started the loader, this would run the empty placeholder and the card would never appear.
  await act(async () => finish([ready('林夏')]));
  // A find query has its own timeout, about a second by default. The 100 seconds stay below the
  // hook's 120, so a card that never comes is reported as a missing element and not as a hook that
  // ran out of time.
  await screen.findByTestId('role-card-0', {}, { timeout: 100000 });
  // The afterEach hooks do not run for beforeAll, so its leftovers are removed by hand. The view
  // goes first, so that it no longer observes the stores being reset.
  view.unmount();
  act(() => overlayStore.reset());
  container.reset();
}, 120000);

/**
 * Gives null both when no overlay is open and when the open one is not a toast, so a dialog cannot
 * pass for a message.
 */
const toastText = () => {
  const current = overlayStore.current;
  return current?.kind === 'toast' ? current.text : null;
};

describe('role area', () => {
  test('the analysing view shows while the roles are extracted, then the found roles', async () => {
    let finish: (roles: ProjectCharacter[]) => void = () => {};
    const extract = jest.fn(
      () =>
        new Promise<ProjectCharacter[]>((resolve) => {
          finish = resolve;
        }),
    );
    // Extraction is left pending here, so the assertions made right after rendering see the
    // loading state without a race.
    const c = open({
      genParams: { ...SIMPLE, taskType: ProjectTaskType.PERSON, content: '故事' },
      extract,
    });
    render(<FixedMirrorV2RoleView controller={c} />);
    expect(screen.getByTestId('role-step-analysing')).toBeTruthy();
    expect(screen.getByText('角色分析中,请耐心等待…')).toBeTruthy();
    expect(screen.getByText('（预估15-30秒完成，请勿退出）')).toBeTruthy();
    expect(screen.queryByTestId('role-step-bar')).toBeNull();
    // The asynchronous act lets the promise continuations and the redraw they cause finish before
    // the next assertion.
    await act(async () => finish([role('林夏')]));
    expect(await screen.findByTestId('role-card-0')).toBeTruthy();
    expect(screen.getByText('林夏')).toBeTruthy();
    expect(screen.queryByTestId('role-step-analysing')).toBeNull();
    // The redraw that brings the cards must not start the loader again; a second extraction would
    // show as a count of 2.
    expect(extract).toHaveBeenCalledTimes(1);
  });

  test('a record whose roles are still analysed keeps the analysing view until roles come', async () => {
    const c = open();
    c.record = { characterStatus: 10 } as FictionRecord;
    render(<FixedMirrorV2RoleView controller={c} />);
    await waitFor(() => expect(screen.getByTestId('role-step-analysing')).toBeTruthy());
    // The pause gives the loader time to settle. The analysing view seen afterwards then comes
    // from the record's status 10 and an empty role list, not from the loading builder that draws
    // the same view.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(screen.getByTestId('role-step-analysing')).toBeTruthy();
    // The record keeps its status 10. One role in the list is enough to leave the analysing view,
    // because that view also requires an empty list.
    act(() => {
      c.roles = [role('林夏')];
    });
    expect(screen.getByTestId('role-card-0')).toBeTruthy();
    expect(screen.queryByTestId('role-step-analysing')).toBeNull();
  });

  test('no roles: "暂无数据"; roles hide it', async () => {
    const c = open();
    await show(c);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    act(() => {
      c.roles = [role('林夏'), role('陈默')];
    });
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByTestId('role-card-1')).toBeTruthy();
  });

  test('"重新分析" clears the roles and runs the loader again', async () => {
    const extract = jest.fn(async () => [role('林夏')]);
    const c = open({ genParams: { ...SIMPLE, content: '故事' }, extract });
    await show(c);
    expect(await screen.findByTestId('role-card-0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('role-step-reanalyse'));
    // The count is awaited before the card. A card is already on screen from the first load, so
    // finding one before the second call would prove nothing.
    await waitFor(() => expect(extract).toHaveBeenCalledTimes(2));
    expect(await screen.findByTestId('role-card-0')).toBeTruthy();
    // One name, not two: the second result takes the place of the first and is not appended to it.
    expect(c.roles.map((r) => r.name)).toEqual(['林夏']);
  });
});

describe('role card', () => {
  // The rows pin the order of the checks in `roleImageBoxState`. The record still being made has a
  // picture address and yet shows "generating", since status 1 is tested before the picture.
  // Without a picture, status 4 gives "expired" and status 3 gives "failed".
  test.each<[string, ProjectCharacter, string, string | null]>([
    [
      'a role whose image is made',
      role('甲', { is_generating: true }),
      'generating',
      '形象生成中…',
    ],
    [
      'a record still being made',
      withRecord('甲', { id: 1, characterStatus: 1, headUrl: HEAD }),
      'generating',
      '形象生成中…',
    ],
    ['no record', role('甲'), 'add', '设置形象'],
    ['an expired record', withRecord('甲', { id: 1, characterStatus: 4 }), 'expired', '角色已失效'],
    [
      'a record without picture',
      withRecord('甲', { id: 1, characterStatus: 3 }),
      'failed',
      '角色创建失败',
    ],
    ['a picture', ready('甲'), 'image', null],
  ])('%s: the image box shows %s', async (_, r, kind, text) => {
    const c = open();
    c.roles = [r];
    await show(c);
    expect(screen.getByTestId(`role-card-0-box-${kind}`)).toBeTruthy();
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
  });

  test('a picture with a clip gets the play mark; one without does not', async () => {
    const c = open();
    c.roles = [
      withRecord('甲', {
        id: 1,
        characterStatus: 2,
        headUrl: HEAD,
        videoUrl: 'https://cdn.example.com/a.mp4',
      }),
      ready('乙'),
    ];
    await show(c);
    expect(screen.getByTestId('role-card-0-box-play')).toBeTruthy();
    expect(screen.queryByTestId('role-card-1-box-play')).toBeNull();
  });

  test('an empty name shows "角色名称"; the story is shown under it', async () => {
    const c = open();
    c.roles = [role('', { story_desc: '她在雨夜出现' })];
    await show(c);
    // The children of the name element are compared, not just text somewhere on screen, so the
    // placeholder has to stand in the place of the name.
    expect(screen.getByTestId('role-card-0-name').props.children).toBe('角色名称');
    expect(screen.getByText('她在雨夜出现')).toBeTruthy();
  });

  // The two booleans are the expected refresh and edit icons. They differ for a role without a
  // record, a record still being made and simple mode: these rule out refreshing but leave the
  // edit icon. A busy page or a role whose image is being made removes both.
  test.each<[string, ProjectCharacter, Options, Partial<FictionRecord> | null, boolean, boolean]>([
    ['a finished role', ready('甲'), {}, null, true, true],
    ['a role whose image is made', role('甲', { is_generating: true }), {}, null, false, false],
    ['a role without record', role('甲'), {}, null, false, true],
    [
      'a record still being made',
      withRecord('甲', { id: 1, characterStatus: 1 }),
      {},
      null,
      false,
      true,
    ],
    ['simple mode', ready('甲'), { genParams: SIMPLE }, null, false, true],
    [
      'a busy page',
      ready('甲'),
      {},
      { soraTaskCountResp: { waitOrWorkingSoraTaskCount: 1 } },
      false,
      false,
    ],
  ])('%s: refresh %s, edit %s', async (_, r, options, record, refresh, edit) => {
    const c = open(options);
    c.roles = [r];
    if (record) c.record = record as FictionRecord;
    await show(c);
    expect(screen.queryByTestId('role-card-0-refresh') !== null).toBe(refresh);
    expect(screen.queryByTestId('role-card-0-edit') !== null).toBe(edit);
  });

  test('a role that starts generating loses both icons at once', async () => {
    const c = open();
    c.roles = [ready('甲')];
    await show(c);
    expect(screen.getByTestId('role-card-0-refresh')).toBeTruthy();
    // One element is replaced while the array stays the same object. The card redraws only if the
    // entries of the list are observed, not just the `roles` property.
    act(() => {
      c.roles[0] = { ...c.roles[0], is_generating: true };
    });
    expect(screen.queryByTestId('role-card-0-refresh')).toBeNull();
    expect(screen.queryByTestId('role-card-0-edit')).toBeNull();
    expect(screen.getByText('形象生成中…')).toBeTruthy();
  });

  test('the refresh icon regenerates without the edit click', async () => {
    const c = open();
    // The role under test is the second one, so a handler that passed a fixed index 0 would fail.
    c.roles = [role('甲'), ready('乙')];
    // The spy replaces the method as well as recording it, so no image work starts from the press.
    const setImage = jest.spyOn(c, 'setRoleImage').mockResolvedValue();
    await show(c);
    fireEvent.press(screen.getByTestId('role-card-1-refresh'));
    expect(setImage).toHaveBeenCalledWith(1, { regenerate: true });
    // The refresh icon sits inside the pressable info column. A missing click statistic shows that
    // the press did not also reach the column's own handler.
    expect(mockStats.reportButtonClick).not.toHaveBeenCalled();
  });

  // Missing generation parameters count as not simple, just like a task type other than SIMPLE.
  test.each<[string, Options]>([
    ['with generation parameters', { genParams: { ...SIMPLE, taskType: ProjectTaskType.PERSON } }],
    ['without generation parameters', {}],
  ])(
    'outside simple mode (%s) the info column opens the AI settings directly',
    async (_, options) => {
      const c = open(options);
      c.roles = [role('甲'), role('乙')];
      const setImage = jest.spyOn(c, 'setRoleImage').mockResolvedValue();
      const edit = jest.spyOn(c, 'editRoleInfo').mockResolvedValue();
      await show(c);
      expect(screen.getByTestId('role-card-1-box')).toBeTruthy();
      fireEvent.press(screen.getByTestId('role-card-1-info'));
      expect(mockStats.reportButtonClick).toHaveBeenCalledWith(
        'btn_juese_bianji',
        '编辑角色',
        'manju_juese',
      );
      expect(setImage).toHaveBeenCalledWith(1, { direct: true });
      expect(edit).not.toHaveBeenCalled();
    },
  );

  test('a task type learnt from the project record later changes the cards at once', async () => {
    const c = open();
    c.roles = [role('甲')];
    await show(c);
    expect(screen.getByTestId('role-card-0-box')).toBeTruthy();
    // The card asks `isSimpleMode()` while it renders, so it redraws only when the value behind
    // that method is observable. Assigning new parameters after the first render tests exactly
    // this.
    act(() => {
      c.genParams = { ...SIMPLE };
    });
    expect(screen.queryByTestId('role-card-0-box')).toBeNull();
  });

  test('in simple mode the card has no image box and the info column edits the role', async () => {
    const c = open({ genParams: SIMPLE });
    c.roles = [role('甲'), role('乙')];
    const setImage = jest.spyOn(c, 'setRoleImage').mockResolvedValue();
    const edit = jest.spyOn(c, 'editRoleInfo').mockResolvedValue();
    await show(c);
    expect(screen.queryByTestId('role-card-0-box')).toBeNull();
    fireEvent.press(screen.getByTestId('role-card-0-info'));
    expect(mockStats.reportButtonClick).toHaveBeenCalledWith(
      'btn_juese_bianji',
      '编辑角色',
      'manju_juese',
    );
    // The simple-mode editor gets the index alone; the call to `setRoleImage` with `direct`
    // belongs to the other mode.
    expect(edit).toHaveBeenCalledWith(0);
    expect(setImage).not.toHaveBeenCalled();
  });

  test('the image box previews a picture, else asks for an image', async () => {
    const c = open();
    // The second role does have a record, but no picture. The tap is thus decided by the picture
    // address and not by whether a record exists.
    c.roles = [ready('甲'), withRecord('乙', { id: 2, characterStatus: 4 })];
    const setImage = jest.spyOn(c, 'setRoleImage').mockResolvedValue();
    await show(c);
    fireEvent.press(screen.getByTestId('role-card-0-box'));
    expect(showImagePreviewDialog).toHaveBeenCalledWith(HEAD);
    expect(setImage).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('role-card-1-box'));
    // The match covers the whole argument list, so a tap on the box must not pass the `direct` or
    // `regenerate` option.
    expect(setImage).toHaveBeenCalledWith(1);
    expect(showImagePreviewDialog).toHaveBeenCalledTimes(1);
  });
});

describe('bottom bar', () => {
  // A merge task id together with user task status 10 is what makes the controller report a
  // running merge in these tests.
  const merging = { thirdTaskId: 'm1', userTask: { taskStatus: 10 } } as FictionRecord;

  // Each row sets up one reason for hiding the bar. The two rows with a `detailId` need an empty
  // role list, the first with no record at all and the second with a `novelStatus` other than 0.
  test.each<[string, (c: FixedMirrorV2Controller) => void, Options]>([
    ['a known project has neither roles nor a script in the making', () => {}, { detailId: '9' }],
    [
      'a known project without roles whose script is done',
      (c) => (c.record = { novelStatus: 30 } as FictionRecord),
      { detailId: '9' },
    ],
    ['the roles are extracted', (c) => (c.rolesExtracting = true), {}],
    ['a role image is made', (c) => (c.roles = [role('甲', { is_generating: true })]), {}],
    ['the record analyses roles', (c) => (c.record = { characterStatus: 10 } as FictionRecord), {}],
    [
      'a shot task runs',
      (c) => (c.record = { soraTaskCountResp: { waitOrWorkingSoraTaskCount: 2 } } as FictionRecord),
      {},
    ],
    ['a shot waits for a recharge', (c) => (c.shots = [{ status: 40 } as never]), {}],
    ['the merge runs', (c) => (c.record = merging), {}],
  ])('is absent while %s', async (_, arrange, options) => {
    const c = open(options);
    // One plain role is enough for the bar to show, so its absence is due to the arranged state.
    // `arrange` runs last because one row puts in roles of its own.
    c.roles = [role('甲')];
    if (options.detailId) c.roles = [];
    arrange(c);
    await show(c);
    expect(screen.queryByTestId('role-step-bar')).toBeNull();
  });

  // Each row breaks one part of the rule for known projects without roles: no `detailId`, a
  // `novelStatus` of 0, or a role in the list.
  test.each<[string, (c: FixedMirrorV2Controller) => void, Options]>([
    ['a new project without roles', () => {}, {}],
    [
      'a known project without roles whose script is being made',
      (c) => (c.record = { novelStatus: 0 } as FictionRecord),
      { detailId: '9' },
    ],
    ['a known project with roles', (c) => (c.roles = [role('甲')]), { detailId: '9' }],
  ])('shows for %s', async (_, arrange, options) => {
    const c = open(options);
    arrange(c);
    await show(c);
    expect(screen.getByTestId('role-step-bar')).toBeTruthy();
    expect(screen.getByText('内容由Ai生成，禁止利用功能从事违法活动')).toBeTruthy();
  });

  test('follows the record: a merge started by a poll hides it', async () => {
    const c = open();
    c.roles = [ready('甲')];
    await show(c);
    expect(screen.getByTestId('role-step-bar')).toBeTruthy();
    // Nothing but the record changes. The bar has to notice it through the controller methods it
    // asks while rendering.
    act(() => {
      c.record = merging;
    });
    expect(screen.queryByTestId('role-step-bar')).toBeNull();
  });

  test('a price of 0 hides the cost; "免费" stays', async () => {
    const c = open();
    c.storyboardPrice = 0;
    await show(c);
    expect(screen.queryByTestId('role-step-price')).toBeNull();
    expect(screen.getByText('免费')).toBeTruthy();
    act(() => {
      c.storyboardPrice = 6;
    });
    expect(screen.getByText('每个分镜需6积分')).toBeTruthy();
    // "免费" is the tag on the re-analysis button, so it does not depend on the storyboard price.
    expect(screen.getByText('免费')).toBeTruthy();
  });

  // Two rows mark the edges of "ready": an empty list does not count as ready, while in simple
  // mode a role without any record does.
  test.each<[string, ProjectCharacter[], Options, string]>([
    ['every role has a picture', [ready('甲'), ready('乙')], {}, '一键生成视频'],
    ['a role lacks its picture', [ready('甲'), role('乙')], {}, '一键生成形象'],
    [
      'a record without picture',
      [withRecord('甲', { id: 1, characterStatus: 4 })],
      {},
      '一键生成形象',
    ],
    ['no roles', [], {}, '一键生成形象'],
    ['simple mode', [role('甲')], { genParams: SIMPLE }, '一键生成视频'],
  ])('when %s the main button reads %s', async (_, roles, options, label) => {
    const c = open(options);
    c.roles = roles;
    await show(c);
    expect(screen.getByTestId('role-step-make-label').props.children).toBe(label);
  });
});

describe('one-tap action', () => {
  test.each<[string, (c: FixedMirrorV2Controller) => void, string]>([
    [
      'shot videos wait or work',
      (c) => (c.record = { soraTaskCountResp: { waitOrWorkingSoraTaskCount: 1 } } as FictionRecord),
      '分镜视频生成中，请耐心等待',
    ],
    [
      'a role image is made',
      (c) => (c.roles = [role('甲', { is_generating: true })]),
      '正在生成形象，请等待完成后再继续',
    ],
  ])('only tells the user while %s', async (_, arrange, text) => {
    const c = open();
    // With ready roles a confirmation would otherwise go through, so the missing call is due to
    // the arranged state. The second row replaces this list.
    c.roles = [ready('甲')];
    arrange(c);
    const confirm = jest.spyOn(c, 'confirmRoles').mockResolvedValue();
    render(<OverlayHost />);
    // The handler is called directly because both states hide the bottom bar, which leaves no
    // button to press.
    await act(() => FixedMirrorV2RoleView.onOneTap(c));
    expect(toastText()).toBe(text);
    expect(confirm).not.toHaveBeenCalled();
    expect(mockStats.reportStepConfirm).not.toHaveBeenCalled();
  });

  test.each<[string, boolean]>([
    ['unchanged roles', false],
    ['edited roles', true],
  ])('with every role ready it reports the step with %s, then confirms', async (_, edited) => {
    const c = open();
    c.roles = [ready('甲')];
    // The snapshot is taken from the roles as they stand, so the `rolesEdited` flag alone makes
    // the difference between the two rows.
    c.takeRoleSnapshot();
    c.rolesEdited = edited;
    const order: string[] = [];
    mockStats.reportStepConfirm.mockImplementation(async () => {
      order.push('stat');
    });
    const confirm = jest.spyOn(c, 'confirmRoles').mockImplementation(async () => {
      order.push('confirm');
    });
    await show(c);
    await act(async () => fireEvent.press(screen.getByTestId('role-step-make')));
    expect(mockStats.reportStepConfirm).toHaveBeenCalledWith('漫剧-角色设定', edited);
    expect(confirm).toHaveBeenCalledTimes(1);
    // The statistic is not awaited by the handler, but it must be started first; swapping the two
    // calls would reverse this list.
    expect(order).toEqual(['stat', 'confirm']);
  });

  test('with roles still lacking pictures it confirms without the step statistic', async () => {
    const c = open();
    c.roles = [ready('甲'), role('乙')];
    const confirm = jest.spyOn(c, 'confirmRoles').mockResolvedValue();
    await show(c);
    await act(async () => fireEvent.press(screen.getByTestId('role-step-make')));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(mockStats.reportStepConfirm).not.toHaveBeenCalled();
  });

  test('a failed confirmation goes to the shared failure path and is not thrown', async () => {
    const c = open();
    c.roles = [ready('甲')];
    jest.spyOn(c, 'confirmRoles').mockRejectedValue(new Error('提交失败'));
    render(<OverlayHost />);
    // The button drops the promise of `onOneTap`, so a rejection would have no one to catch it.
    // The test therefore requires the promise to resolve and the error to reach the logger.
    await expect(act(() => FixedMirrorV2RoleView.onOneTap(c))).resolves.toBeUndefined();
    expect(logger.e).toHaveBeenCalled();
  });
});
