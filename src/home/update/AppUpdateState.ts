import { makeObservable, observable } from 'mobx';

/** The result of a latest-version check. */
export interface AppVersionInfo {
  readonly isForce: boolean;
  readonly hasUpdate: boolean;
  readonly versionCode: string;
  /** Release notes (HTML). */
  readonly notice: string;
  readonly fileUrl: string;
}

export const EMPTY_VERSION_INFO: AppVersionInfo = {
  isForce: false,
  hasUpdate: false,
  versionCode: '',
  notice: '',
  fileUrl: '',
};

/** The app-wide update state, held by the services container. */
export class AppUpdateState {
  /** A check or an update is under way. */
  checking = false;
  /** The package is being downloaded or handed to the installer. */
  downloading = false;
  /** Download progress, 0 to 1. */
  progress = 0;
  versionInfo: AppVersionInfo = EMPTY_VERSION_INFO;

  constructor() {
    makeObservable(this, {
      checking: observable,
      downloading: observable,
      progress: observable,
      versionInfo: observable.ref,
    });
  }
}
