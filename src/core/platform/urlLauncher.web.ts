import type { OpenUrl } from './urlLauncherTypes';

/** Opens an address in a new tab; the opened page gets no handle on the app. */
export const openUrlByPlatform: OpenUrl = async (url) => {
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  // With "noopener" some browsers answer null even though the tab opened; nothing to check.
  void opened;
};
