import { makeObservable, observable, runInAction } from 'mobx';

import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { handleAppError } from '@/core/api/failure';
import { Controller } from '@/core/controller/Controller';
import { find } from '@/core/di/container';
import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import type { Binding, BindingScope } from '@/core/nav/types';
import { recordArgument } from '@/core/routes/routeInputs';
import { CreationDataController } from '@/core/services/CreationDataController';
import { TextFieldController } from '@/core/ui/controllers';
import { CharacterStatus, type CharacterRecord } from '@/roles/models';
import { showLoading, showSuccessToast, showTranslatedToast } from '@/shared/overlay/overlay';
import type {
  AddCharacterMaterialRequest,
  ReplaceCharacterRecordRequest,
} from '@/shared/models/projectModels';

import {
  askToDeleteRecord,
  defaultRecordDeletionDeps,
  deleteRecordAndClose,
  ROLE_DELETE_QUESTION,
  type RecordDeletionDeps,
} from './RoleDetailController';
import { AUDIT_ARGUMENT, ROLE_CREATING_ROUTE, roleCreationCost } from './roleCreation';

export const FAILED_RETRY_WAITING_ROUTE = '/failed-retry-waitting';

/** The requests, the pages this page opens and its deletion; the app's own by default. */
export interface MineRoleSuccessDeps extends RecordDeletionDeps {
  api: () => Pick<
    ApiService,
    | 'getCharacterRecordDetail'
    | 'addCharacterMaterialTask'
    | 'replaceCharacterRecord'
    | 'updateCharacterRecord'
    | 'deleteCharacterRecord'
  >;
  handleError: (error: unknown) => Promise<void>;
  /** Opens the creating page; answers once it has closed. */
  openCreating: (argument?: unknown) => Promise<unknown>;
  openRetryWaiting: () => void;
}

const defaultDeps = (): MineRoleSuccessDeps => ({
  ...defaultRecordDeletionDeps(),
  api: () => appServices().apiService,
  handleError: handleAppError,
  openCreating: (argument) =>
    Nav.push(ROLE_CREATING_ROUTE, argument === undefined ? {} : { arguments: argument }),
  openRetryWaiting: () => void Nav.push(FAILED_RETRY_WAITING_ROUTE),
});

/** The request that makes `record` again; a failed role is replaced (`oldId`). */
export function recreateRequest(record: CharacterRecord): AddCharacterMaterialRequest {
  return {
    characterAgeId: record.characterAgeId,
    characterGenderId: record.characterGenderId,
    oldId: record.characterStatus === CharacterStatus.failed ? record.id : undefined,
    prompt: record.characterMaterial?.prompt,
    showName: record.showName,
  };
}

/** The free retry of `record`: its own range and prompt. */
export function replaceRequest(record: CharacterRecord): ReplaceCharacterRecordRequest {
  return {
    beginSecond: record.beginSecond,
    endSecond: record.endSecond,
    id: record.id,
    prompt: record.prompt,
  };
}

/** The role result page of "/mine-role/mine-role-success". */
export class MineRoleSuccessController extends Controller {
  /** The shown role: no field set until it is loaded. */
  record: CharacterRecord = {};
  readonly nameInput = new TextFieldController();

  private readonly deps: MineRoleSuccessDeps;
  /** A deletion is on its way; a second "删除" meanwhile sends nothing. */
  private deleting = false;

  constructor(
    /** The route's role; an empty record when the route was opened without one. */
    readonly argumentRecord: CharacterRecord,
    readonly creationData: CreationDataController,
    deps: Partial<MineRoleSuccessDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, { record: observable.ref });
  }

  protected override onInit(): void {
    this.nameInput.setText(this.record.showName ?? '');
  }

  /** The points of one creation. */
  get pointsCost(): number {
    return roleCreationCost(this.creationData);
  }

  /** The role's creation failed: a free retry is offered. */
  get isFailed(): boolean {
    return this.record.characterStatus === CharacterStatus.failed;
  }

  /** Loads the current record of the argument's id (0 without one); a failure is thrown. */
  readonly loadRecord = async (): Promise<void> => {
    const record = await this.deps.api().getCharacterRecordDetail(this.argumentRecord.id ?? 0);
    runInAction(() => (this.record = record));
    this.nameInput.setText(record.showName ?? '');
  };

  /** "重新创建角色" / "重新创建该角色": the backend decides about the points. */
  async generate(): Promise<void> {
    showLoading({ status: translate('创建中...') });
    try {
      await this.deps.api().addCharacterMaterialTask(recreateRequest(this.record));
    } catch (error) {
      await this.deps.handleError(error);
      return;
    }
    await showSuccessToast('创建任务提交成功');
    await this.openCreatingThenReload(() => this.deps.openCreating());
  }

  /** "失效重提": the review page on success; on failure the waiting page, then the error. */
  async retryExpiredRole(): Promise<void> {
    try {
      await this.deps.api().replaceCharacterRecord(replaceRequest(this.record));
    } catch (error) {
      if (!this.isClosed) this.deps.openRetryWaiting();
      await this.deps.handleError(error);
      return;
    }
    await this.openCreatingThenReload(() => this.deps.openCreating(AUDIT_ARGUMENT));
  }

  /**
   * The creating page of a role just sent to be made; back here, the record is loaded again, so
   * that a role made again no longer shows its failure, its free retry or a deletion of what is
   * being made. A failed reload keeps the record shown.
   */
  private async openCreatingThenReload(open: () => Promise<unknown>): Promise<void> {
    if (this.isClosed) return;
    await open();
    if (this.isClosed) return;
    await this.loadRecord().catch(() => undefined);
  }

  /**
   * "确定" of the rename sheet: stores the name as typed and reloads the record. Answers whether
   * the sheet may close; an empty name does nothing.
   */
  async rename(): Promise<boolean> {
    const showName = this.nameInput.text;
    if (showName === '') return false;
    try {
      await this.deps.api().updateCharacterRecord({ id: this.record.id, showName });
      await this.loadRecord();
    } catch {
      await showTranslatedToast('修改失败');
      return false;
    }
    return true;
  }

  /**
   * The delete icon: a role still being made cannot be deleted; otherwise "确定删除该角色吗?", and
   * "删除" deletes it and closes the page with true (the library reloads).
   */
  confirmDelete(): Promise<void> {
    const generating = this.record.characterStatus === CharacterStatus.creating;
    return askToDeleteRecord(this.deps, generating, ROLE_DELETE_QUESTION, () => this.delete());
  }

  /** The deletion of the shown role (the argument's id until the record has loaded). */
  async delete(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    const id = this.record.id ?? this.argumentRecord.id ?? 0;
    try {
      await deleteRecordAndClose(
        this.deps,
        () => this.deps.api().deleteCharacterRecord(id),
        () => this.isClosed,
      );
    } finally {
      this.deleting = false;
    }
  }

  protected override onClose(): void {
    this.nameInput.dispose();
  }
}

export class MineRoleSuccessBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      MineRoleSuccessController,
      () =>
        new MineRoleSuccessController(
          recordArgument<CharacterRecord>(scope.inputs.arguments),
          find(CreationDataController),
        ),
    );
  }
}
