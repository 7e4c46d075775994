import { makeObservable, observable } from 'mobx';

import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { Controller } from '@/core/controller/Controller';
import type { TranslationKey } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import type { Binding, BindingScope } from '@/core/nav/types';
import { TextFieldController } from '@/core/ui/controllers';
import { showTitledDeleteDialog } from '@/shared/dialogs/deleteDialogs';
import { downloadFileToGallery, ensureGalleryPermission } from '@/shared/media/gallery';
import { PermissionDeniedError, USER_REFUSED_TEXT } from '@/shared/media/PermissionDeniedError';
import { recordOf, type RecordCodec } from '@/shared/models/codec';
import { dismissOverlay, showLoading, showTranslatedToast } from '@/shared/overlay/overlay';

import { CharacterStatus, CharacterRecord, type SceneRecord } from './models';

export type AssetDetailApi = Pick<
  ApiService,
  'updateCharacterRecord' | 'renameSceneRecord' | 'deleteCharacterRecord' | 'deleteSceneRecord'
>;

/** The requests, toasts, overlay, album and dialog the detail pages use; the app's own by default. */
export interface AssetDetailDeps {
  api: () => AssetDetailApi;
  toast: (text: TranslationKey) => void;
  showLoading: () => void;
  hideLoading: () => Promise<void>;
  ensureGalleryPermission: () => Promise<void>;
  downloadFileToGallery: (url: string) => Promise<unknown>;
  /** The titled delete question with its default title; `onDelete` runs after "删除". */
  askDelete: (message: string, onDelete: () => void) => Promise<unknown>;
  back: (result?: unknown) => void;
}

/** The toasts, the delete question and the page's close that a deletion uses: the app's own. */
export const defaultRecordDeletionDeps = (): RecordDeletionDeps => ({
  toast: (text) => void showTranslatedToast(text),
  askDelete: (message, onDelete) => showTitledDeleteDialog(message, onDelete),
  back: (result) => Nav.back(result),
});

const defaultDeps = (): AssetDetailDeps => ({
  ...defaultRecordDeletionDeps(),
  api: () => appServices().apiService,
  showLoading,
  hideLoading: dismissOverlay,
  ensureGalleryPermission: () => ensureGalleryPermission(),
  downloadFileToGallery: (url) => downloadFileToGallery(url),
});

/** The user's refusal of album access, after which nothing more is shown. */
const isRefusal = (error: unknown): boolean =>
  error instanceof PermissionDeniedError
    ? error.userRefused
    : String(error).includes(USER_REFUSED_TEXT);

/** What a page that deletes a library record uses. */
export type RecordDeletionDeps = Pick<AssetDetailDeps, 'toast' | 'askDelete' | 'back'>;

/**
 * The delete icon of a library record's page: refused while the record is being made ("图片生成中，
 * 暂时无法删除"), otherwise the titled question; its "删除" runs `remove`.
 */
export async function askToDeleteRecord(
  deps: RecordDeletionDeps,
  generating: boolean,
  question: TranslationKey,
  remove: () => Promise<void>,
): Promise<void> {
  if (generating) {
    deps.toast('图片生成中，暂时无法删除');
    return;
  }
  await deps.askDelete(question, () => void remove());
}

/** The deletion itself: "删除成功" and the page closes with true, or "删除失败" and it stays. */
export async function deleteRecordAndClose(
  deps: RecordDeletionDeps,
  send: () => Promise<unknown>,
  isClosed: () => boolean,
): Promise<void> {
  try {
    await send();
  } catch {
    deps.toast('删除失败');
    return;
  }
  deps.toast('删除成功');
  if (!isClosed()) deps.back(true);
}

/** What differs between the role and the scene detail pages. */
export interface AssetDetailKind<R> {
  codec: RecordCodec<R>;
  nameOf: (record: R) => string | undefined;
  imageUrlOf: (record: R) => string | undefined;
  isGenerating: (record: R) => boolean;
  deleteQuestion: TranslationKey;
}

/**
 * A role or scene of the user's library, opened with its record: the image, the name field, and
 * the rename, download and delete operations. Closes with true after a rename or a delete.
 */
export abstract class AssetDetailController<
  R extends CharacterRecord | SceneRecord,
> extends Controller {
  /** The record's id; 0 when there is none. */
  recordId = 0;
  /** The name field; made at start with the record's name. */
  nameInput: TextFieldController | null = null;
  /** The record's image, when it has one. */
  imageUrls: string[] = [];
  /** The route's record; absent when the argument is not one. */
  record: R | null = null;

  protected readonly deps: AssetDetailDeps;
  private busy = false;

  constructor(
    private readonly kind: AssetDetailKind<R>,
    private readonly args: unknown,
    deps: Partial<AssetDetailDeps>,
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<AssetDetailController<R>>(this, {
      nameInput: observable.ref,
      imageUrls: observable.ref,
      record: observable.ref,
    });
  }

  /** Reads the route's record once; any other argument leaves an empty page. */
  protected override onInit(): void {
    const record = recordOf(this.kind.codec, this.args);
    if (record === null) {
      this.nameInput = new TextFieldController();
      return;
    }
    this.record = record;
    this.recordId = record.id ?? 0;
    this.readRecord(record);
    const url = this.kind.imageUrlOf(record);
    if (typeof url === 'string' && url.length > 0) this.imageUrls = [url];
    this.nameInput = new TextFieldController(this.kind.nameOf(record) ?? '');
  }

  /** Fields of the record that one kind keeps beside the shared ones. */
  protected readRecord(_record: R): void {}

  protected abstract sendRename(name: string): Promise<unknown>;
  protected abstract sendDelete(): Promise<unknown>;

  /** One request at a time: a second tap while one runs does nothing. */
  private async once(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await work();
    } finally {
      this.busy = false;
    }
  }

  /** "保存修改": the typed name as it is; an empty field does nothing. */
  protected save(): Promise<void> {
    const name = this.nameInput?.text ?? '';
    if (name === '') return Promise.resolve();
    return this.once(async () => {
      try {
        await this.sendRename(name);
      } catch {
        this.deps.toast('保存失败');
        return;
      }
      this.deps.toast('保存成功');
      if (!this.isClosed) this.deps.back(true);
    });
  }

  /**
   * "下载图片": the first image into the album. The overlay is removed in every case, before the
   * outcome's toast (the overlay layer shows one of them at a time).
   */
  async downloadImage(): Promise<void> {
    const url = this.imageUrls[0];
    if (url === undefined) return;
    this.deps.showLoading();
    let outcome: TranslationKey | null = '下载成功';
    try {
      await this.deps.ensureGalleryPermission();
      await this.deps.downloadFileToGallery(url);
    } catch (error) {
      outcome = isRefusal(error) ? null : '下载失败';
    }
    await this.deps.hideLoading();
    if (outcome !== null) this.deps.toast(outcome);
  }

  /** The delete icon: refused while the image is generating, otherwise the question. */
  confirmDelete(): Promise<void> {
    const generating = this.record !== null && this.kind.isGenerating(this.record);
    return askToDeleteRecord(this.deps, generating, this.kind.deleteQuestion, () => this.delete());
  }

  /** The deletion, run by the question's "删除". */
  delete(): Promise<void> {
    return this.once(() =>
      deleteRecordAndClose(
        this.deps,
        () => this.sendDelete(),
        () => this.isClosed,
      ),
    );
  }

  protected override onClose(): void {
    this.nameInput?.dispose();
  }
}

/** The question of a role's deletion. */
export const ROLE_DELETE_QUESTION = '确定删除该角色吗?';

const ROLE_KIND: AssetDetailKind<CharacterRecord> = {
  codec: CharacterRecord,
  nameOf: (r) => r.showName,
  imageUrlOf: (r) => r.headUrl,
  isGenerating: (r) => r.characterStatus === CharacterStatus.creating,
  deleteQuestion: ROLE_DELETE_QUESTION,
};

/** The role detail page of "/role-detail". */
export class RoleDetailController extends AssetDetailController<CharacterRecord> {
  constructor(args: unknown = undefined, deps: Partial<AssetDetailDeps> = {}) {
    super(ROLE_KIND, args, deps);
  }

  /** "保存修改": the role's new name. */
  saveName(): Promise<void> {
    return this.save();
  }

  protected sendRename(name: string): Promise<unknown> {
    return this.deps.api().updateCharacterRecord({ id: this.recordId, showName: name });
  }

  protected sendDelete(): Promise<unknown> {
    return this.deps.api().deleteCharacterRecord(this.recordId);
  }
}

export class RoleDetailBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(RoleDetailController, () => new RoleDetailController(scope.inputs.arguments));
  }
}
