import type { VoiceTimbre } from '@/creation/taskParameter';

/** A narration voice as the voice sheet lists and returns it. */
export interface VoiceOption {
  id?: number;
  avatarUrl?: string;
  name?: string;
  sampleUrl?: string;
}

/** One option per task-parameter voice. */
export function toVoiceOption(timbre: VoiceTimbre): VoiceOption {
  return { id: timbre.id, avatarUrl: timbre.bgImg, name: timbre.name, sampleUrl: timbre.mp3Url };
}
