import { makeObservable, observable } from 'mobx';

import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { Controller } from '@/core/controller/Controller';
import { translate } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import type { PromptConfig } from '@/promotion/models';

/** The panel's tabs, by index. */
export const CONCISE_TAB = 0;
export const DETAILED_TAB = 1;

/** The title whose entries a tab lists, in the current language. */
export function tabTitle(tab: number): string {
  return tab === CONCISE_TAB ? translate('简约版') : translate('详尽版');
}

export interface PromptReferencePanelDeps {
  api?: () => Pick<ApiService, 'getPromptConfigs'>;
}

/**
 * The prompt reference panel's state while it is shown: the current tab, each tab's entries
 * once loaded, the tabs loading and the ids of the entries shown in full.
 */
export class PromptReferencePanelState extends Controller {
  currentTab = CONCISE_TAB;
  readonly cache = observable.map<number, PromptConfig[]>(undefined, { deep: false });
  readonly loading = observable.map<number, boolean>();
  readonly expanded = observable.set<number>();
  private readonly api: () => Pick<ApiService, 'getPromptConfigs'>;

  constructor(deps: PromptReferencePanelDeps = {}) {
    super();
    this.api = deps.api ?? (() => appServices().apiService);
    makeObservable(this, { currentTab: observable });
  }

  protected override onInit(): void {
    void this.loadTab(CONCISE_TAB);
  }

  /** The current tab's entries; none before its list arrived. */
  get entries(): readonly PromptConfig[] {
    return this.cache.get(this.currentTab) ?? [];
  }

  get isLoading(): boolean {
    return this.loading.get(this.currentTab) ?? false;
  }

  /** A segment tap: the current one does nothing; another becomes current and loads once. */
  selectTab(tab: number): void {
    if (tab === this.currentTab) return;
    this.currentTab = tab;
    if (!this.cache.has(tab)) void this.loadTab(tab);
  }

  /** Loads a tab's entries unless they are held; a failure ends its loading silently. */
  async loadTab(tab: number): Promise<void> {
    if (this.cache.has(tab)) return;
    this.markLoading(tab);
    try {
      const list = await this.api().getPromptConfigs(tabTitle(tab));
      if (!this.isClosed) this.storeTab(tab, list);
    } catch (error) {
      logger.w(
        `prompt reference tab ${tab} not loaded: ${error instanceof Error ? error.name : typeof error}`,
      );
      if (!this.isClosed) this.clearLoadingOnError(tab);
    }
  }

  /** "查看更多" of an entry; an entry without id stays folded. */
  expand(entry: PromptConfig): void {
    if (typeof entry.id === 'number') this.expanded.add(entry.id);
  }

  isExpanded(entry: PromptConfig): boolean {
    return typeof entry.id === 'number' && this.expanded.has(entry.id);
  }

  private markLoading(tab: number): void {
    this.loading.set(tab, true);
  }

  private storeTab(tab: number, list: PromptConfig[]): void {
    this.cache.set(tab, list);
    this.loading.set(tab, false);
  }

  private clearLoadingOnError(tab: number): void {
    this.loading.set(tab, false);
  }
}
