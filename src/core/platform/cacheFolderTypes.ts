/** What an entry below the cache folder is. */
export type CacheEntryKind = 'file' | 'directory' | 'other';

/** One entry of the app's cache folder (the temporary folder with everything below it). */
export interface CacheEntry {
  kind(): Promise<CacheEntryKind>;
  /** A file's length in bytes. */
  size(): Promise<number>;
  /** A directory's entries, not recursive, in listing order. */
  list(): Promise<CacheEntry[]>;
  /** Removes a file or an empty directory. */
  delete(): Promise<void>;
}

/** The cache folder of this platform. */
export type TemporaryDirectory = () => Promise<CacheEntry>;
