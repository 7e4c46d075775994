import { tryFind } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import { Nav } from '@/core/nav/nav';
import { HomeController } from '@/home/HomeController';

import { WorksController } from './WorksController';

let insLoadingPending = false;

/** Opens the waiting page of a submitted generation task; nothing when it is already shown. */
export function openInsLoadingPage(): void {
  // The stack reports the new top only after the navigator's next update: until then a second
  // call (a double tap) must not push another copy.
  if (insLoadingPending || Nav.currentName() === '/ins-loading') return;
  insLoadingPending = true;
  const release = () => {
    insLoadingPending = false;
    stopListening();
  };
  const stopListening = Nav.addListener(release);
  void Nav.push('/ins-loading').finally(release);
}

/** Whether the current route is the home scaffold. */
export const isOnHomeRoute = (route: { name: string }): boolean => route.name === '/home';

export interface OpenWorksTabOptions {
  /** Any given key moves the works page to its tab of all works (callers pass "all"). */
  subTab?: string;
}

/**
 * Goes back to "/home", shows its works tab and, when a sub-tab is given, the tab of all works.
 * When "/home" is not on the stack at all, the stack is replaced by it instead of emptied.
 */
export function openWorksTab(options: OpenWorksTabOptions = {}): void {
  if (Nav.stack().some(isOnHomeRoute)) {
    Nav.popUntil(isOnHomeRoute);
  } else {
    Nav.offAll('/home');
  }
  tryFind(HomeController)?.switchTab('works');
  if (options.subTab === undefined) return;
  try {
    tryFind(WorksController)?.selectWorksAllTab();
  } catch (e) {
    logger.w(`openWorksTab: works tab not selected: ${String(e)}`);
  }
}
