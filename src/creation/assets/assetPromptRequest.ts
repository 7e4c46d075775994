/** The kind of a comic project's asset in the prompt save. */
export type AssetPromptType = 'CHARACTER' | 'SCENE';

/** The body of "/comicCreation/updateAssetPrompt". */
export interface AssetPromptUpdateRequest {
  projectId: number;
  assetType: AssetPromptType;
  assetId: number;
  imagePrompt: string;
}

/** The JSON map of the save: the four keys in this order, each always present. */
export function encodeAssetPromptUpdateRequest(
  request: AssetPromptUpdateRequest,
): Record<string, unknown> {
  return {
    projectId: request.projectId,
    assetType: request.assetType,
    assetId: request.assetId,
    imagePrompt: request.imagePrompt,
  };
}
