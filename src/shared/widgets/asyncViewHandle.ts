/** What an async view exposes to its handle: its retry and whether it is still on screen. */
export interface AsyncViewTarget {
  readonly mounted: boolean;
  requestRetry(): void;
}

/**
 * Lets the owner of an async view re-run its load from outside (a storyboard controller reloads
 * its role step after changing the roles). The view points the handle at itself when it is set up.
 */
export class AsyncViewHandle {
  state: AsyncViewTarget | null = null;

  /** Called by the view at set-up. */
  attach(target: AsyncViewTarget): void {
    this.state = target;
  }

  /** Called by the view at tear-down; a later view's attachment is left alone. */
  detach(target: AsyncViewTarget): void {
    if (this.state === target) this.state = null;
  }

  /** Re-runs the view's load when the view is still on screen; otherwise nothing. */
  retry(): void {
    const target = this.state;
    if (target && target.mounted) target.requestRetry();
  }

  /** Same as `retry`. */
  reload(): void {
    this.retry();
  }
}
