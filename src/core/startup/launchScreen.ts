import * as SplashScreen from 'expo-splash-screen';

import { logger } from '@/core/log/logger';

/**
 * On phones the launch screen is the platform's own, from expo-splash-screen (app.config.ts gives
 * it the splash picture on black, as the web's launch picture). It is held from the start of the
 * app's code until the first screen has drawn: the splash page once its picture (the same one) has
 * loaded, any other first screen after the app's first frame, so the splash takes over without a
 * visible change.
 */
let splashShowsIt = false;
let held = false;
let hidden = false;

/** Keeps the launch screen up past the app's first frame; called first thing at start-up. */
export function holdLaunchScreen(): void {
  if (held) return;
  held = true;
  SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
    logger.w(`launch screen: ${String(error)}`),
  );
}

/** The splash page draws the launch picture itself and hides the launch screen when it has. */
export function keepLaunchScreenForSplash(): void {
  splashShowsIt = true;
}

/** Hides the launch screen (once), now that the app has drawn what lies below it. */
export function hideLaunchScreen(): void {
  if (hidden) return;
  hidden = true;
  try {
    SplashScreen.hide();
  } catch (error) {
    logger.w(`launch screen: ${String(error)}`);
  }
}

/** After the app root's first frame: a first screen other than the splash takes over at once. */
export function onFirstAppFrame(): void {
  if (!splashShowsIt) hideLaunchScreen();
}
