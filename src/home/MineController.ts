import { makeObservable, observable } from 'mobx';

import type { UserController } from '@/account/UserController';
import { Controller } from '@/core/controller/Controller';
import type { CreationDataController } from '@/core/services/CreationDataController';

/** The mine tab of the home page. */
export class MineController extends Controller {
  readonly userController: UserController;
  readonly creationData: CreationDataController;
  /** Number of the user's finished roles. */
  roleCount = 0;

  constructor(userController: UserController, creationData: CreationDataController) {
    super();
    this.userController = userController;
    this.creationData = creationData;
    makeObservable(this, { roleCount: observable });
  }
}
