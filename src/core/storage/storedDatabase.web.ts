import { PrefKeys } from './prefKeys';

/**
 * The folder of the origin's private file system in which expo-sqlite's web engine keeps every
 * database file (the name of its persistent file system); the engine creates it at its first open.
 */
export const ENGINE_FOLDER = 'expo-sqlite';

/**
 * The engine keeps its files in a fixed pool of files of that folder, each with a header naming
 * the database file it holds (none: the file is free). It adds files only when the folder holds
 * none, so a pool whose files are all taken can open the app's database and read it, but never
 * write it: a write needs a free file for its journal. A pool is left so by a first start cut
 * short while the engine made its files, or by other databases of the same origin.
 */
export const FREE_FILES_NEEDED = 2;

/** Header of a pool file: the held file's name (512 bytes), its flags, then a digest of both. */
const HEADER_SIZE = 4096;
const HEADER_DIGEST_AT = 516;
/** The digest the engine gives a header that names no file. */
const FREE_DIGEST = [0xfecc5f80, 0xaccec037];

/** The part of a pool file's handle this module uses. */
export interface PoolFileHandle {
  readonly kind: 'file' | 'directory';
  getFile(): Promise<Blob>;
  createWritable?(): Promise<{ write(data: Uint8Array): Promise<void>; close(): Promise<void> }>;
}

/** The part of the engine folder's handle this module uses. */
export interface PoolFolder {
  entries(): AsyncIterable<[string, PoolFileHandle]>;
  getFileHandle(name: string, options: { create: true }): Promise<PoolFileHandle>;
}

/** The part of the browser's storage API this module reads. */
export interface PrivateFileSystem {
  getDirectory(): Promise<{ getDirectoryHandle(name: string): Promise<unknown> }>;
}

const browserStorage = (): PrivateFileSystem | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.storage;

const isNotFound = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'NotFoundError';

/** A pool file's header that names no file, as the engine writes it. */
export function freeHeader(): Uint8Array {
  const header = new Uint8Array(HEADER_SIZE);
  new DataView(header.buffer).setUint32(HEADER_DIGEST_AT, FREE_DIGEST[0], true);
  new DataView(header.buffer).setUint32(HEADER_DIGEST_AT + 4, FREE_DIGEST[1], true);
  return header;
}

/** Whether a pool file names no database file (an empty file counts as free). */
async function isFree(handle: PoolFileHandle): Promise<boolean> {
  try {
    const file = await handle.getFile();
    if (file.size === 0) return true;
    return new Uint8Array(await file.slice(0, 1).arrayBuffer())[0] === 0;
  } catch {
    // A file that cannot be read counts as taken: at worst one file too many is added.
    return false;
  }
}

/** Adds free files to the engine's pool until it has `FREE_FILES_NEEDED` of them. */
export async function keepFreeFiles(folder: PoolFolder): Promise<number> {
  let free = 0;
  for await (const [, handle] of folder.entries()) {
    if (handle.kind === 'file' && (await isFree(handle))) free += 1;
  }
  let added = 0;
  for (; free + added < FREE_FILES_NEEDED; added++) {
    const name = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    const handle = await folder.getFileHandle(name, { create: true });
    // Where a file cannot be written here it stays empty: the engine then makes it a free file.
    const writable = await handle.createWritable?.().catch(() => undefined);
    if (writable) {
      await writable.write(freeHeader());
      await writable.close();
    }
  }
  return added;
}

/**
 * Runs before the engine's first open. Answers whether a database file may already be stored:
 * false only when the engine's folder is known to be absent (no database was ever opened by this
 * origin; the engine makes a full pool at its first open). When the folder is there, the pool gets
 * the free files the app's writes need. Any other answer or failure gives true, so that the caller
 * reads the file.
 */
export async function databaseMayBeStored(
  storage: PrivateFileSystem | undefined = browserStorage(),
): Promise<boolean> {
  if (!storage || typeof storage.getDirectory !== 'function') return true;
  let folder: unknown;
  try {
    folder = await (await storage.getDirectory()).getDirectoryHandle(ENGINE_FOLDER);
  } catch (error) {
    return !isNotFound(error);
  }
  try {
    if (typeof (folder as Partial<PoolFolder>).entries === 'function') {
      await keepFreeFiles(folder as PoolFolder);
    }
  } catch {
    // The pool stays as it is; the engine opens it all the same.
  }
  return true;
}

/** The part of the browser's key-value storage this module reads. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
}

const browserPreferences = (): KeyValueStorage | undefined =>
  typeof localStorage === 'undefined' ? undefined : localStorage;

/**
 * Whether the preferences keep a copy of the privacy consent (read at once, before the app's
 * code: the web's preferences are the browser's key-value storage, each value as JSON). The
 * browser may clear the database's store under storage pressure and keep this one.
 */
export function consentKeptInPreferences(
  storage: KeyValueStorage | undefined = browserPreferences(),
): boolean {
  try {
    return storage?.getItem(PrefKeys.privacyConsent) === 'true';
  } catch {
    return false;
  }
}
