/*
 * Runs the rename and library-pick operations against a plain host object, with both dialogs
 * replaced by functions whose promises resolve at once. A test awaits the operation and then looks
 * the role up in the host's list again, so it passes whether the role was changed in place or
 * replaced.
 */
import type { ProjectCharacter } from '@/shared/models/projectModels';

import { pickRoleFromLibrary, renameRole, type RoleListDeps } from './roleListOperations';

/**
 * Record ids are 50 plus the role id: role 1 carries record 51 and role 2 record 52, so mixed-up
 * roles show.
 */
const role = (name: string, id: number): ProjectCharacter => ({
  name,
  gender: '',
  style: '',
  age: '',
  preview: '',
  story_desc: '故事',
  visual_desc: '外形',
  project_character_id: id,
  characterRecordResp: { id: 50 + id, headUrl: 'https://cdn.example.com/h.png' },
  is_generating: true,
});

/**
 * Called without arguments, both dialogs resolve to undefined, the answer of a dismissed dialog.
 */
const deps = (name?: string, record?: { id: number }): RoleListDeps => ({
  askName: jest.fn(async () => name),
  pickFromLibrary: jest.fn(async () => record),
});

test.each<[string, string | undefined, string]>([
  ['a new name', '林秋', '林秋'],
  ['an empty text', '', '林夏'],
  ['a closed dialog', undefined, '林夏'],
])('rename with %s', async (_, answer, shown) => {
  const host = { roles: [role('林夏', 1)] };
  await renameRole(host, 0, deps(answer));
  expect(host.roles[0].name).toBe(shown);
  expect(host.roles[0].characterRecordResp?.id).toBe(51);
  expect(host.roles[0].story_desc).toBe('故事');
  expect(host.roles[0].project_character_id).toBe(1);
  if (answer) expect(host.roles[0].is_generating).toBe(false);
});

test('a picked library record replaces the role record; the picker starts from the current one', async () => {
  const host = { roles: [role('林夏', 1), role('陈默', 2)] };
  const d = deps(undefined, { id: 99 });
  await pickRoleFromLibrary(host, 1, d);
  expect(d.pickFromLibrary).toHaveBeenCalledWith({
    id: 52,
    headUrl: 'https://cdn.example.com/h.png',
  });
  expect(host.roles[1].characterRecordResp).toEqual({ id: 99 });
  await pickRoleFromLibrary(host, 0, deps());
  expect(host.roles[0].characterRecordResp?.id).toBe(51);
});
