/*
 * Runs the gallery picker against a mocked Expo picker, one table row per result shape, and checks
 * both the picked value and the options passed on.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { ImagePicker } from './imagePicker';

// Jest hoists this call above the imports, so the picker's own dynamic import also receives the
// mock.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  CameraType: { back: 'back' },
}));
const launch = launchImageLibraryAsync as jest.Mock;

test.each([
  [
    'a picked image',
    { canceled: false, assets: [{ uri: 'file:///tmp/a.jpg', fileName: 'a.jpg' }] },
    { uri: 'file:///tmp/a.jpg', fileName: 'a.jpg' },
  ],
  [
    'an image without a name',
    { canceled: false, assets: [{ uri: 'blob:http://x/1', fileName: null }] },
    { uri: 'blob:http://x/1', fileName: null },
  ],
  ['a cancelled picker', { canceled: true, assets: null }, null],
  ['no assets', { canceled: false, assets: [] }, null],
  ['an empty uri', { canceled: false, assets: [{ uri: '' }] }, null],
])('%s', async (_case, result, picked) => {
  // Queued for one call only, so no result leaks into the next row.
  launch.mockResolvedValueOnce(result);
  await expect(new ImagePicker().pickGalleryImage()).resolves.toEqual(picked);
  expect(launch).toHaveBeenLastCalledWith({
    mediaTypes: ['images'],
    quality: 1,
    exif: true,
    cameraType: 'back',
  });
});
