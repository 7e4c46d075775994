import { action, makeObservable, observable } from 'mobx';

/**
 * The collapse of a header laid over kept-alive lists after the shown list scrolled from
 * `previous` to `offset`: a scroll toward the end takes the header along at once, up to `range`
 * (its pinned part); it never stands lower than the list's offset, so that the list's top stays
 * right under it (an offset below 0, a pull past the top, stretches it).
 */
export function followScroll(
  collapse: number,
  previous: number,
  offset: number,
  range: number,
): number {
  return Math.min(collapse + Math.max(offset - previous, 0), range, offset);
}

/**
 * Where a list that is shown must scroll so that its top lies under the header (null: it stays
 * where it is, already scrolled as far as the header or further).
 */
export function offsetOnShow(collapse: number, listOffset: number): number | null {
  const wanted = Math.max(collapse, 0);
  return listOffset < wanted ? wanted : null;
}

/** What the header needs of a list's scroll view. */
export interface ListScroller {
  scrollTo(offset: number, animated?: boolean): void;
}

/** A list's side of the header: `RefreshScroll` reports to it and gives it its scroll view. */
export interface CollapsingListBinding {
  /** Room kept at the top of the list under the expanded header (observable). */
  readonly inset: number;
  onScroll(offset: number): void;
  /** The list's scroll view when it is built; null when it goes. */
  attach(scroller: ListScroller | null): void;
  /** The list's view height and content height, once laid out (a hidden list's zero is no size). */
  laidOut(viewport: number, content: number): void;
}

interface ListEntry {
  offset: number;
  viewport: number;
  content: number;
  scroller: ListScroller | null;
  /** An offset the list is to be moved to as soon as it is laid out tall enough. */
  pending: number | null;
  binding: CollapsingListBinding;
}

/**
 * A header collapsing over several kept-alive lists, one of them shown: its collapse (0 expanded,
 * `range` pinned, below 0 stretched) follows the shown list's scroll; a list that is shown while
 * the header is collapsed further than the list is scrolled is moved under the header, so the
 * header never jumps and no gap opens between it and the list.
 */
export class CollapsingHeader {
  /** How far the header collapses: its expanded height less its pinned height. */
  range = 0;
  private collapse = 0;
  private shown: string | null = null;
  private dragStart = 0;
  private readonly lists = new Map<string, ListEntry>();

  constructor(private readonly onChange: (collapse: number) => void) {
    makeObservable(this, {
      range: observable,
      setRange: action,
    });
  }

  get value(): number {
    return this.collapse;
  }

  setRange(range: number): void {
    const next = Math.max(range, 0);
    if (next === this.range) return;
    this.range = next;
    if (this.collapse > next) this.setCollapse(next);
  }

  /** The binding of the list under `key` (one object per key while the list lives). */
  list(key: string): CollapsingListBinding {
    const known = this.lists.get(key);
    if (known) return known.binding;
    const header = this;
    const entry: ListEntry = {
      offset: 0,
      viewport: 0,
      content: 0,
      scroller: null,
      pending: null,
      binding: {
        get inset() {
          return header.range;
        },
        onScroll: (offset) => this.scrolled(key, entry, offset),
        attach: (scroller) => {
          entry.scroller = scroller;
          // A list that goes (a new set of pages) is built again from its top.
          if (scroller) return;
          entry.offset = 0;
          entry.viewport = 0;
          entry.content = 0;
          entry.pending = null;
        },
        laidOut: (viewport, content) => {
          if (viewport <= 0) return;
          entry.viewport = viewport;
          entry.content = content;
          this.applyPending(entry);
        },
      },
    };
    this.lists.set(key, entry);
    return entry.binding;
  }

  /** The shown list's offset (0 when none is shown). */
  get shownOffset(): number {
    return (this.shown === null ? undefined : this.lists.get(this.shown))?.offset ?? 0;
  }

  /**
   * Scrolls the shown list to `offset`, kept between its top and its end (a drag or a wheel on
   * the header, which lies over the list and takes its touches).
   */
  scrollShownTo(offset: number, animated = false): void {
    const entry = this.shown === null ? undefined : this.lists.get(this.shown);
    if (!entry?.scroller || entry.viewport <= 0) return;
    const end = Math.max(entry.content - entry.viewport, 0);
    entry.scroller.scrollTo(Math.min(Math.max(offset, 0), end), animated);
  }

  /** A drag on the header begins: it moves the shown list from where it is now. */
  beginDrag(): void {
    this.dragStart = this.shownOffset;
  }

  /** The drag's finger is `dy` below where it began (upward: the list scrolls toward its end). */
  dragBy(dy: number, animated = false): void {
    this.scrollShownTo(this.dragStart - dy, animated);
  }

  /** The list under `key` is now the one on screen. */
  show(key: string): void {
    this.shown = key;
    const entry = this.lists.get(key);
    if (this.collapse < 0) this.setCollapse(0);
    if (!entry) return;
    entry.pending = offsetOnShow(this.collapse, entry.offset);
    this.applyPending(entry);
  }

  private scrolled(key: string, entry: ListEntry, offset: number): void {
    const previous = entry.offset;
    entry.offset = offset;
    if (key !== this.shown) return;
    this.setCollapse(followScroll(this.collapse, previous, offset, this.range));
  }

  /** Moves a list to its pending offset once it is laid out and tall enough to get there. */
  private applyPending(entry: ListEntry): void {
    const target = entry.pending;
    if (target === null || !entry.scroller || entry.viewport <= 0) return;
    if (entry.content < entry.viewport + target - 1) return;
    entry.pending = null;
    entry.offset = target;
    entry.scroller.scrollTo(target);
  }

  private setCollapse(collapse: number): void {
    if (collapse === this.collapse) return;
    this.collapse = collapse;
    this.onChange(collapse);
  }
}
