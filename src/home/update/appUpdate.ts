import { logger } from '@/core/log/logger';

import type { AppUpdateState, CheckOptions } from './AppUpdateState';

/**
 * The app update check; the update code loads at the first check, and one state serves every
 * check. A load that fails is logged, ends the check (`onDone`) and is tried again next time.
 */
export class AppUpdate {
  private load: Promise<AppUpdateState> | null = null;

  readonly updateState: Pick<AppUpdateState, 'checkForUpdate'> = {
    checkForUpdate: (options: CheckOptions = {}) => {
      this.loadUpdateState().then(
        (state) => state.checkForUpdate(options),
        (error: unknown) => {
          logger.w(`update check: ${String(error)}`);
          options.onDone?.();
        },
      );
    },
  };

  /** The update state, built at the first call. */
  loadUpdateState(): Promise<AppUpdateState> {
    this.load ??= import('./AppUpdateState')
      .then(({ AppUpdateState }) => new AppUpdateState())
      .catch((error: unknown) => {
        this.load = null;
        throw error;
      });
    return this.load;
  }
}

/** The app-wide update check. */
export const appUpdate = new AppUpdate();
