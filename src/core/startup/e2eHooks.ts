import { Nav, type PushOptions } from '@/core/nav/nav';
import type { RouteName } from '@/core/nav/routeNames';
import { HttpMethod } from '@/core/api/ApiService';
import { runApiCall } from '@/core/api/failure';
import { AppServices } from '@/core/services/AppServices';
import { showToast } from '@/shared/overlay/overlay';
import { startAccount } from '@/account/accountStart';
import { UserController } from '@/account/UserController';
import { find } from '@/core/di/container';

/** Hooks for the browser tests; installed only in builds made for them. */
export function installE2eHooks(): void {
  (globalThis as Record<string, unknown>).__e2e = {
    showToast: (text: string) => showToast(text),
    api: {
      /** A GET through the app's client and its failure path, as a user step would run it. */
      get: (path: string, fields: Record<string, string> = {}) =>
        runApiCall(() =>
          AppServices.instance.apiService.request(path, { method: HttpMethod.get, fields }),
        ),
    },
    account: {
      /** Starts the account controller as the launch does and restores the saved login. */
      restoreLogin: async () => {
        const user = find(UserController);
        await startAccount(user);
        await user.loginBySavedToken();
        const { id, vipFlag } = user.user;
        return {
          id: id ?? null,
          vipFlag: vipFlag ?? null,
          hasPhone: user.hasPhone,
          points: user.points,
        };
      },
    },
    nav: {
      push: (name: RouteName, options?: PushOptions) => {
        void Nav.push(name, options);
      },
      current: () => {
        const c = Nav.current();
        return c ? { name: c.name, parameters: c.parameters } : null;
      },
      stack: () => Nav.stack().map((r) => r.name),
    },
  };
}
