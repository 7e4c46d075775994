/*
 * Copies every guide video twice into one in-memory file store and checks that each path holds its
 * own asset's content.
 */
import { copiedAssetVideo } from '@/shared/media/assetVideoCopyTypes';
import { memoryCopyFs } from '@/shared/media/testing/memoryCopyFs';

import { GUIDE_VIDEOS } from './guideVideos';

test('each guide video plays its own copy, whichever guide ran first', async () => {
  const fs = memoryCopyFs();
  const specs = Object.values(GUIDE_VIDEOS);
  const played = [];
  // The second round meets existing copies, so a copy name shared by two videos would show the
  // wrong content.
  for (const spec of [...specs, ...specs]) {
    const path = await copiedAssetVideo(fs, spec.copyName, async () =>
      new TextEncoder().encode(spec.asset),
    );
    played.push([spec.asset, fs.store.get(path)]);
  }
  for (const [asset, content] of played) expect(content).toBe(asset);
});
