/** Calls `onLoaded` with the address of each resource the page has loaded; answers the stop. */
export type ResourceWatch = (onLoaded: (name: string) => void) => () => void;

/** The page's resource timing entries (earlier ones included), or null where the browser has none. */
export function pageResourceWatch(): ResourceWatch | null {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('resource')
  ) {
    return null;
  }
  return (onLoaded) => {
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) onLoaded(entry.name);
    });
    observer.observe({ type: 'resource', buffered: true });
    return () => observer.disconnect();
  };
}

/**
 * Resolves once a resource whose address matches `script` has loaded, once `settled` settles, or
 * after `maxMs`, whichever is first; at once without a watch. Never rejects.
 */
export function whenScriptLoaded(
  script: RegExp,
  settled: Promise<unknown>,
  maxMs: number,
  watch: ResourceWatch | null,
): Promise<void> {
  if (!watch) return Promise.resolve();
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stop?.();
      resolve();
    };
    const timer = setTimeout(finish, maxMs);
    settled.then(finish, finish);
    try {
      stop = watch((name) => {
        if (script.test(name)) finish();
      });
      if (done) stop();
    } catch {
      finish();
    }
  });
}
