import { HttpFailure } from '@/core/api/HttpFailure';
import { container } from '@/core/di/container';
import table from '@/core/i18n/table.json';
import { logger } from '@/core/log/logger';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { DeleteAccountController, type DeleteAccountDeps } from './DeleteAccountController';
import { DELETE_ACCOUNT_SECTIONS, sectionBody } from './DeleteAccountPage';
import { UserController } from './UserController';

beforeEach(() => {
  putAppControllers();
  jest.spyOn(logger, 'e').mockImplementation(() => undefined);
});
afterEach(() => {
  overlayStore.reset();
  container.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The extra entries are spread last, so an override replaces the recording default and leaves no
 * event unless it pushes one itself. By default endProcess answers false, which lets the flow go
 * on to the signed-out home.
 */
function setup(extra: Partial<DeleteAccountDeps> = {}) {
  const user = container.find(UserController);
  const events: string[] = [];
  const api = { deleteUser: jest.fn(async () => void events.push('deleteUser')) };
  const deps = {
    api: () => api,
    toast: jest.fn(async (text: string) => void events.push(`toast ${text}`)),
    back: jest.fn(() => void events.push('back')),
    endProcess: jest.fn(() => false),
    showSignedOutHome: jest.fn(() => void events.push('home')),
    ...extra,
  };
  // Stubbed on the user controller that the page receives, so the real sign-out does not run and
  // only its place in the order is recorded.
  const endLogin = jest
    .spyOn(user, 'endLogin')
    .mockImplementation(async () => void events.push('endLogin'));
  const page = new DeleteAccountController(container.find(CreationDataController), user, deps);
  return { page, api, deps, events, endLogin };
}

describe('the countdown and the button', () => {
  beforeEach(() => jest.useFakeTimers());

  test('9 down to 0, a second a tick; the label and the button follow it and the tick box', () => {
    const { page } = setup();
    page.start();
    // This first entry is taken before the box is ticked; the nine ticks then add (8) down to the
    // empty label, ten entries in all.
    const seen: [string, boolean][] = [[page.countdownSuffix, page.canDelete]];
    page.toggleAgreed();
    for (let s = 1; s <= 9; s++) {
      jest.advanceTimersByTime(1000);
      seen.push([page.countdownSuffix, page.canDelete]);
    }
    expect(seen).toEqual([
      ['(9)', false],
      ['(8)', false],
      ['(7)', false],
      ['(6)', false],
      ['(5)', false],
      ['(4)', false],
      ['(3)', false],
      ['(2)', false],
      ['(1)', false],
      ['', true],
    ]);
    // Reaching 0 does not stop the timer: the tenth tick does, and it leaves the countdown at 0
    // instead of going to -1.
    expect(page.countdownTimer?.isActive).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(page.countdown).toBe(0);
    expect(page.countdownTimer?.isActive).toBe(false);
    page.toggleAgreed();
    expect(page.canDelete).toBe(false);
    page.toggleAgreed();
    expect(page.canDelete).toBe(true);
  });

  test('ticking after the end enables the button; closing the page stops the timer', () => {
    const { page } = setup();
    page.start();
    jest.advanceTimersByTime(9000);
    expect(page.canDelete).toBe(false);
    page.toggleAgreed();
    expect(page.canDelete).toBe(true);

    const second = setup().page;
    second.start();
    jest.advanceTimersByTime(3000);
    second.close();
    jest.advanceTimersByTime(10000);
    // Three ticks take 9 to 6, and the ten seconds after close change nothing.
    expect(second.countdown).toBe(6);
    expect(second.countdownTimer?.isActive).toBe(false);
  });
});

test('the deletion closes the notice first, then ends the login and shows "/home" signed out', async () => {
  // The promise executor runs at once, so answer is already the real resolve when it is called
  // below.
  let answer: () => void = () => {};
  const pending = new Promise<void>((resolve) => (answer = resolve));
  const held = setup({
    api: () => ({ deleteUser: () => pending.then(() => void held.events.push('deleteUser')) }),
  });
  const running = held.page.confirmDelete();
  // Checked without awaiting: the notice must close before the server has replied.
  expect(held.events).toEqual(['back']);
  answer();
  await running;
  expect(held.events).toEqual(['back', 'deleteUser', 'endLogin', 'toast 用户已经注销', 'home']);
});

test('where the process ends, nothing is shown after the deletion', async () => {
  const { page, deps, events } = setup({ endProcess: jest.fn(() => true) });
  await page.confirmDelete();
  expect(events).toEqual(['back', 'deleteUser', 'endLogin', 'toast 用户已经注销']);
  expect(deps.showSignedOutHome).not.toHaveBeenCalled();
});

test('a failed deletion keeps the login and shows the failure', async () => {
  const { page, deps, events, endLogin } = setup({
    api: () => ({
      deleteUser: jest
        .fn()
        .mockRejectedValue(new HttpFailure({ kind: 'unknown', message: '服务繁忙' })),
    }),
  });
  await page.confirmDelete();
  // The failure toast goes through the overlay store, not the toast dependency, so it adds no
  // event here.
  expect(events).toEqual(['back']);
  expect(endLogin).not.toHaveBeenCalled();
  expect(deps.endProcess).not.toHaveBeenCalled();
  expect(overlayStore.current?.kind).toBe('toast');
});

test('every heading and body of the notice is a key of the translation table', () => {
  // The joined body must match a key exactly, so rewording the notice means changing the table
  // too.
  const keys = new Set(Object.keys(table));
  for (const { heading, lines } of DELETE_ACCOUNT_SECTIONS) {
    expect(keys.has(heading)).toBe(true);
    expect(keys.has(sectionBody(lines))).toBe(true);
  }
});
