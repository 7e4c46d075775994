import { copiedAssetVideo, type CopyFileSystem } from '@/shared/media/assetVideoCopyTypes';

import { GUIDE_VIDEOS } from './guideVideos';

/** A temporary folder in memory, as the phones' copy step uses it. */
function memoryFs(): CopyFileSystem & { files: Map<string, string> } {
  const files = new Map<string, string>();
  return {
    files,
    temporaryFolder: () => '/tmp',
    exists: (p) => files.has(p),
    remove: (p) => void files.delete(p),
    write: (p, bytes) => void files.set(p, new TextDecoder().decode(bytes)),
    rename: (from, to) => {
      files.set(to, files.get(from) ?? '');
      files.delete(from);
    },
  };
}

test('each guide video plays its own copy, whichever guide ran first', async () => {
  const fs = memoryFs();
  const specs = Object.values(GUIDE_VIDEOS);
  const played = [];
  for (const spec of [...specs, ...specs]) {
    const path = await copiedAssetVideo(fs, spec.copyName, async () =>
      new TextEncoder().encode(spec.asset),
    );
    played.push([spec.asset, fs.files.get(path)]);
  }
  for (const [asset, content] of played) expect(content).toBe(asset);
});
