/** Records of a director-mode project that the start values name; filled in by the director pages. */

export interface ProjectSceneAsset {
  id?: number;
  [key: string]: unknown;
}

export interface ProjectCharacterAsset {
  id?: number;
  [key: string]: unknown;
}

/** One row of the shot videos step. */
export interface ShotVideoItem {
  id?: number;
  [key: string]: unknown;
}
