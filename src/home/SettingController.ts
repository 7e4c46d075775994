import { makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import type { CreationDataController } from '@/core/services/CreationDataController';

/** The settings page: account rows, cache size and logout. */
export class SettingController extends Controller {
  /** The formatted cache size of the "清理缓存" row; measured at start. */
  cacheSizeText = '0.0M';
  readonly creationData: CreationDataController;

  constructor(creationData: CreationDataController) {
    super();
    this.creationData = creationData;
    makeObservable(this, { cacheSizeText: observable });
  }
}
