import { action, makeObservable, observable } from 'mobx';

import type { SamplePlayer } from './samplePlayer';

/** An option with an id (none for a built-in entry such as "no music"). */
export interface PickerEntry {
  id?: number | null;
}

const idOf = (entry: PickerEntry | null | undefined): number | null => entry?.id ?? null;

export interface PickerSheetRules<T> {
  /** The entry's sample address; none or empty plays nothing. */
  sampleOf(entry: T): string | null | undefined;
  /** The music sheet plays only entries with an id. */
  readonly needsId: boolean;
}

/**
 * The state of a music or voice picker: the options, the selection and the entry whose sample
 * started last. One player plays one sample at a time; `release` ends it when the sheet goes.
 */
export class PickerSheetState<T extends PickerEntry> {
  tracks: readonly T[];
  selected: T | null;
  /** The id of the entry whose sample was started last (it may have ended since). */
  playingId: number | null = null;
  private generation = 0;
  private released = false;

  constructor(
    options: readonly T[],
    current: T | null | undefined,
    private readonly rules: PickerSheetRules<T>,
    private readonly player: SamplePlayer,
  ) {
    this.tracks = options;
    this.selected = current ?? null;
    makeObservable(this, {
      tracks: observable.ref,
      selected: observable.ref,
      playingId: observable,
      setPlaying: action,
      select: action,
    });
  }

  /** Selected when its id equals the selection's id (both may be none). */
  isSelected(entry: T): boolean {
    return idOf(entry) === idOf(this.selected);
  }

  isPlaying(entry: T): boolean {
    return this.playingId !== null && this.playingId === idOf(entry);
  }

  setPlaying(id: number | null): void {
    this.playingId = id;
  }

  select(entry: T): void {
    this.selected = entry;
  }

  /** Starts or pauses the entry's sample; failures of loading or playing are ignored. */
  async togglePreview(entry: T): Promise<void> {
    const url = this.rules.sampleOf(entry);
    if (this.released || !url || (this.rules.needsId && idOf(entry) === null)) return;
    const generation = ++this.generation;
    if (this.playingId === idOf(entry)) {
      try {
        await this.player.pause();
      } catch {
        // a player that cannot pause has nothing playing
      }
      if (generation === this.generation) this.setPlaying(null);
      return;
    }
    this.setPlaying(idOf(entry));
    try {
      await this.player.play(url, () => generation === this.generation && !this.released);
    } catch {
      // A sample that cannot be loaded or played is skipped; the entry keeps its pause image.
    }
  }

  /** A tap on the entry: its sample starts or pauses, and it becomes the selection. */
  tap(entry: T): void {
    void this.togglePreview(entry);
    this.select(entry);
  }

  /** "确定": the selection, or none. */
  confirmSelection(close: (value?: T) => void): void {
    close(this.selected ?? undefined);
  }

  release(): void {
    this.released = true;
    this.player.release();
  }
}
