/** An inspiration template: the argument of "/inspiration-detail". */
export interface InspirationConfig {
  id?: number | null;
  showName?: string | null;
  prompt?: string | null;
  maxEarn?: string | null;
  peopleCount?: number | null;
  bizType?: number | null;
  videoUrl?: string | null;
  videoRatio?: string | null;
  [key: string]: unknown;
}

/** The detail of an inspiration template. */
export interface InspirationConfigDetail {
  id?: number | null;
  [key: string]: unknown;
}

/** One episode of a promoted drama. */
export interface DramaEpisode {
  id?: number | null;
  dramaNo?: number | null;
  coverUrl?: string | null;
  videoDuration?: number | null;
  [key: string]: unknown;
}

/** The three switches of the drama promotion form, in request order. */
export interface DramaPromotionOptions {
  readonly goldBeginFlag: boolean;
  readonly hotTagFlag: boolean;
  readonly tailVideoFlag: boolean;
}

export const defaultDramaPromotionOptions = (): DramaPromotionOptions => ({
  goldBeginFlag: true,
  hotTagFlag: false,
  tailVideoFlag: false,
});

/** A promotion platform entry of a drama or novel. */
export interface DramaPlatformConfig {
  [key: string]: unknown;
}

/** The detail of a promoted drama. */
export interface DramaPromotionDetail {
  id: number;
  dramaType: number;
  authUrl: string;
  coverUrl: string;
  name: string;
  maxEarn: string;
  dramaDetailList: DramaEpisode[];
  configDramaPlatformList: DramaPlatformConfig[];
}

export const emptyDramaPromotionDetail = (): DramaPromotionDetail => ({
  id: 0,
  dramaType: 0,
  authUrl: '',
  coverUrl: '',
  name: '',
  maxEarn: '',
  dramaDetailList: [],
  configDramaPlatformList: [],
});

/** One section (chapter) of a promoted novel. */
export interface FictionSection {
  [key: string]: unknown;
}

/** The detail of a promoted novel. */
export interface FictionPromotionDetail {
  id: number;
  name: string;
  intro: string;
  coverUrl: string;
  maxEarn: string;
  authUrl: string;
  fictionSectionList: FictionSection[];
  configDramaPlatformList: DramaPlatformConfig[];
}

export const emptyFictionPromotionDetail = (): FictionPromotionDetail => ({
  id: 0,
  name: '',
  intro: '',
  coverUrl: '',
  maxEarn: '',
  authUrl: '',
  fictionSectionList: [],
  configDramaPlatformList: [],
});

/** One drama of the promotion lists and the drama search. */
export interface PromotionDramaItem {
  id?: number | null;
  name?: string | null;
  coverUrl?: string | null;
  maxEarn?: string | null;
  expireDate?: string | null;
  platformTypeList?: number[] | null;
  [key: string]: unknown;
}

/** A drama category of the promotion comic box. */
export interface DramaCategory {
  name?: string | null;
  [key: string]: unknown;
}

/** A narration voice of a task's parameters. */
export interface VoiceOption {
  id?: number | null;
  name?: string | null;
  [key: string]: unknown;
}

/** A background music track of a task's parameters. */
export interface MusicTrack {
  id?: number | null;
  name?: string | null;
  fileUrl?: string | null;
  iconUrl?: string | null;
  [key: string]: unknown;
}

/** A subtitle style of a task's parameters. */
export interface SubtitleStyle {
  id?: number | null;
  name?: string | null;
  [key: string]: unknown;
}

/** The styles, music, subtitles and voices offered for one task type. */
export interface TaskParameter {
  frameStyles?: unknown[] | null;
  musics?: MusicTrack[] | null;
  subtitles?: SubtitleStyle[] | null;
  voices?: VoiceOption[] | null;
  [key: string]: unknown;
}

/** A video model of the inspiration form. */
export interface InsModelConfig {
  id?: number | null;
  modelCode?: string | null;
  displayName?: string | null;
  minDuration?: number | null;
  maxDuration?: number | null;
  fixedDuration?: number | null;
  pointPerSecond?: number | null;
  imageMax?: number | null;
  defaultFlag?: number | null;
  defaultDuration?: number | null;
  [key: string]: unknown;
}
