import { action, makeObservable, observable } from 'mobx';
import type { FlatList, ScrollView, View } from 'react-native';

/** Something a controller made and must release when it closes. */
export interface Disposable {
  dispose(): void;
}

type Scrollable = Pick<ScrollView, 'scrollTo'> | Pick<FlatList<unknown>, 'scrollToOffset'>;

/** Drives one scroll view: remembers its offset and scrolls it on request. */
export class ScrollController implements Disposable {
  offset = 0;
  private view: Scrollable | null = null;
  disposed = false;

  /** Whether the view scrolls sideways (requests then move x, not y). */
  private readonly horizontal: boolean;

  constructor(options: { horizontal?: boolean } = {}) {
    this.horizontal = options.horizontal ?? false;
    makeObservable(this, { offset: observable });
  }

  /** Ref callback for the scroll view. */
  readonly attach = (view: Scrollable | null): void => {
    this.view = view;
  };

  get hasClients(): boolean {
    return this.view !== null && !this.disposed;
  }

  /** Feed from the view's onScroll. */
  readonly onScroll = (e: { nativeEvent: { contentOffset: { y: number; x: number } } }): void => {
    this.offset = e.nativeEvent.contentOffset.y || e.nativeEvent.contentOffset.x;
  };

  jumpTo(offset: number): void {
    this.scroll(offset, false);
  }

  animateTo(offset: number): void {
    this.scroll(offset, true);
  }

  dispose(): void {
    this.disposed = true;
    this.view = null;
  }

  private scroll(offset: number, animated: boolean): void {
    const v = this.view;
    if (!v || this.disposed) return;
    if ('scrollToOffset' in v) v.scrollToOffset({ offset, animated });
    else if (this.horizontal) v.scrollTo({ x: offset, animated });
    else v.scrollTo({ y: offset, animated });
  }
}

/** The page index of a horizontal pager. */
export class PageController implements Disposable {
  page: number;
  private listener: ((page: number, animated: boolean) => void) | null = null;
  disposed = false;

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable, setPage: action });
  }

  /** The pager view subscribes to requests. */
  bind(listener: ((page: number, animated: boolean) => void) | null): void {
    this.listener = listener;
  }

  setPage(page: number): void {
    this.page = page;
  }

  jumpToPage(page: number): void {
    this.setPage(page);
    this.listener?.(page, false);
  }

  animateToPage(page: number): void {
    this.setPage(page);
    this.listener?.(page, true);
  }

  dispose(): void {
    this.disposed = true;
    this.listener = null;
  }
}

/** How long a tab selection moves to another tab, by default. */
export const TAB_MOVE_MS = 300;

/**
 * The "ease" curve (cubic-bezier 0.25, 0.1, 0.25, 1) of a tab move, as a progress from 0 to 1
 * for a time fraction from 0 to 1.
 */
export function easeCurve(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // x(u) and y(u) of the Bézier curve; x is solved for u by bisection (x is increasing).
  const bez = (u: number, p1: number, p2: number) =>
    3 * (1 - u) * (1 - u) * u * p1 + 3 * (1 - u) * u * u * p2 + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i += 1) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.25, 0.25) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0.1, 1);
}

/** A move of the selection that a tab view animates: from, to, its duration and curve. */
export interface TabMove {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly curve: (t: number) => number;
}

/** The selected tab of a tab bar with a fixed number of tabs. */
export class TabController implements Disposable {
  index: number;
  readonly length: number;
  disposed = false;
  /** The last move made by `animateTo`, for the tab view to follow; none before the first. */
  lastMove: TabMove | null = null;

  constructor(length: number, initialIndex = 0) {
    this.length = length;
    this.index = Math.max(0, Math.min(initialIndex, Math.max(length - 1, 0)));
    makeObservable(this, { index: observable, lastMove: observable.ref, animateTo: action });
  }

  /** Selects a tab at once; the tab view moves to it over the move's duration and curve. */
  animateTo(
    index: number,
    { durationMs = TAB_MOVE_MS, curve = easeCurve }: Partial<Omit<TabMove, 'from' | 'to'>> = {},
  ): void {
    if (index < 0 || index >= this.length) return;
    this.lastMove = { from: this.index, to: index, durationMs, curve };
    this.index = index;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Focus of one text field. */
export class FocusNode implements Disposable {
  hasFocus = false;
  private target: { focus(): void; blur(): void } | null = null;

  constructor() {
    makeObservable(this, { hasFocus: observable, setFocused: action });
  }

  readonly attach = (field: { focus(): void; blur(): void } | null): void => {
    this.target = field;
  };

  setFocused(focused: boolean): void {
    this.hasFocus = focused;
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }

  dispose(): void {
    this.target = null;
  }
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Identifies one element of a page, to find where it is on screen. */
export class GlobalKey {
  private view: View | null = null;

  readonly attach = (view: View | null): void => {
    this.view = view;
  };

  get mounted(): boolean {
    return this.view !== null;
  }

  /** The element's rectangle in window coordinates, or null when it is not on screen. */
  measure(): Promise<Rect | null> {
    const v = this.view;
    if (!v) return Promise.resolve(null);
    return new Promise((resolve) => {
      v.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
    });
  }
}

/** A pull-to-refresh paged list's controller: refresh and load-more states. */
export class RefreshListController implements Disposable {
  refreshing = false;
  loadingMore = false;
  noMoreData = false;
  /** The last load failed (the footer offers it again). */
  loadFailed = false;
  /** Whether finishing a refresh or a load is left to the owning controller. */
  readonly manualRefreshFinish: boolean;
  readonly manualLoadFinish: boolean;

  constructor({ manualRefreshFinish = true, manualLoadFinish = true } = {}) {
    this.manualRefreshFinish = manualRefreshFinish;
    this.manualLoadFinish = manualLoadFinish;
    makeObservable(this, {
      refreshing: observable,
      loadingMore: observable,
      noMoreData: observable,
      loadFailed: observable,
      beginRefresh: action,
      finishRefresh: action,
      beginLoad: action,
      finishLoad: action,
      failLoad: action,
      resetNoData: action,
    });
  }

  beginRefresh(): void {
    this.refreshing = true;
  }
  finishRefresh(): void {
    this.refreshing = false;
  }
  beginLoad(): void {
    this.loadingMore = true;
  }
  /** Ends a load; `noMore` marks the end of the list. */
  finishLoad(noMore = false): void {
    this.loadingMore = false;
    this.noMoreData = noMore;
    this.loadFailed = false;
  }
  /** Ends a load that failed; the no-more state stays as it was. */
  failLoad(): void {
    this.loadingMore = false;
    this.loadFailed = true;
  }
  resetNoData(): void {
    this.noMoreData = false;
  }
  dispose(): void {
    this.refreshing = false;
    this.loadingMore = false;
  }
}

export interface TextSelection {
  start: number;
  end: number;
}

/** An editable text with its selection. */
export class TextFieldController implements Disposable {
  text: string;
  selection: TextSelection;
  disposed = false;

  constructor(text = '') {
    this.text = text;
    this.selection = { start: text.length, end: text.length };
    makeObservable(this, {
      text: observable,
      selection: observable.ref,
      setText: action,
      setSelection: action,
      clear: action,
    });
  }

  /** Replaces the text; the caret goes to its end unless a selection is given. */
  setText(text: string, selection?: TextSelection): void {
    this.text = text;
    this.selection = selection ?? { start: text.length, end: text.length };
  }

  setSelection(selection: TextSelection): void {
    this.selection = selection;
  }

  clear(): void {
    this.setText('');
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A text field as far as `keepTexts` needs it. */
export interface TextHolder {
  readonly text: string;
  setText(text: string): void;
}

/**
 * The texts of `fields` as they are now; calling the answer puts them back. A form that empties
 * fields before a request or a stream keeps one, so that a failure loses nothing the user typed.
 */
export function keepTexts(...fields: TextHolder[]): () => void {
  const texts = fields.map((field) => field.text);
  return () => fields.forEach((field, i) => field.setText(texts[i]));
}
