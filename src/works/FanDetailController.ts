import { makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import { TabController } from '@/core/ui/controllers';

/** A project series page: its videos and roles tabs. */
export class FanDetailController extends Controller {
  /** The videos/roles tab selection; made when the page starts. */
  tabController: TabController | null = null;
  /** 0 for the videos tab, 1 for the roles tab. */
  tabIndex = 0;
  readonly projectRecordId: number;
  projectName: string;

  constructor(projectRecordId: number, projectName: string) {
    super();
    this.projectRecordId = projectRecordId;
    this.projectName = projectName;
    makeObservable(this, { tabIndex: observable, projectName: observable });
  }

  protected override onInit(): void {
    this.tabController = new TabController(2, this.tabIndex);
  }

  protected override onClose(): void {
    this.tabController?.dispose();
    this.tabController = null;
  }
}
