import type { ApiService } from '@/core/startup/ApiService';
import type { CreationDataController } from '@/core/services/CreationDataController';
import { toVoiceOption, type VoiceOption } from '@/creation/options/voiceOption';
import type {
  FrameStyle,
  MusicTrack,
  SubtitleStyle,
  TaskParameter,
} from '@/creation/taskParameter';

export const NO_MUSIC_NAME = '无音乐';
export const NO_SUBTITLE_NAME = '无';

/** The background-music entry of no music: no id, nothing to play. */
export function noMusicTrack(): MusicTrack {
  return { fileUrl: '', iconUrl: 'assets/images/no_music.png', name: NO_MUSIC_NAME };
}

/** The promotion forms' cached task parameters in `CreationDataController`, one slot a form. */
export type FormTaskParameterSlot =
  'novelTaskParameter' | 'formTaskParameter' | 'marketingTaskParameter';

/** What `loadFormOptions` fills of a promotion form. */
export interface FormOptionsTarget {
  taskParameter: TaskParameter;
  frameStyle: FrameStyle | null;
  voiceOptions: VoiceOption[];
  voice: VoiceOption | null;
  music: MusicTrack | null;
  subtitles: SubtitleStyle[];
  subtitleNames: string[];
}

export interface FormOptionsSource {
  readonly creationData: CreationDataController;
  readonly api: Pick<ApiService, 'getTaskParameter'>;
  /** The form's slot and the business type its parameters are fetched for when it is empty. */
  readonly slot: FormTaskParameterSlot;
  readonly bizType: number;
}

/**
 * The option lists and defaults of a promotion form: the form's cached task parameters (fetched
 * once while the app runs), the first style when none is chosen, the voices with the first one
 * chosen, the subtitle names with "无" first, and no music. The "无音乐" entry is put at the front
 * of the cached music list once. A failed fetch fails the answer and changes nothing.
 */
export async function loadFormOptions(
  form: FormOptionsTarget,
  { creationData, api, slot, bizType }: FormOptionsSource,
): Promise<void> {
  let parameter = creationData[slot];
  if (!parameter) {
    parameter = await api.getTaskParameter(bizType);
    creationData[slot] = parameter;
  }
  form.taskParameter = parameter;
  const styles = parameter.frameStyles ?? [];
  if (form.frameStyle === null && styles.length > 0) form.frameStyle = styles[0];
  const timbres = parameter.timbres ?? [];
  if (timbres.length > 0) {
    form.voiceOptions = timbres.map(toVoiceOption);
    form.voice = form.voiceOptions[0];
  }
  form.subtitles = parameter.subtitles ?? [];
  const names = form.subtitles.map((s) => s.name ?? '');
  form.subtitleNames = names.includes(NO_SUBTITLE_NAME) ? names : [NO_SUBTITLE_NAME, ...names];
  form.music = noMusicTrack();
  const musics = parameter.musics;
  if (musics === undefined) parameter.musics = [noMusicTrack()];
  else if (!musics.some((m) => m.name === NO_MUSIC_NAME)) musics.unshift(noMusicTrack());
}

/** The sheets a form's voice and music rows open. */
export interface VoiceMusicSheets {
  showBgmPicker(
    options: readonly MusicTrack[],
    current?: MusicTrack | null,
  ): Promise<MusicTrack | undefined>;
  showVoicePicker(
    options: readonly VoiceOption[],
    current?: VoiceOption | null,
  ): Promise<VoiceOption | undefined>;
}

/** The voice sheet over the form's voices; a dismissal keeps the voice. */
export async function pickFormVoice(
  form: Pick<FormOptionsTarget, 'voiceOptions' | 'voice'>,
  sheets: VoiceMusicSheets,
): Promise<void> {
  const answer = await sheets.showVoicePicker(form.voiceOptions, form.voice);
  if (answer) form.voice = answer;
}

/** The music sheet over the form's tracks; a dismissal keeps the music. */
export async function pickFormMusic(
  form: Pick<FormOptionsTarget, 'taskParameter' | 'music'>,
  sheets: VoiceMusicSheets,
): Promise<void> {
  const answer = await sheets.showBgmPicker(form.taskParameter.musics ?? [], form.music);
  if (answer) form.music = answer;
}
