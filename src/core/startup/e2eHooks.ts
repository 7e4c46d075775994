import { Nav, type PushOptions } from '@/core/nav/nav';
import type { RouteName } from '@/core/nav/routeNames';
import { showToast } from '@/shared/overlay/overlay';

/** Hooks for the browser tests; installed only in builds made for them. */
export function installE2eHooks(): void {
  (globalThis as Record<string, unknown>).__e2e = {
    showToast: (text: string) => showToast(text),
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
