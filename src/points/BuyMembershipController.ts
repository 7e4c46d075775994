import { makeObservable, observable } from 'mobx';

import type { UserController } from '@/account/UserController';
import { Controller } from '@/core/controller/Controller';
import type { CreationDataController } from '@/core/services/CreationDataController';

import type { PayController } from './PayController';

/** The membership purchase page. */
export class BuyMembershipController extends Controller {
  readonly userController: UserController;
  readonly creationData: CreationDataController;
  readonly payController: PayController;
  /** False once the retention dialog has been shown. */
  retentionAllowed = true;
  /** Set when the offer spots are first worked out, so that happens once per page. */
  spotsComputed = false;
  /** Today's remaining special-offer spots. */
  spotsRemaining = 0;
  /** How many people are said to have taken the offer. */
  spotsOpenings = 0;

  constructor(
    userController: UserController,
    creationData: CreationDataController,
    payController: PayController,
  ) {
    super();
    this.userController = userController;
    this.creationData = creationData;
    this.payController = payController;
    makeObservable(this, { spotsRemaining: observable, spotsOpenings: observable });
  }
}
