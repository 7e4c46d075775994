import type { CharacterRecord } from '@/roles/models';

import type { ProjectCharacter } from '../projectModels';

/**
 * A role of the storyboard pages with empty texts, and its library record when given; `patch`
 * sets any other field.
 */
export function projectRole(
  name: string,
  record?: Partial<CharacterRecord>,
  patch: Partial<ProjectCharacter> = {},
): ProjectCharacter {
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
    ...patch,
  };
}
