import { makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import type { Binding, BindingScope } from '@/core/nav/types';
import { RefreshListController, type TabController } from '@/core/ui/controllers';
import type { CharacterRecord, SceneRecord } from '@/roles/models';

export const MINE_ROLE_LIST_TITLE = '我的资产库';

/** The role and scene library of "/mine-role/mine-role-list" (browse or pick mode). */
export class MineRoleListController extends Controller {
  /** The two tabs of browse mode; made at start. */
  tabController: TabController | null = null;
  /** True = browse mode (from the mine tab), false = pick mode. */
  fromMine = false;
  /** The next page to request, shared by both lists. */
  pageIndex = 1;
  readonly pageSize = 20;
  readonly listController = new RefreshListController({
    manualRefreshFinish: true,
    manualLoadFinish: true,
  });
  roles: CharacterRecord[] = [];
  scenes: SceneRecord[] = [];
  /** 0 roles, 1 scenes. */
  activeTab = 0;
  /** App bar title (shown translated). */
  title = MINE_ROLE_LIST_TITLE;
  /** Id of the selected card in pick mode. */
  selectedId: number | null = null;
  roleCount = 0;
  sceneCount = 0;

  constructor() {
    super();
    makeObservable(this, {
      roles: observable.shallow,
      scenes: observable.shallow,
      activeTab: observable,
      title: observable,
      selectedId: observable,
      roleCount: observable,
      sceneCount: observable,
    });
  }

  protected override onClose(): void {
    this.tabController?.dispose();
    this.listController.dispose();
  }
}

export class MineRoleListBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(MineRoleListController, () => new MineRoleListController());
  }
}
