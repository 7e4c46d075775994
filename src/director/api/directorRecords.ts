import { F, Item, recordCodec } from '@/shared/models/codec';
import type { AssetKind } from '@/shared/models/projectModels';

/** Request and result records of the director endpoints without a codec module of their own. */

/** Body of "/directorMode/mergeVideoTasks". */
export interface DirectorMergeRequest {
  projectDetailId: number;
  directorVideoTaskIdList: readonly number[];
}

export function encodeDirectorMergeRequest(r: DirectorMergeRequest): Record<string, unknown> {
  return {
    projectDetailId: r.projectDetailId,
    directorVideoTaskIdList: [...r.directorVideoTaskIdList],
  };
}

/** Body of "/directorMode/generateAssets". */
export interface DirectorAssetGenerateRequest {
  projectDetailId: number;
  /** "ALL" when roles and scenes are both listed. */
  assetType: AssetKind | 'ALL';
  /** Role images; sent only when set. */
  projectCharacterIdList?: readonly number[];
  /** Scene images; sent only when set. */
  projectSceneIdList?: readonly number[];
}

export function encodeDirectorAssetGenerateRequest(
  r: DirectorAssetGenerateRequest,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    projectDetailId: r.projectDetailId,
    assetType: r.assetType,
  };
  if (r.projectCharacterIdList) body.projectCharacterIdList = [...r.projectCharacterIdList];
  if (r.projectSceneIdList) body.projectSceneIdList = [...r.projectSceneIdList];
  body.slNumber = null;
  return body;
}

/** Answer of "/directorMode/generateAssets". */
export interface DirectorAssetGenerateResult {
  submittedCount?: number;
  pointNotEnoughCount?: number;
  skippedCount?: number;
  totalPointCost?: number;
  balanceBefore?: number;
  balanceAfter?: number;
  userTaskIdList?: number[];
}

export const directorAssetGenerateResultCodec = recordCodec<DirectorAssetGenerateResult>({
  submittedCount: F.int,
  pointNotEnoughCount: F.int,
  skippedCount: F.int,
  totalPointCost: F.int,
  balanceBefore: F.int,
  balanceAfter: F.int,
  userTaskIdList: F.list(Item.int),
});

/** Body of "/directorMode/deleteProjectAsset". */
export interface DeleteProjectAssetRequest {
  assetType: AssetKind;
  assetId: number;
}
