import type { CacheEntry, TemporaryDirectory } from './cacheFolderTypes';

/**
 * The web build has no file system: its cache is what it keeps in the browser's cache storage,
 * one directory per named cache, one file per stored response.
 */
function storedResponse(cache: Cache, request: Request): CacheEntry {
  return {
    kind: async () => 'file',
    async size() {
      const response = await cache.match(request);
      return response ? (await response.blob()).size : 0;
    },
    list: async () => [],
    async delete() {
      await cache.delete(request);
    },
  };
}

function namedCache(storage: CacheStorage, name: string): CacheEntry {
  return {
    kind: async () => 'directory',
    size: async () => 0,
    async list() {
      const cache = await storage.open(name);
      return (await cache.keys()).map((request) => storedResponse(cache, request));
    },
    async delete() {
      await storage.delete(name);
    },
  };
}

export const temporaryDirectory: TemporaryDirectory = async () => {
  const storage = typeof caches === 'undefined' ? null : caches;
  return {
    kind: async () => 'directory',
    size: async () => 0,
    list: async () => (storage ? (await storage.keys()).map((n) => namedCache(storage, n)) : []),
    delete: async () => {},
  };
};
