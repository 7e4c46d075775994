/*
 * Renders the mine page over a real controller with fake outside actions, and checks what it shows
 * for different users and where its taps lead. The controllers are registered in the container
 * before the render, because the page looks its own up there. The table test compares the visible
 * parts for one user record at a time; the second test presses the entries and then changes the
 * user and the role count to see the mounted page follow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PhoneSafeArea } from '@/core/ui/testing/PhoneSafeArea';
import { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { MineController } from './MineController';
import { fakeMineDeps } from './mineTestKit';
import { MinePage } from './MinePage';

// Gives each test 20 seconds in place of Jest's default of 5.
jest.setTimeout(20000);

/**
 * Mounts the page for one user. The user and points are set before the render, so the first frame
 * already shows them.
 */
function show(user: UserController['user'], points = 0) {
  putAppControllers();
  const account = container.find(UserController);
  account.user = user;
  account.points = points;
  // A saved login, so that the role count is asked (without one it is 0).
  jest.spyOn(account, 'token').mockResolvedValue('lt_saved');
  const { api, deps } = fakeMineDeps();
  // Has to be registered before the render, as MinePage asks for its controller by this class.
  const mine = container.put(
    MineController,
    new MineController(account, container.find(CreationDataController), deps),
  );
  render(
    <PhoneSafeArea>
      <MinePage />
    </PhoneSafeArea>,
  );
  return { mine, deps, account, api };
}

/**
 * Reads the raw children of the element, so it suits texts with a single child. Names and buttons,
 * whose text sits deeper, are checked with toHaveTextContent.
 */
const text = (id: string) => screen.getByTestId(id).props.children as unknown;
const shown = (id: string) => screen.queryByTestId(id) !== null;

afterEach(() => {
  act(() => overlayStore.reset());
  container.reset();
  jest.restoreAllMocks();
});

/**
 * A null id or button, or a false flag, means that the element is absent from the page, not that
 * it is empty.
 */
type Row = [
  string,
  UserController['user'],
  {
    name: string;
    id: string | null;
    card: string;
    button: string | null;
    badge: boolean;
    points: boolean;
    setting: boolean;
  },
];

// The rows vary two independent facts. The nickname decides the name, ID line and settings row;
// vipFlag decides the badge and card text; the points row needs both. The member without a
// nickname therefore has a badge and an expiry date but neither ID nor points.
test.each<Row>([
  [
    'signed out',
    {},
    {
      name: '登录/注册',
      id: null,
      card: '开通会员，解锁全部创作特权',
      button: '立即开通',
      badge: false,
      points: false,
      setting: false,
    },
  ],
  [
    'a member without a nickname',
    { id: 9, vipFlag: 1, vipExpireTime: '2030-01-01 00:00:00' },
    {
      name: '登录/注册',
      id: null,
      card: '到期时间：2030-01-01 00:00:00',
      button: '立即续费',
      badge: true,
      points: false,
      setting: false,
    },
  ],
  [
    'a member',
    { id: 10001, nickName: '星台会员', vipFlag: 1, vipExpireTime: '2099-12-31 23:59:59' },
    {
      name: '星台会员',
      id: 'ID：10001',
      card: '到期时间：2099-12-31 23:59:59',
      button: '立即续费',
      badge: true,
      points: true,
      setting: true,
    },
  ],
  [
    'a lifetime member',
    { id: 3, nickName: '终身', vipFlag: 1, permanentFlag: 1, vipExpireTime: '2030-01-01' },
    {
      name: '终身',
      id: 'ID：3',
      card: '到期时间：终身有效',
      button: null,
      badge: true,
      points: true,
      setting: true,
    },
  ],
  [
    'a non-member',
    { id: 10002, nickName: '星台用户', vipFlag: 0 },
    {
      name: '星台用户',
      id: 'ID：10002',
      card: '开通会员，解锁全部创作特权',
      button: '立即开通',
      badge: false,
      points: false,
      setting: true,
    },
  ],
  [
    'a member whose record has no id or expiry',
    { nickName: '无号', vipFlag: 1 },
    {
      name: '无号',
      id: 'ID：',
      card: '到期时间：',
      button: '立即续费',
      badge: true,
      points: true,
      setting: true,
    },
  ],
])('%s', async (_name, user, expected) => {
  // All users get 1234 points, so a missing points row comes from the user record and not from a
  // zero balance.
  show(user, 1234);
  // Waits until the role count has loaded. The string must match a whole text, so the 4 in "1234"
  // does not satisfy it.
  await screen.findByText('4');
  expect(screen.getByTestId('mine-name')).toHaveTextContent(expected.name);
  if (expected.id === null) expect(shown('mine-id')).toBe(false);
  else expect(text('mine-id')).toBe(expected.id);
  // The copy button stands and falls with the ID line, even when the record has no id and the line
  // is just "ID：".
  expect(shown('mine-id-copy')).toBe(expected.id !== null);
  expect(text('mine-vip-text')).toBe(expected.card);
  if (expected.button === null) expect(shown('mine-vip-button')).toBe(false);
  else expect(screen.getByTestId('mine-vip-button')).toHaveTextContent(expected.button);
  expect(shown('mine-vip-badge')).toBe(expected.badge);
  expect(shown('mine-points')).toBe(expected.points);
  if (expected.points) expect(text('mine-points-value')).toBe('1234');
  expect(shown('mine-setting')).toBe(expected.setting);
  // These three rows are expected for every user in the table, signed out or not.
  expect(shown('mine-about') && shown('mine-service') && shown('mine-role-library')).toBe(true);
  expect(String(text('mine-footer'))).toMatch(/^备案号：\S+/);
});

test('the name opens the login only when signed out; the rows open their pages', async () => {
  const { deps, account, mine } = show({});
  const gate = jest.spyOn(account, 'requireLogin').mockResolvedValue(undefined);
  await screen.findByText('4');
  // The async act waits for the promise work behind the press, so the expectation sees its result.
  await act(async () => fireEvent.press(screen.getByTestId('mine-name')));
  expect(gate).toHaveBeenCalledTimes(1);

  // The role library passes through the same gate, which the stub lets succeed; push is reached
  // only after that.
  await act(async () => fireEvent.press(screen.getByTestId('mine-role-library')));
  expect(deps.push).toHaveBeenLastCalledWith('/mine-role/mine-role-list', { arguments: true });
  await act(async () => fireEvent.press(screen.getByTestId('mine-about')));
  expect(deps.push).toHaveBeenLastCalledWith('/about-us');
  await act(async () => fireEvent.press(screen.getByTestId('mine-vip-button')));
  expect(deps.openBuyMembership).toHaveBeenCalledTimes(1);
  await act(async () => fireEvent.press(screen.getByTestId('mine-service')));
  expect(deps.openUrl).toHaveBeenCalledWith('https://kf.example.com/chat');

  // Replaces the whole user record under the mounted page. The points row, settings row and copy
  // button pressed below appear through this change.
  act(() => {
    account.user = { id: 10001, nickName: '星台会员', vipFlag: 1 };
  });
  // The role library press also went through the gate, so the calls are cleared before checking
  // that the name no longer starts it.
  gate.mockClear();
  await act(async () => fireEvent.press(screen.getByTestId('mine-name')));
  expect(gate).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByTestId('mine-points')));
  expect(deps.push).toHaveBeenLastCalledWith('/points-recharge', {
    arguments: { mokuai: 'global', isIntercept: false },
  });
  await act(async () => fireEvent.press(screen.getByTestId('mine-setting')));
  expect(deps.push).toHaveBeenLastCalledWith('/setting');
  await act(async () => fireEvent.press(screen.getByTestId('mine-id-copy')));
  expect(deps.copy).toHaveBeenCalledWith('10001');
  expect(deps.toast).toHaveBeenCalledWith('ID 复制成功');

  // Writes the count directly, without a request, to show that the row follows the observable.
  act(() => {
    mine.roleCount = 7;
  });
  expect(text('mine-role-count')).toBe('7');
});
