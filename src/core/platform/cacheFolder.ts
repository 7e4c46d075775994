import { Directory, File, Paths } from 'expo-file-system';

import type { CacheEntry, TemporaryDirectory } from './cacheFolderTypes';

function entryOf(item: File | Directory, isRoot = false): CacheEntry {
  return {
    async kind() {
      if (!item.exists) return 'other';
      return item instanceof File ? 'file' : 'directory';
    },
    async size() {
      return item instanceof File ? (item.size ?? 0) : 0;
    },
    async list() {
      return item instanceof Directory ? item.list().map((child) => entryOf(child)) : [];
    },
    async delete() {
      if (item.exists) item.delete();
      // Other parts of the app write into the temporary folder: it is made again at once.
      if (isRoot && item instanceof Directory) item.create({ intermediates: true, idempotent: true });
    },
  };
}

/** The app's temporary folder as the platform reports it. */
export const temporaryDirectory: TemporaryDirectory = async () =>
  entryOf(Paths.cache, true);
