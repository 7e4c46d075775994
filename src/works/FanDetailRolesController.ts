import { makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import type { ProjectRoleEntry } from '@/creation/storyboard/storyboardRequests';

import type { FanDetailController } from './FanDetailController';

/** The roles tab of a project series page. */
export class FanDetailRolesController extends Controller {
  readonly fanDetail: FanDetailController;
  roles: ProjectRoleEntry[] = [];

  constructor(fanDetail: FanDetailController) {
    super();
    this.fanDetail = fanDetail;
    makeObservable(this, { roles: observable.ref });
  }
}
