import { Controller, type TimerHandle } from '@/core/controller/Controller';
import type { CreationDataController } from '@/core/services/CreationDataController';
import { TabController } from '@/core/ui/controllers';
import { WorksType } from '@/shared/enums';

/** The works tab of the home page: its top tabs and the status polling of running works. */
export class WorksController extends Controller {
  readonly tabs: readonly WorksType[] = [
    WorksType.all,
    WorksType.home,
    WorksType.promotion,
    WorksType.inspiration,
  ];
  /** Selection over `tabs`; made at start, on the first tab. */
  tabController: TabController | null = null;
  pollTimer: TimerHandle | null = null;
  isForeground = true;
  isVisible = false;
  /** Set when the app was hidden or paused. */
  needsRefresh = false;
  isRefreshing = false;
  readonly creationData: CreationDataController;

  constructor(creationData: CreationDataController) {
    super();
    this.creationData = creationData;
  }

  protected override onInit(): void {
    this.tabController = new TabController(this.tabs.length);
  }

  protected override onClose(): void {
    this.pollTimer?.cancel();
    this.pollTimer = null;
    this.tabController?.dispose();
    this.tabController = null;
  }

  /** Moves the top tabs to the first tab of all works; nothing when there is none. */
  selectWorksAllTab(): void {
    const index = this.tabs.findIndex(isAllWorksTabItem);
    if (index >= 0) this.tabController?.animateTo(index);
  }

  /** The same as `selectWorksAllTab`. */
  selectAllWorksTab(): void {
    this.selectWorksAllTab();
  }
}

/** Whether a works tab is the tab of all works. */
export const isAllWorksTabItem = (type: WorksType): boolean => type.key === 'all';
