import { Controller } from '@/core/controller/Controller';
import type { Binding, BindingScope } from '@/core/nav/types';
import type { TextFieldController } from '@/core/ui/controllers';
import type { CharacterRecord, SceneRecord } from '@/roles/models';

/** Fields shared by the role and the scene detail pages. */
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

  protected override onClose(): void {
    this.nameInput?.dispose();
  }
}

/** The role detail page of "/role-detail". */
export class RoleDetailController extends AssetDetailController<CharacterRecord> {}

export class RoleDetailBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(RoleDetailController, () => new RoleDetailController());
  }
}
