/*
 * Drives a real handle against a plain object that counts retry requests, so the count shows which
 * calls reached the view and which were dropped.
 */
import { AsyncViewHandle, type AsyncViewTarget } from './asyncViewHandle';

function target(mounted = true): AsyncViewTarget & { retries: number; mounted: boolean } {
  return {
    mounted,
    retries: 0,
    requestRetry() {
      this.retries += 1;
    },
  };
}

describe('AsyncViewHandle', () => {
  test('reload re-runs the view it is pointed at', () => {
    const handle = new AsyncViewHandle();
    const view = target();
    handle.attach(view);
    handle.reload();
    handle.retry();
    expect(view.retries).toBe(2);
  });

  test('does nothing before a view is attached or after the view left the screen', () => {
    const handle = new AsyncViewHandle();
    expect(() => handle.reload()).not.toThrow();
    const view = target();
    handle.attach(view);
    // The handle reads `mounted` on each call, so flipping it after attaching is enough to stop
    // the reload.
    view.mounted = false;
    handle.reload();
    expect(view.retries).toBe(0);
  });

  test('a detaching old view keeps the newer view attached', () => {
    const handle = new AsyncViewHandle();
    const oldView = target();
    const newView = target();
    handle.attach(oldView);
    handle.attach(newView);
    // Detach clears the handle only while it still points at the given view, so this late call
    // changes nothing.
    handle.detach(oldView);
    handle.reload();
    expect(newView.retries).toBe(1);
    expect(oldView.retries).toBe(0);
    handle.detach(newView);
    expect(handle.state).toBeNull();
  });
});
