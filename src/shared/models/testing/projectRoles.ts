import type { CharacterRecord } from '@/roles/models';

import type { ProjectCharacter } from '../projectModels';

/** A role of the storyboard pages with empty texts, and its library record when given. */
export function projectRole(name: string, record?: Partial<CharacterRecord>): ProjectCharacter {
  return {
    name,
    gender: '',
    style: '',
    age: '',
    preview: '',
    story_desc: '',
    visual_desc: '',
    is_generating: false,
    ...(record ? { characterRecordResp: record as CharacterRecord } : {}),
  };
}
