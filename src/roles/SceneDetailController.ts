import type { Binding, BindingScope } from '@/core/nav/types';
import type { SceneRecord } from '@/roles/models';

import { AssetDetailController } from './RoleDetailController';

/** The scene detail page of "/scene-detail". */
export class SceneDetailController extends AssetDetailController<SceneRecord> {
  /** The scene's ratio; absent when the record has none. */
  videoRatio: string | null = null;
}

export class SceneDetailBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(SceneDetailController, () => new SceneDetailController());
  }
}
