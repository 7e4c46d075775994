import type { ProjectRoleEntry } from '@/creation/storyboard/storyboardRequests';
import type { ProjectCharacter } from '@/shared/models/projectModels';

import { asText, nonEmpty } from './directorPageRules';

const pick = (a: string | undefined, b: string | undefined): string =>
  nonEmpty(a) ? a! : nonEmpty(b) ? b! : '';

/** Signature of one role: its name, story and look joined by "_", an absent value as "null". */
export const signatureOf = (parts: (string | undefined)[]): string =>
  parts.map((p) => (p === undefined ? 'null' : p)).join('_');

/** A role of a non-director project from its project role entry. */
export function characterFromRoleEntry(entry: ProjectRoleEntry): ProjectCharacter {
  const c = entry.characterRecordResp;
  const a = entry.projectCharacter as
    (Record<string, unknown> & ProjectRoleEntry['projectCharacter']) | undefined;
  const role: ProjectCharacter = {
    name: a?.roleName ?? '',
    gender: asText(c?.genderDesc) ?? '',
    style: '',
    age: asText(c?.ageDesc) ?? '',
    preview: asText(c?.headUrl) ?? '',
    story_desc: pick(asText(c?.roleDesc), pick(asText(a?.roleDesc), a?.storyDesc)),
    visual_desc: a?.visualDesc ?? '',
    is_generating: a?.taskStatus === 10,
  };
  if (a?.id !== undefined) role.project_character_id = a.id;
  if (c) role.characterRecordResp = c;
  return role;
}

/**
 * Merges freshly parsed roles into the current ones, matched by name: the parsed values win
 * when not empty, the current role-library record wins. Current roles that match none are dropped.
 */
export function mergeRolesWithCurrent(
  current: readonly ProjectCharacter[],
  parsed: readonly ProjectCharacter[],
): ProjectCharacter[] {
  if (current.length === 0) return [...parsed];
  return parsed.map((p) => {
    const e = current.find((c) => c.name === p.name);
    const record = e?.characterRecordResp ?? p.characterRecordResp;
    const headUrl = asText(record?.headUrl);
    const role: ProjectCharacter = {
      name: pick(p.name, e?.name),
      gender: pick(p.gender, e?.gender),
      style: pick(p.style, e?.style),
      age: pick(p.age, e?.age),
      preview: headUrl !== undefined ? headUrl : pick(p.preview, e?.preview),
      story_desc: pick(p.story_desc, e?.story_desc),
      visual_desc: pick(p.visual_desc, e?.visual_desc),
      is_generating: p.is_generating || (e?.is_generating ?? false),
    };
    const id = p.project_character_id ?? e?.project_character_id;
    if (id !== undefined) role.project_character_id = id;
    if (record) role.characterRecordResp = record;
    return role;
  });
}
