import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { Prefs } from '@/core/storage/prefs';
import { showToast } from '@/shared/overlay/overlay';

/**
 * Set-up shared by the creation-form controller tests. The overlay is expected to be the watched
 * one (`@/shared/overlay/testing/watchedOverlay`).
 */

/** Before each test: held timers, the app-wide controllers and empty stored preferences. */
export async function startFormTest(): Promise<void> {
  jest.useFakeTimers();
  putAppControllers();
  Prefs.resetInstance();
  await AsyncStorage.clear();
}

/** After each test; `restoreSpies` also puts every spied method back first. */
export function endFormTest({ restoreSpies = false } = {}): void {
  if (restoreSpies) jest.restoreAllMocks();
  jest.clearAllMocks();
  container.reset();
  jest.useRealTimers();
}

export const formData = () => container.find(CreationDataController);

/** Signs a user in (a member or not), or leaves the app signed out. */
export function setFormUser(member: boolean, signedIn = true): void {
  container.find(UserController).user = signedIn
    ? { id: 9, vipFlag: member ? 1 : 0, userPhone: '13800000000' }
    : {};
}

/** The texts toasted so far, in order. */
export const toastTexts = () => (showToast as jest.Mock).mock.calls.map((c) => c[0] as string);

export type FormStats = Record<
  'reportButtonClick' | 'reportLabelledButtonClick' | 'reportAction' | 'reportStepConfirm',
  jest.Mock
>;

/** Statistics that report nothing; `onAction` runs on each reported action. */
export function formStats(onAction: () => void = () => {}): FormStats {
  return {
    reportButtonClick: jest.fn(async () => {}),
    reportLabelledButtonClick: jest.fn(async () => {}),
    reportAction: jest.fn(async () => onAction()),
    reportStepConfirm: jest.fn(async () => {}),
  };
}

/** The sign-in check passes; each call is noted as "login". */
export function passLogin(note: (step: string) => void = () => {}): jest.SpyInstance {
  return jest.spyOn(container.find(UserController), 'requireLogin').mockImplementation(async () => {
    note('login');
  });
}

/** A points check that passes; each call is noted as "points N". */
export function passPoints(note: (step: string) => void = () => {}): jest.Mock {
  return jest.fn(async (n: number) => {
    note(`points ${n}`);
  });
}
