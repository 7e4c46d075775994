import { makeObservable, observable, reaction } from 'mobx';

import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { handleAppError } from '@/core/api/failure';
import { Controller } from '@/core/controller/Controller';
import { translate, type TranslationKey } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import type { Binding, BindingScope, RouteInputs } from '@/core/nav/types';
import { RefreshListController, TabController } from '@/core/ui/controllers';
import {
  CharacterStatus,
  SCENE_GENERATING,
  type CharacterRecord,
  type SceneRecord,
} from '@/roles/models';
import { showToast } from '@/shared/overlay/overlay';
import type { PageResult } from '@/works/models';

export const MINE_ROLE_LIST_TITLE = '我的资产库';
export const ROLE_TAB = 0;
export const SCENE_TAB = 1;
/** Records of one page of either list. */
export const LIBRARY_PAGE_SIZE = 20;
/** Role records of the user's own library. */
const OWN_ROLES = 2;

export type MineRoleListApi = Pick<ApiService, 'pageCharacterRecordList' | 'sceneLibrary'>;

/** The pages, the toasts and the failure path the library uses; the app's own by default. */
export interface MineRoleListDeps {
  api: () => MineRoleListApi;
  push: (
    name: '/role-detail' | '/scene-detail' | '/mine-role/mine-role-success',
    record: unknown,
  ) => Promise<unknown>;
  back: (result?: unknown) => void;
  toast: (text: string) => void;
  fail: (error: unknown) => Promise<void>;
  /** Runs after the first frame. */
  afterFrame: (fn: () => void) => void;
}

const defaultDeps = (): MineRoleListDeps => ({
  api: () => appServices().apiService,
  push: (name, record) => Nav.push(name, { arguments: record }),
  back: (result) => Nav.back(result),
  toast: (text) => void showToast(text),
  fail: handleAppError,
  afterFrame: (fn) => setTimeout(fn, 0),
});

/** The route's arguments: a bool (browse mode) or {fromMine, activeTab, projectDetailId}. */
export interface MineRoleListArguments {
  fromMine: boolean;
  activeTab: number | null;
}

export function readMineRoleListArguments(value: unknown): MineRoleListArguments {
  if (typeof value === 'boolean') return { fromMine: value, activeTab: null };
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { fromMine: false, activeTab: null };
  }
  const map = value as Record<string, unknown>;
  const activeTab = map.activeTab;
  return {
    fromMine: map.fromMine === true,
    activeTab: typeof activeTab === 'number' && Number.isSafeInteger(activeTab) ? activeTab : null,
  };
}

const isGeneratingRole = (r: CharacterRecord): boolean =>
  r.characterStatus === CharacterStatus.creating;
const isGeneratingScene = (s: SceneRecord): boolean => s.sceneStatus === SCENE_GENERATING;
/** A role whose creation failed: its result page offers the free retry ("失效重提"). */
const isFailedRole = (r: CharacterRecord): boolean => r.characterStatus === CharacterStatus.failed;

type ListKind = 'roles' | 'scenes';

/** The role and scene library of "/mine-role/mine-role-list" (browse or pick mode). */
export class MineRoleListController extends Controller {
  /** The two tabs of browse mode; made at start. */
  tabController: TabController | null = null;
  /** True = browse mode (from the mine tab), false = pick mode. */
  fromMine = false;
  /** The next page of each list (their first pages may load at the same time). */
  readonly pageIndex: Record<ListKind, number> = { roles: 1, scenes: 1 };
  readonly pageSize = LIBRARY_PAGE_SIZE;
  readonly listController = new RefreshListController({
    manualRefreshFinish: true,
    manualLoadFinish: true,
  });
  roles: CharacterRecord[] = [];
  scenes: SceneRecord[] = [];
  /** 0 roles, 1 scenes. */
  activeTab = ROLE_TAB;
  /** App bar title (shown translated). */
  title: TranslationKey = MINE_ROLE_LIST_TITLE;
  /** Id of the selected card in pick mode. */
  selectedId: number | null = null;
  roleCount = 0;
  sceneCount = 0;

  private readonly deps: MineRoleListDeps;
  private readonly args: unknown;
  /** A detail page opened from a card is open; further taps wait for it. */
  private detailOpen = false;

  constructor(inputs: Pick<RouteInputs, 'arguments'>, deps: Partial<MineRoleListDeps> = {}) {
    super();
    this.args = inputs.arguments;
    this.deps = { ...defaultDeps(), ...deps };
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

  get isPickMode(): boolean {
    return !this.fromMine;
  }

  protected override onInit(): void {
    const tabs = new TabController(2, 0);
    this.tabController = tabs;
    this.listen(
      reaction(
        () => tabs.index,
        (index) => {
          this.activeTab = index;
          this.selectedId = null;
        },
      ),
    );
    const args = readMineRoleListArguments(this.args);
    this.fromMine = args.fromMine;
    if (args.activeTab !== null) {
      const tab = args.activeTab;
      this.activeTab = tab;
      if (this.isPickMode) this.title = tab === ROLE_TAB ? '我的角色库' : '我的场景库';
      this.deps.afterFrame(() => {
        if (!this.isClosed && tab >= 0 && tab < tabs.length) tabs.animateTo(tab);
      });
    }
    if (this.fromMine) void this.loadFirstScenePage();
  }

  private fetchPage(
    kind: ListKind,
    page: number,
  ): Promise<PageResult<CharacterRecord | SceneRecord>> {
    const api = this.deps.api();
    return kind === 'roles'
      ? api.pageCharacterRecordList(OWN_ROLES, { pageIndex: page, pageSize: LIBRARY_PAGE_SIZE })
      : api.sceneLibrary(page);
  }

  /** Pick mode leaves out the records still being made. */
  private filtered<T extends CharacterRecord | SceneRecord>(kind: ListKind, records: T[]): T[] {
    if (!this.isPickMode) return records;
    return records.filter((r) =>
      kind === 'roles' ? !isGeneratingRole(r as CharacterRecord) : !isGeneratingScene(r),
    );
  }

  private setList(
    kind: ListKind,
    records: (CharacterRecord | SceneRecord)[],
    append: boolean,
  ): void {
    if (kind === 'roles') {
      const list = records as CharacterRecord[];
      this.roles = append ? [...this.roles, ...list] : list;
    } else {
      const list = records as SceneRecord[];
      this.scenes = append ? [...this.scenes, ...list] : list;
    }
  }

  private get activeKind(): ListKind {
    return this.activeTab === ROLE_TAB ? 'roles' : 'scenes';
  }

  private async loadFirstPage(kind: ListKind): Promise<void> {
    this.pageIndex[kind] = 1;
    try {
      const page = await this.fetchPage(kind, 1);
      if (this.isClosed) return;
      this.setList(kind, this.filtered(kind, page.records), false);
      this.pageIndex[kind] = 2;
      if (kind === 'roles') this.roleCount = page.total;
      else this.sceneCount = page.total;
    } catch (error) {
      if (!this.isClosed) await this.deps.fail(error);
    }
  }

  /** Page 1 of the own roles, replacing the list; the count becomes the backend's total. */
  loadFirstRolePage(): Promise<void> {
    return this.loadFirstPage('roles');
  }

  loadFirstScenePage(): Promise<void> {
    return this.loadFirstPage('scenes');
  }

  /** Pull-to-refresh of the active list; the counts stay. */
  async refreshList(): Promise<void> {
    const kind = this.activeKind;
    const rc = this.listController;
    this.pageIndex[kind] = 1;
    try {
      const page = await this.fetchPage(kind, 1);
      if (this.isClosed) return;
      this.setList(kind, this.filtered(kind, page.records), false);
      this.pageIndex[kind] = 2;
      rc.finishRefresh();
      if (page.records.length >= LIBRARY_PAGE_SIZE) rc.resetNoData();
      else rc.finishLoad(true);
    } catch {
      rc.finishRefresh();
      rc.failLoad();
    }
  }

  /** The next page of the active list. */
  async loadMore(): Promise<void> {
    const kind = this.activeKind;
    const rc = this.listController;
    try {
      const page = await this.fetchPage(kind, this.pageIndex[kind]);
      if (this.isClosed) return;
      if (page.records.length === 0) {
        rc.finishLoad(true);
        return;
      }
      this.setList(kind, this.filtered(kind, page.records), true);
      this.pageIndex[kind] += 1;
      rc.finishLoad(page.records.length < LIBRARY_PAGE_SIZE);
    } catch {
      rc.failLoad();
    }
  }

  private toggle(id: number | undefined): void {
    if (id === undefined) return;
    this.selectedId = this.selectedId === id ? null : id;
  }

  private refuseGenerating(): void {
    this.deps.toast(translate('图片正在生成中，请稍候'));
  }

  /** Browse mode: the detail page, and a reload when it reports a change. Pick mode: the selection. */
  private async onCardTap(kind: ListKind, record: CharacterRecord | SceneRecord): Promise<void> {
    if (this.fromMine) {
      if (this.detailOpen) return;
      this.detailOpen = true;
      // A role whose creation failed opens its result page, with its free retry (and its
      // deletion); every other role, an expired one too, its detail page.
      const unmade = kind === 'roles' && isFailedRole(record as CharacterRecord);
      let changed: unknown;
      try {
        changed = await this.deps.push(
          unmade
            ? '/mine-role/mine-role-success'
            : kind === 'roles'
              ? '/role-detail'
              : '/scene-detail',
          record,
        );
      } finally {
        this.detailOpen = false;
      }
      if ((changed === true || unmade) && !this.isClosed) await this.loadFirstPage(kind);
      return;
    }
    const generating =
      kind === 'roles' ? isGeneratingRole(record as CharacterRecord) : isGeneratingScene(record);
    if (generating) this.refuseGenerating();
    else this.toggle(record.id);
  }

  onRoleTap(record: CharacterRecord): Promise<void> {
    return this.onCardTap('roles', record);
  }

  onSceneTap(record: SceneRecord): Promise<void> {
    return this.onCardTap('scenes', record);
  }

  /** "使用该角色" / "使用该场景": closes the page with the selected record. */
  useSelection(): void {
    const roles = this.activeTab === ROLE_TAB;
    if (this.selectedId === null) {
      this.deps.toast(translate(roles ? '未选择角色' : '未选择场景'));
      return;
    }
    const id = this.selectedId;
    const record = roles
      ? this.roles.find((r) => r.id === id)
      : this.scenes.find((s) => s.id === id);
    if (record === undefined) return;
    const generating = roles
      ? isGeneratingRole(record as CharacterRecord)
      : isGeneratingScene(record as SceneRecord);
    if (generating) {
      this.refuseGenerating();
      return;
    }
    this.deps.back(record);
  }

  protected override onClose(): void {
    this.tabController?.dispose();
    this.listController.dispose();
  }
}

export class MineRoleListBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(MineRoleListController, () => new MineRoleListController(scope.inputs));
  }
}
