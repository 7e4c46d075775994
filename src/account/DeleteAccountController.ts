import { makeObservable, observable } from 'mobx';

import { Controller, type TimerHandle } from '@/core/controller/Controller';
import type { CreationDataController } from '@/core/services/CreationDataController';

/** Seconds the user waits before the delete button may be enabled. */
export const DELETE_ACCOUNT_WAIT_SECONDS = 9;

/** The account deletion page: a countdown and the agreement tick box. */
export class DeleteAccountController extends Controller {
  /** Seconds left before the delete button may be enabled. */
  countdown = DELETE_ACCOUNT_WAIT_SECONDS;
  agreed = false;
  countdownTimer: TimerHandle | null = null;
  readonly creationData: CreationDataController;

  constructor(creationData: CreationDataController) {
    super();
    this.creationData = creationData;
    makeObservable(this, { countdown: observable, agreed: observable });
  }
}
