import { makeObservable, observable } from 'mobx';

import type { Binding, BindingScope } from '@/core/nav/types';
import { videoAspect } from '@/director/shots/directorShotCardRules';

import { SCENE_GENERATING, sceneRecordCodec, type SceneRecord } from './models';
import {
  AssetDetailController,
  type AssetDetailDeps,
  type AssetDetailKind,
} from './RoleDetailController';

/** The width of a scene image over its height, from "width:height"; 16/9 unless two numbers with a positive second. */
export function sceneAspectRatio(videoRatio: string | null | undefined): number {
  return videoAspect(videoRatio ?? '');
}

const SCENE_KIND: AssetDetailKind<SceneRecord> = {
  codec: sceneRecordCodec,
  nameOf: (s) => s.sceneName,
  imageUrlOf: (s) => s.sceneUrl,
  isGenerating: (s) => s.sceneStatus === SCENE_GENERATING,
  deleteQuestion: '确定删除该场景吗?',
};

/** The scene detail page of "/scene-detail". */
export class SceneDetailController extends AssetDetailController<SceneRecord> {
  /** The scene's ratio; absent when the record has none. */
  videoRatio: string | null = null;

  constructor(args: unknown = undefined, deps: Partial<AssetDetailDeps> = {}) {
    super(SCENE_KIND, args, deps);
    makeObservable(this, { videoRatio: observable });
  }

  protected override readRecord(record: SceneRecord): void {
    this.videoRatio = record.videoRatio ?? null;
  }

  /** "保存修改": the scene's new name. */
  rename(): Promise<void> {
    return this.save();
  }

  protected sendRename(name: string): Promise<unknown> {
    return this.deps.api().renameSceneRecord(this.recordId, name);
  }

  protected sendDelete(): Promise<unknown> {
    return this.deps.api().deleteSceneRecord(this.recordId);
  }
}

export class SceneDetailBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(SceneDetailController, () => new SceneDetailController(scope.inputs.arguments));
  }
}
