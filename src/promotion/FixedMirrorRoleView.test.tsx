/*
 * Shows the role view alone with a controller from the shared helper, whose services are replaced
 * by fakes where a test needs them. The cases follow the view's two ways in, extraction for a new
 * task and immediate cards for an existing one, then the cards themselves, the condition on the
 * next button and the presence of the bottom bar. Roles are usually put on the controller before
 * rendering, because the view reads them from there and not from its loader's result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { container } from '@/core/di/container';
import { genParamsModel } from '@/creation/storyboard/GenParamsModel';
import type { CharacterRecord } from '@/roles/models';
import { projectRole } from '@/shared/models/testing/projectRoles';
import { overlayStore } from '@/shared/overlay/overlayStore';

import type { FixedMirrorController } from './FixedMirrorController';
import { FixedMirrorRoleView } from './FixedMirrorRoleView';
import { showView, viewController } from './testing/fixedMirrorViews';

const HEAD = 'https://cdn.example.com/roles/lin.png';
/**
 * Partial records behind a cast: the card reads only headUrl, and whether a record exists decides
 * the rest.
 */
const LIN = { id: 71, headUrl: HEAD } as CharacterRecord;
const CHEN = { id: 72, headUrl: 'https://cdn.example.com/roles/chen.png' } as CharacterRecord;

/**
 * Only content matters to these tests: it is the story text that the extraction is expected to
 * receive.
 */
const params = genParamsModel({
  aiFlag: 1,
  content: '林夏在雨夜街头遇见陈默。',
  subtitleFlag: 0,
  styleName: '',
  projectName: '',
});

afterEach(() => {
  act(() => overlayStore.reset());
  container.reset();
});

/** Shows the view and lets its loader finish. */
async function shown(c: FixedMirrorController) {
  // Waits for the grid, so it suits only cases whose load succeeds. The pending and failing cases
  // call showView themselves.
  showView(<FixedMirrorRoleView controller={c} />);
  await screen.findByTestId('fixed-mirror-roles-grid');
}

/**
 * A button without an accessibility state counts as enabled; only an explicit disabled of true
 * turns this false.
 */
const nextEnabled = () =>
  screen.getByTestId('fixed-mirror-roles-next').props.accessibilityState?.disabled !== true;

test('a new task shows the loading texts while its roles are extracted, then their cards', async () => {
  // Holds the resolve function of the pending extraction, so the test can look at the loading view
  // for as long as it likes and then deliver the roles itself.
  let answer: (roles: ReturnType<typeof projectRole>[]) => void = () => {};
  const extractRoles = jest.fn(
    () => new Promise<ReturnType<typeof projectRole>[]>((resolve) => (answer = resolve)),
  );
  const c = viewController({ id: '', genParams: params }, { extractRoles });
  showView(<FixedMirrorRoleView controller={c} />);
  expect(await screen.findByText('角色加载中，请您稍等片刻')).toBeTruthy();
  expect(screen.getByText('（角色加载时间根据角色数量而定，预计1分钟）')).toBeTruthy();
  expect(extractRoles).toHaveBeenCalledWith(params.content);
  // The async act lets the promise chain behind the loader settle before the cards are looked for.
  await act(async () =>
    answer([projectRole('林夏', undefined, { gender: '女' }), projectRole('陈默')]),
  );
  await screen.findByTestId('fixed-mirror-roles-grid');
  expect(screen.getByTestId('fixed-mirror-role-0-name')).toHaveTextContent('林夏');
  expect(screen.getByTestId('fixed-mirror-role-1-name')).toHaveTextContent('陈默');
  expect(screen.queryByText('角色加载中，请您稍等片刻')).toBeNull();
  expect(extractRoles).toHaveBeenCalledTimes(1);
});

test('a task with its id shows its roles at once when the step is entered again: no extraction', async () => {
  const extractRoles = jest.fn(async () => [projectRole('新角色')]);
  const c = viewController({ id: '7', detailId: '7', genParams: params }, { extractRoles });
  c.roles = [projectRole('林夏', LIN), projectRole('陈默', CHEN)];
  showView(<FixedMirrorRoleView controller={c} />);
  // Drawn in the first frame, without the loading view.
  expect(screen.getByTestId('fixed-mirror-roles-grid')).toBeTruthy();
  expect(screen.queryByText('角色加载中，请您稍等片刻')).toBeNull();
  // Gives a wrongly started load the chance to run; without this pause the check for no extraction
  // could pass too early.
  await act(async () => {});
  expect(extractRoles).not.toHaveBeenCalled();
  expect(screen.queryByTestId('fixed-mirror-role-2-name')).toBeNull();
  expect(screen.getByTestId('fixed-mirror-role-1-name')).toHaveTextContent('陈默');
});

test.each<[string, ReturnType<typeof projectRole>, boolean, string]>([
  [
    'no record: the placeholder',
    projectRole('林夏', undefined, { gender: '女' }),
    false,
    '性别：女',
  ],
  ['a record: its head picture', projectRole('林夏', LIN, { gender: '男' }), true, '性别：男'],
  ['an empty gender', projectRole('林夏', LIN), true, '性别：'],
])('role card, %s', async (_, role, hasImage, gender) => {
  const c = viewController();
  c.roles = [role];
  await shown(c);
  expect(screen.queryByTestId('fixed-mirror-role-0-image') !== null).toBe(hasImage);
  expect(screen.queryByText('设置角色形象') !== null).toBe(!hasImage);
  if (hasImage) {
    const image = screen.getByTestId('fixed-mirror-role-0-image');
    // The address is searched for in the serialised props of the wrapper's child, so the check
    // does not depend on which prop carries it.
    expect(JSON.stringify(image.props.children.props)).toContain(HEAD);
  }
  // An exact match is needed for the empty gender: its text is also the beginning of the text for
  // a filled one, so a partial match could not tell them apart.
  expect(screen.getByTestId('fixed-mirror-role-0-gender')).toHaveTextContent(gender, {
    exact: true,
  });
  expect(screen.getByTestId('fixed-mirror-role-0-name-row')).toHaveTextContent(/^角色：林夏/);
});

// One missing record is enough to block: in the second row a and c have theirs, b does not. An
// empty list blocks as well, although no role in it lacks a record.
test.each<[string, ReturnType<typeof projectRole>[], boolean]>([
  ['no roles', [], false],
  [
    'two of three with a record',
    [projectRole('a', LIN), projectRole('b'), projectRole('c', CHEN)],
    false,
  ],
  ['every role with a record', [projectRole('a', LIN), projectRole('b', CHEN)], true],
])('"下一步" with %s: enabled %p', async (_, roles, enabled) => {
  const c = viewController();
  c.roles = roles;
  const start = jest.spyOn(c, 'startStoryboard').mockResolvedValue();
  await shown(c);
  expect(nextEnabled()).toBe(enabled);
  if (enabled) fireEvent.press(screen.getByTestId('fixed-mirror-roles-next'));
  expect(start).toHaveBeenCalledTimes(enabled ? 1 : 0);
  const empty = screen.getByTestId('fixed-mirror-roles-empty', { includeHiddenElements: true });
  // The empty notice stays mounted when there are roles and is merely hidden, so its hidden flag
  // is compared rather than its presence.
  expect(empty.props.accessibilityElementsHidden).toBe(roles.length > 0);
  if (roles.length === 0) expect(screen.getByText('暂无数据')).toBeTruthy();
});

test('the switch icon picks a library record, which enables "下一步" at once; the name row renames', async () => {
  const pickFromLibrary = jest.fn(async () => CHEN);
  const askName = jest.fn(async () => '陈默二');
  const c = viewController({}, { roleList: { pickFromLibrary, askName } });
  c.roles = [projectRole('林夏', LIN), projectRole('陈默')];
  await shown(c);
  expect(nextEnabled()).toBe(false);
  await act(async () => fireEvent.press(screen.getByTestId('fixed-mirror-role-1-switch')));
  // The picker receives undefined here because the second role has no record yet.
  expect(pickFromLibrary).toHaveBeenCalledWith(undefined);
  // Compared by identity: the role must carry the very record that the picker returned.
  expect(c.roles[1]?.characterRecordResp).toBe(CHEN);
  expect(nextEnabled()).toBe(true);
  expect(screen.getByTestId('fixed-mirror-role-1-image')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByTestId('fixed-mirror-role-1-name-row')));
  expect(askName).toHaveBeenCalledWith('陈默');
  expect(screen.getByTestId('fixed-mirror-role-1-name')).toHaveTextContent('陈默二');
});

// The last column is the exact cost text, where an empty string means a bar without text and null
// means no bar at all.
test.each<[string, string, boolean, string | null]>([
  ['no detail id, signed in: the bar with no cost text', '', true, ''],
  ['no detail id, signed out: "需消耗积分"', '', false, '需消耗积分'],
  ['a detail id: no bar', '9', true, null],
])('%s', async (_, detailId, signedIn, cost) => {
  const c = viewController({ detailId }, {}, { signedIn });
  c.roles = [projectRole('林夏', LIN)];
  await shown(c);
  if (cost === null) {
    expect(screen.queryByTestId('fixed-mirror-roles-bar')).toBeNull();
    return;
  }
  expect(screen.getByTestId('fixed-mirror-roles-cost-text')).toHaveTextContent(cost, {
    exact: true,
  });
  // The bar is decided when the view is built: a load that sets the detail id keeps it.
  act(() => {
    // Setting the detail id would remove the bar if the view read it on each render; the bar must
    // survive this change.
    c.detailId = '5';
  });
  expect(screen.getByTestId('fixed-mirror-roles-bar')).toBeTruthy();
});

// The role already has its record, so the button is enabled even though the error has taken the
// place of the grid. This holds because the bar sits outside the loading area.
test('a failed extraction shows its message; the bar stays with the roles as they are', async () => {
  const c = viewController(
    { id: '', genParams: params },
    { extractRoles: jest.fn(async () => Promise.reject(new Error('模型不可用'))) },
  );
  c.roles = [projectRole('林夏', LIN)];
  showView(<FixedMirrorRoleView controller={c} />);
  expect(await screen.findByText(/模型不可用/)).toBeTruthy();
  expect(screen.queryByTestId('fixed-mirror-roles-grid')).toBeNull();
  expect(nextEnabled()).toBe(true);
});
