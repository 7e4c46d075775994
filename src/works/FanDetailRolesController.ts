import { action, makeObservable, observable } from 'mobx';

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
    makeObservable<FanDetailRolesController, 'setRoles'>(this, {
      roles: observable.ref,
      setRoles: action,
    });
  }

  private setRoles(roles: ProjectRoleEntry[]): void {
    this.roles = roles;
  }

  /** The roles of the project, all of them; a failure is the caller's (the tab's error view). */
  readonly loadRoles = async (): Promise<void> => {
    const d = this.fanDetail;
    this.setRoles(await d.deps.api().getProjectCharacters(d.projectRecordId));
  };
}
