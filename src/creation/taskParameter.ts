import { F, Item, recordCodec } from '@/shared/models/codec';

/**
 * The option lists of a creation form for one task type ("/userTask/getTaskParameter"):
 * picture styles, background music, subtitle styles and narration voices. Every field is
 * optional; a list that the server leaves out stays absent (not empty).
 */

/** A picture style. */
export interface FrameStyle {
  bizType?: number;
  id?: number;
  /** Preview image. */
  imgUrl?: string;
  keyWord?: string;
  name?: string;
  remark?: string;
  sortNo?: number;
  positiveDescription?: string;
  negativeDescription?: string;
}

export const frameStyleCodec = recordCodec<FrameStyle>({
  bizType: F.int,
  id: F.int,
  imgUrl: F.text,
  keyWord: F.text,
  name: F.text,
  remark: F.text,
  sortNo: F.int,
  positiveDescription: F.text,
  negativeDescription: F.text,
});

/** A background music track. */
export interface MusicTrack {
  bdMediaId?: string;
  bizType?: number;
  duration?: number;
  /** The audio. */
  fileUrl?: string;
  iconUrl?: string;
  id?: number;
  name?: string;
  remark?: string;
  sortNo?: number;
}

export const musicTrackCodec = recordCodec<MusicTrack>({
  bdMediaId: F.text,
  bizType: F.int,
  duration: F.int,
  fileUrl: F.text,
  iconUrl: F.text,
  id: F.int,
  name: F.text,
  remark: F.text,
  sortNo: F.int,
});

/** A subtitle style. */
export interface SubtitleStyle {
  /** Preview image. */
  bgImg?: string;
  bizType?: number;
  id?: number;
  name?: string;
  sortNo?: number;
  voiceType?: string;
}

export const subtitleStyleCodec = recordCodec<SubtitleStyle>({
  bgImg: F.text,
  bizType: F.int,
  id: F.int,
  name: F.text,
  sortNo: F.int,
  voiceType: F.text,
});

/** A narration voice. */
export interface VoiceTimbre {
  /** Preview image. */
  bgImg?: string;
  bizType?: number;
  id?: number;
  /** The voice sample. */
  mp3Url?: string;
  name?: string;
  sortNo?: number;
  voiceType?: string;
}

export const voiceTimbreCodec = recordCodec<VoiceTimbre>({
  bgImg: F.text,
  bizType: F.int,
  id: F.int,
  mp3Url: F.text,
  name: F.text,
  sortNo: F.int,
  voiceType: F.text,
});

/** The styles, music, subtitles and voices offered for one task type. */
export interface TaskParameter {
  frameStyles?: FrameStyle[];
  musics?: MusicTrack[];
  subtitles?: SubtitleStyle[];
  timbres?: VoiceTimbre[];
}

export const taskParameterCodec = recordCodec<TaskParameter>({
  frameStyles: F.list(Item.obj(frameStyleCodec)),
  musics: F.list(Item.obj(musicTrackCodec)),
  subtitles: F.list(Item.obj(subtitleStyleCodec)),
  timbres: F.list(Item.obj(voiceTimbreCodec)),
});

/** The reply's data: null gives a `TaskParameter` whose four lists are absent. */
export const decodeTaskParameter = (json: unknown): TaskParameter =>
  taskParameterCodec.decodeNullable(json);

declare module '@/core/services/creationRecords' {
  /** The app-wide creation data holds TaskParameters. */
  interface CreationRecords {
    taskParameter: TaskParameter;
  }
}
