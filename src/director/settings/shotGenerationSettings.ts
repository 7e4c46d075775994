import { action, makeObservable, observable } from 'mobx';

import { logger } from '@/core/log/logger';
import { PrefKeys } from '@/core/storage/prefKeys';
import { Prefs } from '@/core/storage/prefs';

/** All shots at once ("快速生成") or each after the one before ("连续生成"). */
export const GenerateMode = { standard: 'STANDARD', continuous: 'CONTINUOUS' } as const;
/** A continuing shot starts from the last frame ("尾帧续画") or the last video ("视频续画"). */
export const ContinueType = { tailFrame: 'TAIL_FRAME', video: 'VIDEO' } as const;

/** The answer of the shot generation settings sheet. */
export interface ShotGenerationSettings {
  generateMode: string;
  /** Set only for STANDARD. */
  tailFrameFlag: number | null;
  /** Set only for CONTINUOUS. */
  continueType: string | null;
}

/** What the sheet starts from. */
export interface ShotGenerationSettingsInput {
  generateMode: string;
  tailFrameFlag: number;
  continueType: string;
  /** Points of one tail frame; only shown. */
  tailFramePointCost: number;
}

/** The sheet's own copies of the three settings; taps change only these. */
export class ShotGenerationSettingsSheetState {
  generateMode: string;
  tailFrameFlag: number;
  continueType: string;

  constructor(input: Omit<ShotGenerationSettingsInput, 'tailFramePointCost'>) {
    this.generateMode = input.generateMode;
    this.tailFrameFlag = input.tailFrameFlag;
    this.continueType = input.continueType;
    makeObservable(this, {
      generateMode: observable,
      tailFrameFlag: observable,
      continueType: observable,
      setGenerateMode: action,
      setTailFrameFlag: action,
      setContinueType: action,
    });
  }

  setGenerateMode(mode: string): void {
    this.generateMode = mode;
  }

  setTailFrameFlag(flag: number): void {
    this.tailFrameFlag = flag;
  }

  setContinueType(type: string): void {
    this.continueType = type;
  }

  /** Only the values of the mode held now are returned. */
  result(): ShotGenerationSettings {
    return {
      generateMode: this.generateMode,
      tailFrameFlag: this.generateMode === GenerateMode.standard ? this.tailFrameFlag : null,
      continueType: this.generateMode === GenerateMode.continuous ? this.continueType : null,
    };
  }
}

async function readPref<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch (e) {
    // A value of another type under the key reads as the default.
    logger.w(`shot generation settings: a stored value is unreadable: ${String(e)}`);
    return fallback;
  }
}

/** The last confirmed settings; a first-time user gets CONTINUOUS, tail frame 1 and TAIL_FRAME. */
export async function readSavedShotSettings(): Promise<
  Omit<ShotGenerationSettingsInput, 'tailFramePointCost'>
> {
  const mode = await readPref(
    () => Prefs.getString(PrefKeys.directorGenerateMode, GenerateMode.continuous),
    GenerateMode.continuous as string,
  );
  const flag = await readPref(() => Prefs.getInt(PrefKeys.directorTailFrameFlag, 1), 1);
  const type = await readPref(() => Prefs.getString(PrefKeys.directorContinueType, ''), '');
  return {
    generateMode:
      mode === GenerateMode.continuous ? GenerateMode.continuous : GenerateMode.standard,
    tailFrameFlag: flag === 1 ? 1 : 0,
    continueType: type === ContinueType.video ? ContinueType.video : ContinueType.tailFrame,
  };
}

/** Keeps a confirmed answer: the mode always, the other two only when the answer has them. */
export async function saveShotSettings(answer: ShotGenerationSettings): Promise<void> {
  await Prefs.setString(PrefKeys.directorGenerateMode, answer.generateMode);
  if (answer.tailFrameFlag !== null) {
    await Prefs.setInt(PrefKeys.directorTailFrameFlag, answer.tailFrameFlag);
  }
  if (answer.continueType !== null) {
    await Prefs.setString(PrefKeys.directorContinueType, answer.continueType);
  }
}
