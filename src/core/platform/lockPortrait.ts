import * as ScreenOrientation from 'expo-screen-orientation';

/** Asks the platform to allow only the portrait-up orientation; fails when it cannot. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
