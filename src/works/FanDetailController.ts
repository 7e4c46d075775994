import { action, makeObservable, observable } from 'mobx';

import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { handleAppError, runApiCall } from '@/core/api/failure';
import { Controller } from '@/core/controller/Controller';
import { translate, type TranslationKey } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { Nav } from '@/core/nav/nav';
import { TabController } from '@/core/ui/controllers';
import { showIconDeleteDialog } from '@/shared/dialogs/deleteDialogs';
import { dismissOverlay, showLoading, showTranslatedToast } from '@/shared/overlay/overlay';
import { showNameInputDialog, type InputSheetProps } from '@/shared/sheets/NameInputDialog';

/** The calls of a project series page: its API calls, sheets, overlay and the way back. */
export interface FanDetailDeps {
  api: () => Pick<
    ApiService,
    | 'createOrUpdateProject'
    | 'deleteMyProjectRecord'
    | 'getProjectCharacters'
    | 'pageProjectDetailsByRecord'
    | 'pageAllUserTask'
  >;
  askName: (props: InputSheetProps) => Promise<string | undefined>;
  /** The icon delete dialog: its delete runs `onDelete`; completes when the dialog has closed. */
  confirmDelete: (onDelete: () => void, message: string) => Promise<void>;
  runApiCall: (action: () => Promise<unknown>) => Promise<void>;
  handleAppError: (error: unknown) => Promise<void>;
  showLoading: () => void;
  dismissLoading: () => Promise<void>;
  toast: (text: TranslationKey) => Promise<void>;
  /** Closes the page. */
  close: () => void;
}

export const defaultFanDetailDeps: FanDetailDeps = {
  api: () => appServices().apiService,
  askName: showNameInputDialog,
  confirmDelete: showIconDeleteDialog,
  runApiCall,
  handleAppError,
  showLoading: () => showLoading(),
  dismissLoading: dismissOverlay,
  toast: showTranslatedToast,
  close: () => Nav.back(),
};

/** A project series page: its videos and roles tabs, rename and delete. */
export class FanDetailController extends Controller {
  /** The videos/roles tab selection; made when the page starts. */
  tabController: TabController | null = null;
  /** 0 for the videos tab, 1 for the roles tab. */
  tabIndex = 0;
  readonly projectRecordId: number;
  projectName: string;
  readonly deps: FanDetailDeps;

  constructor(projectRecordId: number, projectName: string, deps: Partial<FanDetailDeps> = {}) {
    super();
    this.projectRecordId = projectRecordId;
    this.projectName = projectName;
    this.deps = { ...defaultFanDetailDeps, ...deps };
    makeObservable<FanDetailController, 'setProjectName'>(this, {
      tabIndex: observable,
      projectName: observable,
      changeTab: action,
      setProjectName: action,
    });
  }

  protected override onInit(): void {
    this.tabController = new TabController(2, this.tabIndex);
  }

  protected override onClose(): void {
    this.tabController?.dispose();
    this.tabController = null;
  }

  /** Shows the videos (0) or the roles (1) tab. */
  changeTab(index: number): void {
    this.tabIndex = index;
    this.tabController?.animateTo(index);
  }

  /** The switch entry of the menu: to the other tab. */
  toggleTab(): void {
    this.changeTab(this.tabIndex === 0 ? 1 : 0);
  }

  private setProjectName(name: string): void {
    this.projectName = name;
  }

  /**
   * Asks for a new name and saves it. The title shows the new name at once; a failed save puts
   * the old one back and goes to the failure path.
   */
  async renameProject(): Promise<void> {
    const name = await this.deps.askName({
      title: translate('编辑项目名称'),
      initialText: this.projectName,
      hint: translate('请输入项目名称'),
      maxLength: 20,
      maxLines: 1,
    });
    if (name === undefined || name === '') return;
    this.deps.showLoading();
    const previous = this.projectName;
    this.setProjectName(name);
    try {
      await this.deps.api().createOrUpdateProject(name, this.projectRecordId);
      void this.deps.dismissLoading();
    } catch (error) {
      logger.e('Update project name failed: ', error);
      // A later rename that already took the title's place keeps it.
      if (this.projectName === name) this.setProjectName(previous);
      await this.deps.handleAppError(error);
    }
  }

  /** Asks "确定删除此项目？"; on delete, deletes the series, says so and closes the page. */
  confirmDeleteProject(): Promise<void> {
    return this.deps.confirmDelete(() => {
      void this.deps.runApiCall(async () => {
        this.deps.showLoading();
        await this.deps.api().deleteMyProjectRecord(this.projectRecordId);
        void this.deps.toast('删除成功');
        this.deps.close();
      });
    }, translate('确定删除此项目？'));
  }
}
