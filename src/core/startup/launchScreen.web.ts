/**
 * The launch picture of index.html (added by the web build): the splash picture drawn from the HTML
 * while the JavaScript loads, as a phone's launch screen is. The app removes it once its own
 * first screen is drawn: the splash page once its picture (the same file) has loaded, any other
 * first screen after the app's first frame.
 */
const LAUNCH_SCREEN_ID = 'launch-screen';

let splashShowsIt = false;

/** The splash page draws the launch picture itself and removes the HTML one when it has. */
export function keepLaunchScreenForSplash(): void {
  splashShowsIt = true;
}

/** Removes the launch picture after the next frame, once the app has drawn what lies below it. */
export function hideLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      document.getElementById(LAUNCH_SCREEN_ID)?.remove();
    }),
  );
}

/** After the app root's first frame: a first screen other than the splash takes over at once. */
export function onFirstAppFrame(): void {
  if (!splashShowsIt) hideLaunchScreen();
}
