import type { CopyFileSystem } from '../assetVideoCopyTypes';

/** A temporary folder "/tmp" in memory, its files as texts, for tests of the video copies. */
export function memoryCopyFs(files: Record<string, string> = {}) {
  const store = new Map(Object.entries(files));
  const fs: CopyFileSystem & { store: Map<string, string> } = {
    store,
    temporaryFolder: () => '/tmp',
    exists: (p) => store.has(p),
    remove: (p) => void store.delete(p),
    write: (p, bytes) => void store.set(p, new TextDecoder().decode(bytes)),
    rename: (from, to) => {
      store.set(to, store.get(from) ?? '');
      store.delete(from);
    },
  };
  return fs;
}
