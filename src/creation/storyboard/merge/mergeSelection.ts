import { makeObservable, observable } from 'mobx';

/** What the merge sheet reads of a shot row (a `StoryboardShot` or a `ShotVideoItem`). */
export interface MergeSelectRow {
  readonly id?: number;
  /** `DirectorTaskStatus` code. */
  readonly status: number;
  /** The shot video's address. */
  readonly imageUrl: string;
}

/** How a cell's thumbnail area looks, by the row's status. */
export type MergeCellKind = 'success' | 'queued' | 'waitVip' | 'generating' | 'failed' | 'other';

export function mergeCellKind(status: number): MergeCellKind {
  switch (status) {
    case 30:
      return 'success';
    case 40:
      return 'queued';
    case 50:
      return 'waitVip';
    case 0:
    case 10:
      return 'generating';
    case 20:
      return 'failed';
    default:
      return 'other';
  }
}

/** A finished shot with a task id: the only kind of row that can be merged. */
export function isSelectable(row: MergeSelectRow): row is MergeSelectRow & { id: number } {
  return row.status === 30 && row.id !== undefined && Number.isSafeInteger(row.id);
}

/** Fewest shots of a merge. */
export const MIN_MERGE_SHOTS = 2;

/**
 * The sheet's selection: the task ids of the chosen rows in the order they were chosen. Ids, not
 * positions, are kept, so that a list the page reloads meanwhile cannot swap in other shots.
 */
export class MergeSelection {
  ids: number[] = [];

  constructor() {
    makeObservable(this, { ids: observable.ref });
  }

  isSelected(row: MergeSelectRow): boolean {
    return row.id !== undefined && this.ids.includes(row.id);
  }

  /** A tap on a cell: a finished shot leaves the selection or joins it at the end. */
  toggle(row: MergeSelectRow): void {
    if (!isSelectable(row)) return;
    this.ids = this.ids.includes(row.id)
      ? this.ids.filter((id) => id !== row.id)
      : [...this.ids, row.id];
  }

  /**
   * "全部": while a finished shot is unselected, every finished shot not yet chosen joins at the
   * end in list order (the chosen ones keep their places); otherwise the selection is cleared.
   */
  toggleAll(rows: readonly MergeSelectRow[]): void {
    const finished = rows.filter(isSelectable).map((row) => row.id);
    const missing = finished.filter(
      (id, i) => !this.ids.includes(id) && finished.indexOf(id) === i,
    );
    this.ids = missing.length > 0 ? [...this.ids, ...missing] : [];
  }

  /** The chosen ids that are still finished shots of `rows`, in the order of choosing. */
  mergeIds(rows: readonly MergeSelectRow[]): number[] {
    const finished = new Set(rows.filter(isSelectable).map((row) => row.id));
    return this.ids.filter((id) => finished.has(id));
  }

  /** Enough chosen shots of `rows` for a merge. */
  canMerge(rows: readonly MergeSelectRow[]): boolean {
    return this.mergeIds(rows).length >= MIN_MERGE_SHOTS;
  }
}
