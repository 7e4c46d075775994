/**
 * The folder of the origin's private file system in which expo-sqlite's web engine keeps every
 * database file (the name of its persistent file system); the engine creates it at its first open.
 */
export const ENGINE_FOLDER = 'expo-sqlite';

/** The part of the browser's storage API this check reads. */
export interface PrivateFileSystem {
  getDirectory(): Promise<{ getDirectoryHandle(name: string): Promise<unknown> }>;
}

const browserStorage = (): PrivateFileSystem | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.storage;

/**
 * Whether a database file may already be stored: false only when the engine's folder is known to
 * be absent (no database was ever opened by this origin). Must run before the first open, which
 * creates the folder. Any other answer or failure gives true, so that the caller reads the file.
 */
export async function databaseMayBeStored(
  storage: PrivateFileSystem | undefined = browserStorage(),
): Promise<boolean> {
  if (!storage || typeof storage.getDirectory !== 'function') return true;
  try {
    const root = await storage.getDirectory();
    await root.getDirectoryHandle(ENGINE_FOLDER);
    return true;
  } catch (error) {
    return !(
      typeof error === 'object' &&
      error !== null &&
      (error as { name?: unknown }).name === 'NotFoundError'
    );
  }
}
