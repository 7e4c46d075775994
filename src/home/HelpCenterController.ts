import { appServices } from '@/core/api/appServicesRef';
import { runApiCall } from '@/core/api/failure';
import { Controller } from '@/core/controller/Controller';
import type { CreationDataController } from '@/core/services/CreationDataController';
import { openUrlExternally } from '@/shared/actions/appActions';

import { fetchCustomerServiceUrl, type MineApi } from './MineController';

/** What the help centre uses outside its record; tests replace them. */
export interface HelpCenterDeps {
  api: () => Pick<MineApi, 'getConfigByKey'>;
  openUrl: (url: string) => Promise<void>;
}

const defaultDeps: HelpCenterDeps = {
  api: () => appServices().apiService,
  openUrl: openUrlExternally,
};

/** The help centre "/help-center": its one button opens the customer-service link. */
export class HelpCenterController extends Controller {
  readonly creationData: CreationDataController;
  private readonly deps: HelpCenterDeps;

  constructor(creationData: CreationDataController, deps: Partial<HelpCenterDeps> = {}) {
    super();
    this.creationData = creationData;
    this.deps = { ...defaultDeps, ...deps };
  }

  /** Fetches and stores the link when none is stored yet; opens nothing. */
  protected override onInit(): void {
    if (this.creationData.customerServiceUrl !== '') return;
    void runApiCall(async () => {
      const url = await fetchCustomerServiceUrl(this.deps.api());
      // A link stored meanwhile (by the mine tab) is not replaced by an empty answer.
      if (url !== '' || this.creationData.customerServiceUrl === '') {
        this.creationData.customerServiceUrl = url;
      }
    });
  }

  /** Opens whatever link is stored, also an empty one (the failure path then tells). */
  openCustomerService(): Promise<void> {
    return this.deps.openUrl(this.creationData.customerServiceUrl);
  }
}
