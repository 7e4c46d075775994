import { action, makeObservable, observable } from 'mobx';

import type { ProjectCharacterAsset, ProjectSceneAsset } from '@/director/models';

/** The most characters an image prompt may hold. */
export const IMAGE_PROMPT_MAX = 1000;

export interface AssetSettingsArguments<T> {
  asset: T;
  isTemplatePreview: boolean;
  isGenerating: boolean;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads the page's arguments: a map with the asset under `key` and the two flags (each set only
 * by the value true), or the asset itself with both flags clear.
 */
export function readAssetSettingsArguments<T extends object>(
  args: unknown,
  key: 'role' | 'scene',
): AssetSettingsArguments<T> {
  if (!isMap(args)) throw new TypeError(`the ${key} settings page needs its ${key}`);
  const isArgumentMap = key in args || 'isTemplatePreview' in args || 'isGenerating' in args;
  if (!isArgumentMap) return { asset: args as T, isTemplatePreview: false, isGenerating: false };
  const asset = args[key];
  if (!isMap(asset)) throw new TypeError(`the ${key} settings page needs its ${key}`);
  return {
    asset: asset as T,
    isTemplatePreview: args.isTemplatePreview === true,
    isGenerating: args.isGenerating === true,
  };
}

/**
 * The state of a settings page of one asset: the image prompt being edited and its length.
 * Read-only in a template preview and while the asset's image is being generated.
 */
export class AssetSettingsPageState<T extends { imagePrompt?: string }> {
  readonly asset: T;
  readonly isTemplatePreview: boolean;
  readonly isGenerating: boolean;
  prompt: string;
  promptLength: number;

  constructor(args: AssetSettingsArguments<T>) {
    this.asset = args.asset;
    this.isTemplatePreview = args.isTemplatePreview;
    this.isGenerating = args.isGenerating;
    // A longer stored prompt is shown whole; the limit applies to what is typed.
    this.prompt = args.asset.imagePrompt ?? '';
    this.promptLength = this.prompt.length;
    makeObservable(this, { prompt: observable, promptLength: observable, setPrompt: action });
  }

  get readOnly(): boolean {
    return this.isTemplatePreview || this.isGenerating;
  }

  /** The field's change: input past the limit is cut off; read-only takes nothing. */
  setPrompt(text: string): void {
    if (this.readOnly) return;
    this.prompt = text.length > IMAGE_PROMPT_MAX ? text.slice(0, IMAGE_PROMPT_MAX) : text;
    this.promptLength = this.prompt.length;
  }

  /** The page's result: nothing when read-only, else the asset with the trimmed prompt. */
  confirm(): T | undefined {
    if (this.readOnly) return undefined;
    return { ...this.asset, imagePrompt: this.prompt.trim() };
  }
}

export class RoleSettingsPageState extends AssetSettingsPageState<ProjectCharacterAsset> {
  constructor(args: unknown) {
    super(readAssetSettingsArguments<ProjectCharacterAsset>(args, 'role'));
  }

  /** "角色描述：": the story, else the role description, else "-". */
  get description(): string {
    return this.asset.storyDesc ?? this.asset.roleDesc ?? '-';
  }

  get look(): string {
    return this.asset.visualDesc ?? '-';
  }
}

export class SceneSettingsPageState extends AssetSettingsPageState<ProjectSceneAsset> {
  constructor(args: unknown) {
    super(readAssetSettingsArguments<ProjectSceneAsset>(args, 'scene'));
  }

  /** The place immediately followed by the mood. */
  get placeLine(): string {
    return `${this.asset.locationType ?? ''}${this.asset.atmosphere ?? ''}`;
  }

  get plot(): string {
    return this.asset.relatedPlot ?? '-';
  }
}
