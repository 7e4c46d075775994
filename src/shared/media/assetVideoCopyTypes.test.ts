/*
 * Checks the copy-once rule of `copiedAssetVideo` against an in-memory file system, whose `store`
 * shows which files remain after a call.
 */
import { copiedAssetVideo } from './assetVideoCopyTypes';
import { memoryCopyFs as memoryFs } from './testing/memoryCopyFs';

/**
 * A mock rather than a plain function, so a test can count how often the asset is read.
 */
const asset = (text: string) => jest.fn(async () => new TextEncoder().encode(text));

test('the first visit copies the asset; the second reuses the copy without reading it', async () => {
  const fs = memoryFs();
  const read = asset('video');
  expect(await copiedAssetVideo(fs, 'show_video.mp4', read)).toBe('/tmp/show_video.mp4');
  expect([...fs.store]).toEqual([['/tmp/show_video.mp4', 'video']]);
  expect(await copiedAssetVideo(fs, 'show_video.mp4', read)).toBe('/tmp/show_video.mp4');
  expect(read).toHaveBeenCalledTimes(1);
});

test('a copy cut short is never used: it is written again under its temporary name', async () => {
  // Only the ".part" file exists, so the finished name is missing and the asset must be read
  // again.
  const fs = memoryFs({ '/tmp/show_video.mp4.part': 'vid' });
  await copiedAssetVideo(fs, 'show_video.mp4', asset('video'));
  expect([...fs.store]).toEqual([['/tmp/show_video.mp4', 'video']]);
});

test('an unreadable asset leaves no file and fails the call', async () => {
  const fs = memoryFs();
  await expect(
    copiedAssetVideo(fs, 'show_video.mp4', () => Promise.reject(new Error('no asset'))),
  ).rejects.toThrow('no asset');
  // The read comes before the first write, so its failure leaves nothing behind.
  expect(fs.store.size).toBe(0);
});
