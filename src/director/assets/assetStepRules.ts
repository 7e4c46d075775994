import type { TranslationKey } from '@/core/i18n/translate';
import type { ProjectCharacterAsset, ProjectSceneAsset } from '@/director/models';
import { CharacterStatus } from '@/roles/models';
import type { ProjectCharacter } from '@/shared/models/projectModels';

/** What step 1 of the director page shows. */
export type AssetStepCase = 'unlock' | 'oneClick' | 'planning' | 'tabs' | 'roleList';

/** The page's fields that decide step 1's view. */
export interface AssetStepState {
  isDirectorFlow: boolean;
  oneClickRunning: boolean;
  progressDone: boolean;
  characterCount: number;
  roleCount: number;
  /** The record's characterStatus is 10: the backend is extracting the roles. */
  extracting: boolean;
  parsePending: boolean;
  extractingRoles: boolean;
}

/** Step 1's view: the first case that holds. */
export function assetStepCaseOf(s: AssetStepState): AssetStepCase {
  if (s.oneClickRunning) return s.progressDone ? 'unlock' : 'oneClick';
  const waiting = s.extracting || s.parsePending;
  if (s.isDirectorFlow) return s.characterCount === 0 && waiting ? 'planning' : 'tabs';
  return s.extractingRoles || (s.roleCount === 0 && waiting) ? 'planning' : 'roleList';
}

/** What a card's image box shows. */
export type AssetBoxState =
  | { kind: 'generating' }
  | { kind: 'failed'; reason: string }
  | { kind: 'image'; url: string; hasVideo: boolean }
  | { kind: 'empty' }
  /** Other flows: a library record without an image that did not fail. */
  | { kind: 'invalid'; text: TranslationKey };

const nonEmpty = (text: string | undefined | null): text is string =>
  typeof text === 'string' && text !== '';

const failedOf = (status: number | undefined, reason: string | undefined): boolean =>
  status === 20 || nonEmpty(reason);

export function sceneBoxState(scene: ProjectSceneAsset): AssetBoxState {
  if (scene.assetGenerateStatus === 10) return { kind: 'generating' };
  const url = scene.assetImageUrl ?? '';
  if (failedOf(scene.assetGenerateStatus, scene.assetFailReason) && url === '') {
    return { kind: 'failed', reason: scene.assetFailReason ?? '' };
  }
  return url !== '' ? { kind: 'image', url, hasVideo: false } : { kind: 'empty' };
}

/** The role's image: assetImageUrl, or url only when assetImageUrl is absent. */
export function directorRoleImageUrl(role: ProjectCharacterAsset): string {
  return (role.assetImageUrl !== undefined ? role.assetImageUrl : role.url) ?? '';
}

/** A role being drawn: asset status 10, or a task waiting (0) or working (10). */
export function isDirectorRoleGenerating(role: ProjectCharacterAsset): boolean {
  return role.assetGenerateStatus === 10 || role.taskStatus === 0 || role.taskStatus === 10;
}

export function directorRoleBoxState(role: ProjectCharacterAsset): AssetBoxState {
  if (isDirectorRoleGenerating(role)) return { kind: 'generating' };
  const url = directorRoleImageUrl(role);
  if (failedOf(role.assetGenerateStatus, role.assetFailReason) && url === '') {
    return { kind: 'failed', reason: role.assetFailReason ?? '' };
  }
  return url !== '' ? { kind: 'image', url, hasVideo: false } : { kind: 'empty' };
}

export function otherRoleBoxState(role: ProjectCharacter): AssetBoxState {
  const record = role.characterRecordResp;
  if (role.is_generating || record?.characterStatus === CharacterStatus.creating) {
    return { kind: 'generating' };
  }
  if (!record) return { kind: 'empty' };
  if (nonEmpty(record.headUrl)) {
    return { kind: 'image', url: record.headUrl, hasVideo: nonEmpty(record.videoUrl) };
  }
  if (record.characterStatus === CharacterStatus.failed || nonEmpty(record.failReason)) {
    return { kind: 'failed', reason: record.failReason ?? '' };
  }
  return {
    kind: 'invalid',
    text: record.characterStatus === CharacterStatus.expired ? '角色已失效' : '角色创建失败',
  };
}

/** What a tap on a card's image box does. */
export type BoxTap =
  | { kind: 'none' }
  | { kind: 'busy' }
  /** The image preview; `readOnly` without download and regenerate. */
  | { kind: 'preview'; url: string; readOnly: boolean }
  /** The scene source sheet, or `setRoleImage` for a role. */
  | { kind: 'source' };

/** Scenes and director roles: nothing while drawn, the preview of an image, else the source. */
export function directorBoxTap(state: AssetBoxState, templatePreview: boolean): BoxTap {
  if (state.kind === 'generating') return { kind: 'none' };
  if (state.kind === 'image') return { kind: 'preview', url: state.url, readOnly: templatePreview };
  return templatePreview ? { kind: 'none' } : { kind: 'source' };
}

/** Other flows: refused while the storyboard is busy, the preview of the image, else its setting. */
export function otherRoleBoxTap(
  role: ProjectCharacter,
  busy: boolean,
  templatePreview: boolean,
): BoxTap {
  if (busy) return { kind: 'busy' };
  const url = role.characterRecordResp?.headUrl ?? '';
  if (url !== '') return { kind: 'preview', url, readOnly: templatePreview };
  return { kind: 'source' };
}

/** The description of a director role: the first of its look, story and description given. */
export function directorRoleDescription(role: ProjectCharacterAsset): string {
  return role.visualDesc ?? role.storyDesc ?? role.roleDesc ?? '';
}
