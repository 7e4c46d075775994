import { launchImageLibraryAsync } from 'expo-image-picker';

import { ImagePicker } from './imagePicker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = launchImageLibraryAsync as jest.Mock;

test.each([
  [
    'a picked image',
    { canceled: false, assets: [{ uri: 'file:///tmp/a.jpg' }] },
    'file:///tmp/a.jpg',
  ],
  ['a cancelled picker', { canceled: true, assets: null }, null],
  ['no assets', { canceled: false, assets: [] }, null],
  ['an empty uri', { canceled: false, assets: [{ uri: '' }] }, null],
])('%s', async (_case, result, uri) => {
  launch.mockResolvedValueOnce(result);
  await expect(new ImagePicker().pickImage()).resolves.toBe(uri);
  expect(launch).toHaveBeenLastCalledWith(expect.objectContaining({ mediaTypes: ['images'] }));
});
