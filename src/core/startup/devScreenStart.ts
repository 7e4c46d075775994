import { startAccount } from '@/account/accountStart';
import { UserController } from '@/account/UserController';
import { find } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import type { Nav } from '@/core/nav/nav';
import { AppServices } from '@/core/services/AppServices';

export interface LinkedStartDeps {
  /** Whether the privacy consent was given on an earlier launch (once the config row is read). */
  consentGiven: () => Promise<boolean>;
  restoreLogin: () => Promise<void>;
}

const defaultDeps = (): LinkedStartDeps => ({
  consentGiven: async () => {
    await AppServices.instance.init();
    return AppServices.instance.configRow.isAgreed;
  },
  restoreLogin: async () => {
    const user = find(UserController);
    await startAccount(user);
    await user.loginBySavedToken();
  },
});

/**
 * A development screen opened first runs without the launch (every route of the app runs it);
 * the saved login is still restored there (after a consent given earlier), so the screen sees
 * the signed-in user.
 */
export function restoreLoginOnDevScreenStart(
  nav: Pick<typeof Nav, 'addListener'>,
  deps: LinkedStartDeps = defaultDeps(),
): void {
  const stop = nav.addListener((change) => {
    if (!change.current) return;
    stop();
    if (!change.current.name.startsWith('/dev/')) return;
    deps
      .consentGiven()
      .then((given) => (given ? deps.restoreLogin() : undefined))
      .catch((error: unknown) => logger.e('development screen start: ', error));
  });
}
