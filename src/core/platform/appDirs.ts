import { Directory, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

/** The app support directory, or null when the platform gives none. */
export async function getSupportDirectory(): Promise<string | null> {
  try {
    const documents = Paths.document;
    if (Platform.OS === 'ios') {
      const library = new Directory(documents.parentDirectory, 'Library', 'Application Support');
      if (!library.exists) library.create({ intermediates: true, idempotent: true });
      return library.uri;
    }
    return documents.uri;
  } catch {
    return null;
  }
}

/** Creates a folder with missing parents. */
export async function ensureDirectory(path: string): Promise<void> {
  const dir = new Directory(path);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
}

export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

/** The database file lives in the support directory itself (expo-sqlite takes a plain path). */
export function databaseDirectory(supportDirectory: string): string | null {
  return supportDirectory.replace(/^file:\/\//, '');
}
