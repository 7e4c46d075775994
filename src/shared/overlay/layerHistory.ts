/**
 * Phones: the back key reaches the layers through the platform's back handler (see
 * `OverlayHost`); nothing to keep in a history.
 */
export function keepLayersInHistory(_options: LayerHistoryOptions): () => void {
  return () => {};
}

export interface LayerHistoryOptions {
  /** The layer on top of what is shown, if any (none while a route pushed above hides it). */
  shownLayer: () => number | null;
  /** Whether the page shown is the first of the stack (a back would leave the app). */
  onFirstPage: () => boolean;
  /** The back over the layer on top (it closes, or runs its own back). */
  takeBack: () => void;
}
