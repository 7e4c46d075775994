/** The web has no file system: the support folder is a virtual path. */
export const WEB_SUPPORT_DIRECTORY = '/app-support';

export async function getSupportDirectory(): Promise<string | null> {
  return WEB_SUPPORT_DIRECTORY;
}

export async function ensureDirectory(_path: string): Promise<void> {}

export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

export function databaseDirectory(_supportDirectory: string): string | null {
  return null;
}
