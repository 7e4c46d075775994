import type { ProjectCharacter } from '@/shared/models/projectModels';
import type { FictionRecord } from '@/works/records/fictionRecords';

/** Whether the record's storyboard has been asked for: designed (0), done (30) or at its shots (40). */
export const storyboardAskedFor = (record: FictionRecord | null): boolean =>
  record !== null &&
  (record.novelStatus === 0 || record.novelStatus === 30 || record.novelStatus === 40);

/**
 * Whether the user has taken no step on the project yet: no role has an image or is having one
 * made, and its storyboard was never asked for. Such a project is kept nowhere the user sees.
 */
export const noStepTaken = (host: {
  readonly roles: readonly ProjectCharacter[];
  readonly record: FictionRecord | null;
}): boolean =>
  !storyboardAskedFor(host.record) &&
  host.roles.every((role) => role.characterRecordResp === undefined && !role.is_generating);
