import { cardPath } from '../../creationSchema.mjs';
import { ORIGIN } from '../../seed.mjs';
import { characterRecordOf as libraryRecordOf, roleImageLink } from '../characterRecord.mjs';

import {
  ROLE_EXTRACT_MS,
  ROLE_IMAGE_MS,
  rolesOfContent,
  storyboardRoleId,
} from './pipelineRules.mjs';

/**
 * The role step of the pipeline: the roles its analysis finds and the images they get.
 * @param {import('./pipelineQueries.mjs').PipelineBase} base
 */
export function roleAnalysis({ q, now }) {
  /** Role analysis of a work: the roles and their image state at `t` (none while held). */
  const rolesAt = (/** @type {any} */ d, /** @type {any} */ s, /** @type {number} */ t) => {
    const extractedAt = s.extract_at + ROLE_EXTRACT_MS;
    if (s.held || t < extractedAt) {
      return { extracting: true, imagesDone: false, drawing: false, roles: [] };
    }
    const imagesDone = s.draws_images === 1 && t >= extractedAt + ROLE_IMAGE_MS;
    const ownerId =
      d.user_task_id === null
        ? null
        : (/** @type {any} */ (q.userTask.get(d.user_task_id))?.user_id ?? null);
    const base = s.roles_json
      ? /** @type {any[]} */ (JSON.parse(s.roles_json))
      : rolesOfContent(d.content ?? '').map((name) => ({ name }));
    const roles = base.map((role, i) => {
      const name = typeof role.name === 'string' && role.name !== '' ? role.name : `角色${i + 1}`;
      const id =
        Number.isSafeInteger(role.project_character_id) && role.project_character_id > 0
          ? role.project_character_id
          : storyboardRoleId(d.id, i);
      const storyDesc =
        typeof role.story_desc === 'string' && role.story_desc !== ''
          ? role.story_desc
          : `${name}是故事中的重要人物`;
      const visualDesc =
        typeof role.visual_desc === 'string' && role.visual_desc !== ''
          ? role.visual_desc
          : `${name}的外形：干净利落，神情专注`;
      // A confirmed role keeps the library record it was confirmed with.
      const record =
        role.characterRecordResp !== null && typeof role.characterRecordResp === 'object'
          ? role.characterRecordResp
          : null;
      return { id, name, storyDesc, visualDesc, hue: (i * 83 + 40) % 360, ownerId, record };
    });
    return { extracting: false, imagesDone, drawing: s.draws_images === 1 && !imagesDone, roles };
  };

  const seededRecordOf = (/** @type {any} */ role) => ({
    id: role.id,
    showName: role.name,
    soraName: role.name,
    headUrl: `${ORIGIN}${cardPath(role.name, role.hue)}`,
    roleDesc: role.storyDesc,
    genderDesc: '未知',
    ageDesc: '青年',
    characterStatus: 2,
    videoUrl: null,
  });

  /**
   * The role's library record: the latest role-image task that the work's owner made for its
   * project role id, or the library role the owner chose for it (routes/characterRecord.mjs,
   * roleImageLink), once its image is done; else the record of the analysis.
   * @returns {{record: any, generating: boolean}}
   */
  const roleImageOf = (
    /** @type {any} */ role,
    /** @type {{imagesDone: boolean, drawing: boolean}} */ { imagesDone, drawing },
  ) => {
    const link = /** @type {{value: string} | undefined} */ (
      q.getSetting.get(roleImageLink(role.ownerId, role.id))
    );
    const row = link ? /** @type {any} */ (q.characterRow.get(Number(link.value))) : undefined;
    if (row) {
      const record = libraryRecordOf(row, now(), ORIGIN);
      const done = record.characterStatus === 2;
      return { record: done ? record : null, generating: !done };
    }
    if (role.record) return { record: role.record, generating: false };
    return { record: imagesDone ? seededRecordOf(role) : null, generating: drawing };
  };

  /**
   * A role as the record's "reqCharacterJson" lists it.
   * @param {any} role @param {{imagesDone: boolean, drawing: boolean}} analysis
   */
  const roleMapOf = (role, analysis) => {
    const image = roleImageOf(role, analysis);
    return {
      name: role.name,
      gender: '',
      style: '',
      age: '',
      preview: image.record?.headUrl ?? '',
      story_desc: role.storyDesc,
      visual_desc: role.visualDesc,
      project_character_id: role.id,
      characterRecordResp: image.record,
      is_generating: image.generating,
    };
  };

  /**
   * A role as the role step's list gives it.
   * @param {any} role @param {{imagesDone: boolean, drawing: boolean}} analysis
   */
  const roleEntryOf = (role, analysis) => {
    const image = roleImageOf(role, analysis);
    return {
      characterRecordResp: image.record,
      projectCharacter: {
        id: role.id,
        roleName: role.name,
        roleDesc: role.storyDesc,
        storyDesc: role.storyDesc,
        visualDesc: role.visualDesc,
        taskStatus: image.generating ? 0 : 30,
      },
    };
  };

  return { rolesAt, roleMapOf, roleEntryOf };
}
