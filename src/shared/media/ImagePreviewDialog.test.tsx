/*
 * Exercises Base64 recognition, the zoom limits and the preview dialog. The two pure functions run
 * over tables of input and expected result. The dialog is rendered alone to see which picture
 * branch and buttons appear, then opened through showImagePreviewDialog with an OverlayHost, so
 * that closing also covers the overlay store and the returned promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { showImagePreviewDialog } from './gallery';
import { base64ImageUri, ImagePreviewDialog } from './ImagePreviewDialog';
import { clampZoom } from './ZoomableView';

const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('base64ImageUri', () => {
  // The null rows stop at the length check once whitespace is gone: "abc" has 3 characters, "not
  // base64 at all!" shrinks to 15, and the file address has 17. The row with a line break must
  // give the same address as the unbroken text.
  test.each<[string, string | null]>([
    [PNG_1PX, `data:image/png;base64,${PNG_1PX}`],
    ['/9j/4AAQSkZJRg==', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    [`${PNG_1PX.slice(0, 20)}\n${PNG_1PX.slice(20)}`, `data:image/png;base64,${PNG_1PX}`],
    [`data:image/gif;base64,R0lGODlh`, 'data:image/gif;base64,R0lGODlh'],
    ['', null],
    ['abc', null],
    ['not base64 at all!', null],
    ['file:///tmp/a.png', null],
  ])('%p → %p', (text, uri) => {
    expect(base64ImageUri(text)).toBe(uri);
  });
});

// One value below the range, one inside it and one above: only the middle one comes back
// unchanged.
test.each<[number, number]>([
  [0.5, 0.8],
  [1.2, 1.2],
  [4, 2.5],
])('a pinch to %p is held at %p', (scale, held) => {
  expect(clampZoom(scale)).toBe(held);
});

describe('ImagePreviewDialog', () => {
  // "%%%%" has a valid length of 4, so it reaches the character check and fails there, which leads
  // to the empty box.
  test.each<[string, string]>([
    ['https://cdn.example.com/p.png', 'image-preview-network'],
    [PNG_1PX, 'image-preview-base64'],
    ['%%%%', 'image-preview-empty'],
  ])('%p shows %p', (url, testID) => {
    render(<ImagePreviewDialog url={url} onClose={() => undefined} showDownload={false} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.queryByTestId('image-preview-download')).toBeNull();
    expect(screen.queryByTestId('image-preview-regenerate')).toBeNull();
    expect(screen.getByTestId('image-preview-close')).toBeTruthy();
  });

  test('"重新生成" without a cost has no points text and does not close the preview', () => {
    const onClose = jest.fn();
    const onRegenerate = jest.fn();
    render(<ImagePreviewDialog url={PNG_1PX} onClose={onClose} onRegenerate={onRegenerate} />);
    expect(screen.getByText('下载图片')).toBeTruthy();
    expect(screen.queryByTestId('image-preview-cost')).toBeNull();
    fireEvent.press(screen.getByTestId('image-preview-regenerate'));
    expect(onRegenerate).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a tap on the dimmed area closes the opened preview', async () => {
    render(<OverlayHost />);
    let closed = false;
    // The promise is deliberately not awaited here: it settles when the preview closes, so waiting
    // would block the test before the tap.
    await act(async () => {
      void showImagePreviewDialog(PNG_1PX).then(() => (closed = true));
    });
    await act(async () => fireEvent.press(await screen.findByTestId('image-preview-barrier')));
    expect(closed).toBe(true);
    expect(overlayStore.layers).toHaveLength(0);
  });
});
