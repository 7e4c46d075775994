import { action, makeObservable, observable, runInAction } from 'mobx';

import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { Controller } from '@/core/controller/Controller';
import type { CreationDataController } from '@/core/services/CreationDataController';
import { TabController } from '@/core/ui/controllers';
import { decodeList, Item } from '@/shared/models/codec';

import {
  decodeHomeNavConfig,
  homeCategoryItemCodec,
  type HomeCategoryItem,
  type HomeNavConfig,
} from './models';

/** The server configuration keys the index tab reads, in order. */
export const HomeConfigKeys = {
  nav: 'HOME_NAV_2',
  categories: 'HOME_CATEGORY_CONFIG',
  inspirationNames: 'INS_CATEGORY_CONFIG',
} as const;

export interface HomeIndexDeps {
  api?: () => Pick<ApiService, 'getConfigByKey'>;
  /** The failure path of the load (the shared one unless given). */
  runApiCall?: (action: () => Promise<unknown>) => Promise<void>;
}

async function sharedRunApiCall(step: () => Promise<unknown>): Promise<void> {
  const { runApiCall } = await import('@/core/api/failure');
  await runApiCall(step);
}

/** "INS_CATEGORY_CONFIG": split at every "," and trimmed, none dropped; none without a value. */
export function parseInspirationNames(value: string | undefined | null): string[] {
  if (value === undefined || value === null) return [];
  return value.split(',').map((name) => name.trim());
}

/** "HOME_CATEGORY_CONFIG": a JSON array of the five-key items, those with `showFlag` 0 dropped. */
export function parseHomeCategories(value: string | undefined | null): HomeCategoryItem[] {
  const json: unknown = JSON.parse(value ?? '[]');
  return decodeList(json, Item.obj(homeCategoryItemCodec), 'HOME_CATEGORY_CONFIG').filter(
    (item) => item.showFlag !== 0,
  );
}

/** The index tab of the home page: navigation configuration and hot-case categories. */
export class HomeIndexController extends Controller {
  navConfig: HomeNavConfig | null = null;
  categories: HomeCategoryItem[] = [];
  private tabs: TabController | null = null;
  readonly creationData: CreationDataController;
  private readonly api: () => Pick<ApiService, 'getConfigByKey'>;
  private readonly runApiCall: (action: () => Promise<unknown>) => Promise<void>;

  constructor(creationData: CreationDataController, deps: HomeIndexDeps = {}) {
    super();
    this.creationData = creationData;
    this.api = deps.api ?? (() => appServices().apiService);
    this.runApiCall = deps.runApiCall ?? sharedRunApiCall;
    makeObservable<HomeIndexController, 'tabs'>(this, {
      navConfig: observable.ref,
      categories: observable.ref,
      tabs: observable.ref,
      selectCategory: action,
    });
  }

  /** Drives the category bar and pages; made on first use with no tabs. */
  get categoryTabController(): TabController {
    if (!this.tabs) {
      const made = new TabController(0);
      runInAction(() => {
        this.tabs = made;
      });
      return made;
    }
    return this.tabs;
  }

  protected override onInit(): void {
    void this.runApiCall(() => this.loadHomeConfigs());
  }

  protected override onClose(): void {
    this.tabs?.dispose();
    this.tabs = null;
  }

  /**
   * The three configurations, one after the other; a failed request or a bad value ends the
   * load at its step, keeping what the earlier steps set.
   */
  async loadHomeConfigs(): Promise<void> {
    const api = this.api();
    const nav = await api.getConfigByKey(HomeConfigKeys.nav);
    const navConfig = decodeHomeNavConfig(JSON.parse(nav.configValue ?? '{}'));
    runInAction(() => {
      this.navConfig = navConfig;
    });

    const categories = parseHomeCategories(
      (await api.getConfigByKey(HomeConfigKeys.categories)).configValue,
    );
    if (this.isClosed) return;
    runInAction(() => {
      // The list and its tab controller change in one step: the bar never sees them apart.
      this.categories = categories;
      this.tabs?.dispose();
      this.tabs = new TabController(categories.length);
    });

    const names = parseInspirationNames(
      (await api.getConfigByKey(HomeConfigKeys.inspirationNames)).configValue,
    );
    runInAction(() => {
      this.creationData.inspirationCategoryNames = names;
    });
  }

  /** Moves the category bar to the first category of this name; nothing when none matches. */
  selectCategory(name: string): void {
    const index = this.categories.findIndex((item) => item.name === name);
    if (index >= 0) this.categoryTabController.animateTo(index);
  }
}
