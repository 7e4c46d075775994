import { translate } from '@/core/i18n/translate';
import type { CharacterRecord } from '@/roles/models';
import { showRoleLibraryPicker } from '@/roles/RoleLibraryPickerSheet';
import type { ProjectCharacter } from '@/shared/models/projectModels';
import { showNameInputDialog } from '@/shared/sheets/NameInputDialog';

import { locateRole, patchRole, roleRefAt } from './roleImagePoll';

/** A page whose observable role list these operations change (the promotion storyboard). */
export interface RoleListHost {
  roles: ProjectCharacter[];
}

export interface RoleListDeps {
  askName: (initial: string) => Promise<string | undefined>;
  pickFromLibrary: (current: CharacterRecord | undefined) => Promise<CharacterRecord | undefined>;
}

export const defaultRoleListDeps: RoleListDeps = {
  askName: (initial) =>
    showNameInputDialog({
      title: translate('编辑角色名称'),
      initialText: initial,
      hint: translate('请输入角色名称'),
      maxLength: 20,
      maxLines: 1,
    }),
  pickFromLibrary: (current) => showRoleLibraryPicker(current),
};

/** Renames a role; its record, description and project role id stay. An empty name changes nothing. */
export async function renameRole(
  host: RoleListHost,
  index: number,
  deps: RoleListDeps = defaultRoleListDeps,
): Promise<void> {
  const role = host.roles[index];
  if (!role) return;
  const ref = roleRefAt(host.roles, index);
  const name = await deps.askName(role.name);
  const at = locateRole(host.roles, ref);
  if (name === undefined || name === '' || at < 0) return;
  patchRole(host, at, { name, is_generating: false });
}

/** Gives a role the record picked in the role library; nothing picked changes nothing. */
export async function pickRoleFromLibrary(
  host: RoleListHost,
  index: number,
  deps: RoleListDeps = defaultRoleListDeps,
): Promise<void> {
  const role = host.roles[index];
  if (!role) return;
  const ref = roleRefAt(host.roles, index);
  const record = await deps.pickFromLibrary(role.characterRecordResp);
  const at = locateRole(host.roles, ref);
  if (!record || at < 0) return;
  patchRole(host, at, { characterRecordResp: record });
}
