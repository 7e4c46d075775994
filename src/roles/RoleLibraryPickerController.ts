import { makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';

import type { ApiService } from '@/core/startup/ApiService';
import { logger } from '@/core/log/logger';
import { accountEpoch, isCurrentAccount } from '@/core/services/accountChange';
import type { CreationDataController } from '@/core/services/CreationDataController';
import { RefreshListController, TabController } from '@/core/ui/controllers';

import type { CharacterRecord, RoleFilterConfig } from './models';

/** Tab 0 lists the user's own roles, tab 1 the public roles. */
export const PICKER_OWN_TAB = 0;
export const PICKER_PUBLIC_TAB = 1;
/** Records asked for per page; only finished roles. */
export const PICKER_PAGE_SIZE = 20;
const FINISHED = [2];

export type RoleFilterKind = 'style' | 'age' | 'gender';

export type RoleLibraryApi = Pick<ApiService, 'pageCharacterRecordList' | 'queryCharacterConfig'>;

/**
 * The role picker's state for one opening. The lists, the page counter and the filter choices
 * live in the app-wide creation data, so the next opening starts where this one ended.
 */
export class RoleLibraryPickerController {
  /** The two tabs, switched by the tab bar or a sideways swipe; the public roles first. */
  readonly tabs = new TabController(2, PICKER_PUBLIC_TAB);
  loading = false;
  selected: CharacterRecord | null;
  /** Mirrors of the filter choices (the creation data keeps them as one-id lists). */
  chosen: Record<RoleFilterKind, number | null>;
  readonly refresh = new RefreshListController();
  private stopTabs: IReactionDisposer | null = null;

  constructor(
    initial: CharacterRecord | null,
    private readonly data: CreationDataController,
    private readonly api: () => RoleLibraryApi,
    private readonly close: (record?: CharacterRecord) => void,
  ) {
    this.selected = initial;
    this.chosen = {
      style: data.styleFilterIds?.[0] ?? null,
      age: data.ageFilterIds?.[0] ?? null,
      gender: data.genderFilterIds?.[0] ?? null,
    };
    makeObservable(this, {
      loading: observable,
      selected: observable.ref,
      chosen: observable,
    });
  }

  /** The list of a tab. */
  listOf(tab: number): CharacterRecord[] {
    return tab === PICKER_OWN_TAB ? this.data.myRoles : this.data.publicRoles;
  }

  private setList(tab: number, list: CharacterRecord[]): void {
    if (tab === PICKER_OWN_TAB) this.data.myRoles = list;
    else this.data.publicRoles = list;
  }

  get filterConfig(): RoleFilterConfig | null {
    return (this.data.roleFilterConfig as RoleFilterConfig | null) ?? null;
  }

  /** The tab in front. */
  get tab(): number {
    return this.tabs.index;
  }

  /** On opening: follow the tabs; the tab in front loads when its list is empty. */
  start(): void {
    this.stopTabs ??= reaction(
      () => this.tabs.index,
      () => this.onTabChanged(),
    );
    if (this.listOf(this.tab).length === 0) void this.loadPage();
  }

  setTab(tab: number): void {
    this.tabs.animateTo(tab);
  }

  onTabChanged(): void {
    if (this.listOf(this.tab).length === 0) void this.resetAndLoad();
  }

  /** The next page of the tab in front; dropped while a request runs. */
  async loadPage(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const tab = this.tab;
    const account = accountEpoch();
    const single = (id: number | null) => (id === null ? undefined : [id]);
    try {
      const page = await this.api().pageCharacterRecordList(tab === PICKER_OWN_TAB ? 2 : 1, {
        pageIndex: this.data.rolePageIndex,
        pageSize: PICKER_PAGE_SIZE,
        styleIdList: single(this.chosen.style),
        ageIdList: single(this.chosen.age),
        genderIdList: single(this.chosen.gender),
        statusList: FINISHED,
      });
      // Own roles asked for before a change of account are the account's before.
      if (tab === PICKER_OWN_TAB && !isCurrentAccount(account)) {
        this.endLoads(false);
        return;
      }
      const records = page.records;
      const first = this.data.rolePageIndex === 1;
      if (records.length > 0) {
        this.setList(tab, first ? [...records] : [...this.listOf(tab), ...records]);
        const more = records.length >= PICKER_PAGE_SIZE;
        if (more) this.data.rolePageIndex += 1;
        this.endLoads(!more);
      } else {
        if (first) this.setList(tab, []);
        this.endLoads(true);
      }
    } catch (error) {
      logger.w(`role page failed: ${error instanceof Error ? error.message : String(error)}`);
      this.endLoads(true);
    } finally {
      this.loading = false;
    }
  }

  private endLoads(noMore: boolean): void {
    this.refresh.finishRefresh();
    this.refresh.finishLoad(noMore);
  }

  async resetAndLoad(): Promise<void> {
    this.data.rolePageIndex = 1;
    this.setList(this.tab, []);
    await this.loadPage();
  }

  /** Pull-down of either tab. */
  async refreshList(): Promise<void> {
    this.data.rolePageIndex = 1;
    await this.loadPage();
  }

  /** Load-more at the end of either tab. */
  loadMore(): Promise<void> {
    return this.loadPage();
  }

  /** A chip of a filter row; `id` null is "全部". */
  selectFilter(kind: RoleFilterKind, id: number | null): void {
    if (this.chosen[kind] === id) return;
    this.chosen[kind] = id;
    const ids = id === null ? null : [id];
    if (kind === 'style') this.data.styleFilterIds = ids;
    else if (kind === 'age') this.data.ageFilterIds = ids;
    else this.data.genderFilterIds = ids;
    void this.resetAndLoad();
  }

  selectRole(record: CharacterRecord): void {
    this.selected = record;
  }

  isSelected(record: CharacterRecord): boolean {
    return this.selected !== null && this.selected.id === record.id;
  }

  async loadFilterConfig(): Promise<RoleFilterConfig> {
    const config = await this.api().queryCharacterConfig();
    this.data.roleFilterConfig = config;
    return config;
  }

  confirm(): void {
    this.close(this.selected ?? undefined);
  }

  dispose(): void {
    this.stopTabs?.();
    this.stopTabs = null;
    this.tabs.dispose();
    this.refresh.dispose();
  }
}
