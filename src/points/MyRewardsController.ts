import type { UserController } from '@/account/UserController';
import { Controller } from '@/core/controller/Controller';

/** The my-points page: balance and point records. */
export class MyRewardsController extends Controller {
  readonly userController: UserController;

  constructor(userController: UserController) {
    super();
    this.userController = userController;
  }
}
