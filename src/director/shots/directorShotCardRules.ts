import type {
  ProjectCharacterAsset,
  ProjectSceneAsset,
  ShotVideoItem,
} from '@/director/models';
import type { FixedMirrorV3Controller } from '@/director/storyboard/FixedMirrorV3Controller';

/** What a director shot card reads of the page's controller. */
export type DirectorShotCardHost = Pick<
  FixedMirrorV3Controller,
  | 'id'
  | 'isDirectorFlow'
  | 'isTemplatePreview'
  | 'directorTasks'
  | 'directorScenes'
  | 'directorCharacters'
  | 'videoRatio'
  | 'pointsPerSecond'
  | 'parsePending'
  | 'record'
  | 'shotRows'
  | 'shotKeys'
>;

const DEFAULT_ASPECT = 16 / 9;

/** A JSON list of whole numbers held as text; anything else (or any bad element) gives none. */
export function parseIdList(text: string | undefined): number[] {
  if (text === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value) || !value.every((v) => Number.isSafeInteger(v))) return [];
  return value as number[];
}

/** Width over height of a "W:H" ratio; 16/9 unless both parts are numbers and H is above 0. */
export function videoAspect(ratio: string): number {
  const parts = ratio.split(':');
  if (parts.length !== 2) return DEFAULT_ASPECT;
  const [wText, hText] = parts.map((p) => p.trim());
  if (wText === '' || hText === '') return DEFAULT_ASPECT;
  const width = Number(wText);
  const height = Number(hText);
  if (!Number.isFinite(width) || !Number.isFinite(height) || height <= 0) return DEFAULT_ASPECT;
  return width / height;
}

export interface LinkedAssets {
  scenes: ProjectSceneAsset[];
  roles: ProjectCharacterAsset[];
  /** Width over height of the project's video. */
  aspect: number;
}

/**
 * The scenes and roles that a shot's task links, in the controller's order; null outside the
 * director flow and when the shot links none.
 */
export function linkedAssetsOf(host: DirectorShotCardHost, row: ShotVideoItem): LinkedAssets | null {
  if (!host.isDirectorFlow) return null;
  const task =
    row.id === undefined ? undefined : (host.directorTasks ?? []).find((t) => t.id === row.id);
  const sceneIds = new Set(parseIdList(task?.projectSceneIds));
  const roleIds = new Set(parseIdList(task?.projectCharacterIds));
  const scenes = host.directorScenes.filter((s) => s.id !== undefined && sceneIds.has(s.id));
  const roles = host.directorCharacters.filter((c) => c.id !== undefined && roleIds.has(c.id));
  if (scenes.length === 0 && roles.length === 0) return null;
  return { scenes, roles, aspect: videoAspect(host.videoRatio) };
}

/** Points of one video of the shot: its seconds times the points per second. */
export const shotPoints = (row: ShotVideoItem, pointsPerSecond: number): number =>
  row.durationSeconds * pointsPerSecond;

/** The delete icon: not in a template preview, not while the record reports shot tasks at work. */
export function showsDeleteIcon(host: DirectorShotCardHost): boolean {
  if (host.isTemplatePreview) return false;
  return (host.record?.soraTaskCountResp?.waitOrWorkingSoraTaskCount ?? 0) < 1;
}

/** The edit icon: not in a template preview, not while the script is parsed. */
export const showsEditIcon = (host: DirectorShotCardHost): boolean =>
  !host.isTemplatePreview && !host.parsePending;

export type ShotPanelKind = 'planned' | 'waitVip' | 'generating' | 'failed' | 'finished';

/**
 * The video panel's state; null when the card has no panel. A planned row of the director flow
 * (no video task yet, waiting) offers its own generation, except in a template preview.
 */
export function videoPanelOf(host: DirectorShotCardHost, row: ShotVideoItem): ShotPanelKind | null {
  if (host.id === '') return null;
  if (row.id === undefined) {
    const planned = host.isDirectorFlow && !host.isTemplatePreview && row.status === 0;
    return planned ? 'planned' : null;
  }
  if (row.status === 40) return null;
  switch (row.status) {
    case 50:
      return 'waitVip';
    case 0:
    case 10:
      return 'generating';
    case 20:
      return 'failed';
    default:
      return 'finished';
  }
}

export interface PanelButtons {
  /** "立即生成（@count积分）" of a planned row. */
  generate: boolean;
  unlock: boolean;
  /** "重新生成" as the gradient button, the outlined one, or not at all. */
  regenerate: 'gradient' | 'outlined' | null;
  history: boolean;
}

/** The panel's buttons: only "去充值解锁" stays in a template preview. */
export function panelButtonsOf(kind: ShotPanelKind, templatePreview: boolean): PanelButtons {
  switch (kind) {
    case 'planned':
      return { generate: !templatePreview, unlock: false, regenerate: null, history: false };
    case 'waitVip':
      return { generate: false, unlock: true, regenerate: null, history: false };
    case 'generating':
      return { generate: false, unlock: false, regenerate: null, history: false };
    case 'failed':
      return {
        generate: false,
        unlock: false,
        regenerate: templatePreview ? null : 'gradient',
        history: false,
      };
    case 'finished':
      return {
        generate: false,
        unlock: false,
        regenerate: templatePreview ? null : 'outlined',
        history: !templatePreview,
      };
  }
}

/** A finished shot starts collapsed, every other one expanded. */
export const initiallyExpanded = (row: ShotVideoItem): boolean => row.status !== 30;
