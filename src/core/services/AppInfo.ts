import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** Package information: the version name, sent as the "version" header. */
export class AppInfo {
  version = '';

  constructor(private readonly read: () => Promise<string> = readVersionName) {}

  async load(): Promise<void> {
    this.version = await this.read();
  }
}

export async function readVersionName(): Promise<string> {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
