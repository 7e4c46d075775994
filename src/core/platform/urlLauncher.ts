import { Linking } from 'react-native';

import type { OpenUrl } from './urlLauncherTypes';

/** Opens an address the platform's default way (the browser for a web page). */
export const openUrlByPlatform: OpenUrl = async (url) => {
  await Linking.openURL(url);
};
