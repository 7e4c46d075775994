import { action, computed, makeObservable, observable } from 'mobx';

import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { runApiCall } from '@/core/api/failure';
import { Controller, type TimerHandle } from '@/core/controller/Controller';
import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { endAppProcess } from '@/core/platform/appExit';
import type { CreationDataController } from '@/core/services/CreationDataController';
import { showToast } from '@/shared/overlay/overlay';

import type { UserController } from './UserController';

/** Seconds the user waits before the delete button may be enabled. */
export const DELETE_ACCOUNT_WAIT_SECONDS = 9;

/** What the page uses outside its record; tests replace them. */
export interface DeleteAccountDeps {
  api: () => Pick<ApiService, 'deleteUser'>;
  toast: (text: string) => Promise<void>;
  /** Closes the top page. */
  back: () => void;
  /** Ends the process; false where the platform does not let an app end itself. */
  endProcess: () => boolean;
  /** Where the app goes on after a deletion when the process keeps running. */
  showSignedOutHome: () => void;
}

const defaultDeps: DeleteAccountDeps = {
  api: () => appServices().apiService,
  toast: showToast,
  back: () => Nav.back(),
  endProcess: endAppProcess,
  showSignedOutHome: () => Nav.offAll('/home'),
};

/** The account deletion page: a countdown, the agreement tick box and the deletion. */
export class DeleteAccountController extends Controller {
  /** Seconds left before the delete button may be enabled. */
  countdown = DELETE_ACCOUNT_WAIT_SECONDS;
  agreed = false;
  countdownTimer: TimerHandle | null = null;
  readonly creationData: CreationDataController;
  readonly userController: UserController;
  private readonly deps: DeleteAccountDeps;

  constructor(
    creationData: CreationDataController,
    userController: UserController,
    deps: Partial<DeleteAccountDeps> = {},
  ) {
    super();
    this.creationData = creationData;
    this.userController = userController;
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, {
      countdown: observable,
      agreed: observable,
      canDelete: computed,
      countdownSuffix: computed,
      toggleAgreed: action,
      startCountdown: action,
    });
  }

  protected override onInit(): void {
    this.startCountdown();
  }

  /** Counts from 9 down to 0, one a second; the page's own timer, so it ends at close. */
  startCountdown(): void {
    this.countdown = DELETE_ACCOUNT_WAIT_SECONDS;
    this.countdownTimer?.cancel();
    this.countdownTimer = this.every(
      1000,
      action((timer: TimerHandle) => {
        if (this.countdown < 1) {
          this.countdown = 0;
          timer.cancel();
        } else {
          this.countdown -= 1;
        }
      }),
    );
  }

  get canDelete(): boolean {
    return this.agreed && this.countdown === 0;
  }

  /** "(n)" while counting, "" once the countdown is over. */
  get countdownSuffix(): string {
    return this.countdown < 1 ? '' : `(${this.countdown})`;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  /**
   * Closes the notice page, then deletes the account: the login ends, "用户已经注销" shows, and
   * the process ends where it may; elsewhere the app shows "/home" signed out. A failure leaves
   * the user signed in on the settings page.
   */
  confirmDelete(): Promise<void> {
    this.deps.back();
    return runApiCall(async () => {
      await this.deps.api().deleteUser();
      await this.userController.endLogin();
      void this.deps.toast(translate('用户已经注销'));
      if (!this.deps.endProcess()) this.deps.showSignedOutHome();
    });
  }
}
