/*
 * Renders the preview dialog on its own, with mock callbacks, and checks which addresses reach the
 * player and which button calls which callback. An address that is refused must show the notice
 * instead.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { VideoDownloadPreviewDialog } from './VideoDownloadPreviewDialog';

jest.mock('expo-video', () => jest.requireActual('@/shared/video/expoVideoMock'));

test('a network address plays; "下载" runs the callback and keeps the dialog', () => {
  const onDownload = jest.fn();
  const close = jest.fn();
  render(
    <VideoDownloadPreviewDialog
      url="https://cdn.example.com/m.mp4"
      onDownload={onDownload}
      close={close}
    />,
  );
  expect(screen.getByTestId('video-download-preview-player')).toBeTruthy();
  fireEvent.press(screen.getByTestId('video-download-preview-download'));
  expect(onDownload).toHaveBeenCalledTimes(1);
  // Must come before the close press below, which is recorded on this same mock.
  expect(close).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('video-download-preview-close'));
  expect(close).toHaveBeenCalled();
});

test.each(['/data/user/0/app/files/secret.mp4', 'file:///sdcard/x.mp4', 'content://media/1', ''])(
  'a server address %p that is no network address is not played',
  (url) => {
    render(<VideoDownloadPreviewDialog url={url} onDownload={jest.fn()} close={jest.fn()} />);
    expect(screen.queryByTestId('video-download-preview-player')).toBeNull();
    expect(screen.getByText('视频地址无效')).toBeTruthy();
  },
);
