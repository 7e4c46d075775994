/** Records of the role and scene library that the start values name. */

/** One role of the library. */
export interface CharacterRecord {
  id?: number;
  showName?: string;
  [key: string]: unknown;
}

/** One scene of the library. */
export interface SceneRecord {
  id?: number;
  [key: string]: unknown;
}
