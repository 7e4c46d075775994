/** Records of a comic pages project that the start values name. */

/** A comic style offered by the comic creation form. */
export interface ComicStyle {
  id?: number;
  name?: string;
  imgUrl?: string;
  keyWord?: string;
  positiveDescription?: string;
  [key: string]: unknown;
}

export interface ComicCreationProjectDetail {
  projectId?: number;
  [key: string]: unknown;
}

export interface ComicCharacterAsset {
  id?: number;
  [key: string]: unknown;
}

export interface ComicSceneAsset {
  id?: number;
  [key: string]: unknown;
}

export interface ComicScriptPage {
  id?: number | null;
  scriptNo?: number | null;
  /** The page's script: the prompt its image is drawn from. */
  scriptContent?: string | null;
  /** 0 waiting, 10 working, 20 failed, 30 succeeded. */
  taskStatus?: number | null;
  /** The task of the page's current image. */
  userTaskId?: number | null;
  [key: string]: unknown;
}

/**
 * The template detail the comic viewer shows. The promotion feature owns this record; only the
 * fields the viewer reads are named here.
 */
export interface InspirationConfigDetail {
  maxEarn?: string;
  peopleCount?: number;
  configInsDetailList?: { coverUrl?: string; [key: string]: unknown }[];
  [key: string]: unknown;
}
