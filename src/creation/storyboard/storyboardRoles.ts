import type { ProjectCharacter } from '@/shared/models/projectModels';

import type { ProjectRoleEntry } from './storyboardRequests';

/** Role signature of the snapshots: name, story and look joined with "_". */
export function roleSignature(role: ProjectCharacter): string {
  return [role.name, role.story_desc, role.visual_desc].join('_');
}

/** A role of the role step from a project's role entry. */
export function characterFromRoleEntry(entry: ProjectRoleEntry): ProjectCharacter {
  const pc = entry.projectCharacter ?? {};
  const rec = entry.characterRecordResp;
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  const role: ProjectCharacter = {
    name: pc.roleName ?? '',
    gender: text(rec?.genderDesc),
    style: '',
    age: text(rec?.ageDesc),
    preview: text(rec?.headUrl),
    story_desc: text(rec?.roleDesc) !== '' ? text(rec?.roleDesc) : (pc.storyDesc ?? ''),
    visual_desc: pc.visualDesc ?? '',
    is_generating: pc.taskStatus === 0,
  };
  if (pc.id !== undefined) role.project_character_id = pc.id;
  if (rec) role.characterRecordResp = rec;
  return role;
}

const nonEmpty = (a: string | undefined, b: string | undefined): string =>
  a !== undefined && a !== '' ? a : (b ?? '');

/**
 * Merges a freshly loaded role list into the current one. A new role is combined with the
 * current role of the same project role id when both have one, else of the same name. Under the
 * same id the user's local name and story win (a local rename must survive the next poll).
 * Current roles that match no new role are dropped.
 */
export function mergeRoles(
  current: readonly ProjectCharacter[],
  incoming: readonly ProjectCharacter[],
): ProjectCharacter[] {
  if (current.length === 0) return [...incoming];
  const used = new Set<ProjectCharacter>();
  const matchOf = (role: ProjectCharacter): { match: ProjectCharacter; byId: boolean } | null => {
    if (role.project_character_id !== undefined) {
      const byId = current.find(
        (c) => !used.has(c) && c.project_character_id === role.project_character_id,
      );
      if (byId) return { match: byId, byId: true };
    }
    const byName = current.find(
      (c) =>
        !used.has(c) &&
        c.name === role.name &&
        (c.project_character_id === undefined || role.project_character_id === undefined),
    );
    return byName ? { match: byName, byId: false } : null;
  };
  return incoming.map((role) => {
    const found = matchOf(role);
    if (!found) return role;
    const cur = found.match;
    used.add(cur);
    const record = role.characterRecordResp ?? cur.characterRecordResp;
    const headUrl = record?.headUrl;
    const merged: ProjectCharacter = {
      name: found.byId ? nonEmpty(cur.name, role.name) : nonEmpty(role.name, cur.name),
      gender: nonEmpty(role.gender, cur.gender),
      style: nonEmpty(role.style, cur.style),
      age: nonEmpty(role.age, cur.age),
      preview: nonEmpty(
        role.preview,
        nonEmpty(cur.preview, typeof headUrl === 'string' ? headUrl : ''),
      ),
      story_desc: found.byId
        ? nonEmpty(cur.story_desc, role.story_desc)
        : nonEmpty(role.story_desc, cur.story_desc),
      visual_desc: nonEmpty(role.visual_desc, cur.visual_desc),
      is_generating: role.is_generating || cur.is_generating,
    };
    const id = role.project_character_id ?? cur.project_character_id;
    if (id !== undefined) merged.project_character_id = id;
    if (record) merged.characterRecordResp = record;
    return merged;
  });
}
