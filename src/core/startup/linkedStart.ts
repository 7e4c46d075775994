import { startAccount } from '@/account/accountStart';
import { UserController } from '@/account/UserController';
import { find } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import type { Nav } from '@/core/nav/nav';
import type { RouteName } from '@/core/nav/routeNames';
import { AppServices } from '@/core/services/AppServices';

const SPLASH: RouteName = '/splash';

export interface LinkedStartDeps {
  /** Whether the privacy consent was given on an earlier launch. */
  consentGiven: () => boolean;
  restoreLogin: () => Promise<void>;
}

const defaultDeps = (): LinkedStartDeps => ({
  consentGiven: () => AppServices.instance.configRow.isAgreed,
  restoreLogin: async () => {
    const user = find(UserController);
    await startAccount(user);
    await user.loginBySavedToken();
  },
});

/**
 * The app opened on a linked route rather than the splash skips the launch; the saved login is
 * still restored there (after a consent given earlier), so the page sees the signed-in user.
 */
export function restoreLoginOnLinkedStart(
  nav: Pick<typeof Nav, 'addListener'>,
  deps: LinkedStartDeps = defaultDeps(),
): void {
  const stop = nav.addListener((change) => {
    if (!change.current) return;
    stop();
    if (change.current.name === SPLASH || !deps.consentGiven()) return;
    deps.restoreLogin().catch((error: unknown) => logger.e('linked start: ', error));
  });
}
