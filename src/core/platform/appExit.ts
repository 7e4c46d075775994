import { BackHandler, Platform } from 'react-native';

/**
 * Ends the app's process where the platform lets an app end itself (Android); answers whether
 * it did. iOS and the web keep running: the caller goes on with a page of its own.
 */
export function endAppProcess(): boolean {
  if (Platform.OS !== 'android') return false;
  BackHandler.exitApp();
  return true;
}
