import type { UserController } from '@/account/UserController';
import { Controller } from '@/core/controller/Controller';

/** The about page: version, agreements and update check. */
export class AboutUsController extends Controller {
  readonly userController: UserController;

  constructor(userController: UserController) {
    super();
    this.userController = userController;
  }
}
