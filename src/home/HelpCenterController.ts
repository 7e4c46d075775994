import { Controller } from '@/core/controller/Controller';
import type { CreationDataController } from '@/core/services/CreationDataController';

/** The help centre: tutorials and the customer-service link. */
export class HelpCenterController extends Controller {
  readonly creationData: CreationDataController;

  constructor(creationData: CreationDataController) {
    super();
    this.creationData = creationData;
  }
}
