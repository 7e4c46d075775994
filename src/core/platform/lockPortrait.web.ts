/**
 * Asks the browser for the portrait-up orientation, as expo-screen-orientation does on the web
 * (without loading it at start-up). Browsers lock only in full-screen, so this mostly fails.
 */
export function lockPortrait(): Promise<void> {
  const orientation = (
    globalThis as { screen?: { orientation?: { lock?: (o: string) => Promise<void> } } }
  ).screen?.orientation;
  if (typeof orientation?.lock !== 'function') {
    return Promise.reject(new Error('the browser cannot lock the orientation'));
  }
  return orientation.lock('portrait-primary');
}
