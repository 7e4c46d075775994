import { BrowserUrlLauncher } from './browserUrlLauncher';
import type { OpenUrl, UrlLauncher } from './urlLauncherTypes';

/** The app's one launcher. */
export const browserUrlLauncher = new BrowserUrlLauncher();
export const urlLauncher: UrlLauncher = browserUrlLauncher;

/** Opens an address in a new tab; the opened page gets no handle on the app. */
export const openUrlByPlatform: OpenUrl = (url) => urlLauncher.launch(url);
