/*
 * Checks the launcher that loads its launch routines late: its purchase gate, its single build and
 * its retry after a failure. The parts are stubs, since no test here goes as far as launching a
 * payment.
 */
import { UserController } from '@/account/UserController';

import { DeferredPayLauncher } from './deferredPayLauncher';
import { PayLauncher, type PayLauncherDeps } from './PayLauncher';

const deps = (): PayLauncherDeps => ({
  user: new UserController(),
  kind: 'plan',
  // Never runs its callback, so no delayed work can start during a test.
  after: () => ({ cancel: () => undefined, isActive: false }),
  createOrder: jest.fn(),
  createAgreementSession: jest.fn(),
  createThirdPayMiniSession: jest.fn(),
  queryThirdPayMiniStatus: jest.fn(),
});

// load is never called here, so the gate must rely on its own state alone.
test('the one-purchase gate works before the launch routines load', () => {
  const launcher = new DeferredPayLauncher(deps());
  expect(launcher.isPurchasing).toBe(false);
  expect(launcher.tryBegin()).toBe(true);
  expect(launcher.tryBegin()).toBe(false);
  expect(launcher.isPurchasing).toBe(true);
  launcher.end();
  expect(launcher.tryBegin()).toBe(true);
});

test('the launcher is built once with the given parts', async () => {
  const given = deps();
  const launcher = new DeferredPayLauncher(given);
  // Both calls come before the import settles, so they must share one pending promise.
  const [a, b] = await Promise.all([launcher.load(), launcher.load()]);
  expect(a).toBeInstanceOf(PayLauncher);
  expect(b).toBe(a);
  expect(a.user).toBe(given.user);
});

test('a launcher that failed to build is built again at the next call', async () => {
  let failures = 1;
  const given = deps();
  // The getter throws on its first read only, which makes the first build fail; load then forgets
  // the failed promise and the second call builds anew.
  Object.defineProperty(given, 'wechatApi', {
    get: () => {
      if (failures-- > 0) throw new Error('chunk failed');
      return undefined;
    },
  });
  const launcher = new DeferredPayLauncher(given);
  await expect(launcher.load()).rejects.toThrow('chunk failed');
  await expect(launcher.load()).resolves.toBeInstanceOf(PayLauncher);
});
