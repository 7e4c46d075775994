import { Linking } from 'react-native';

import type { OpenUrl, UrlLauncher } from './urlLauncherTypes';

/** The app's one launcher, over the platform's linking module. */
export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  launch: async (url) => {
    await Linking.openURL(url);
  },
  launchExternal: async (url) => {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};

/** Opens an address the platform's default way (the browser for a web page). */
export const openUrlByPlatform: OpenUrl = (url) => urlLauncher.launch(url);
