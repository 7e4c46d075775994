/*
 * Opens the merge history sheet in a real overlay host and follows one session: load, a refused
 * choice, a download, then a taken choice. The sheet's state is read from the number of overlay
 * layers and from whether its promise has settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { showVideoHistorySheet } from './VideoHistorySheet';

afterEach(() => act(() => overlayStore.reset()));

test('loads the merge history of the task; a taken choice closes the sheet, another keeps it', async () => {
  render(<OverlayHost />);
  const load = jest.fn(async () => [
    { id: 1, createTime: '2025-01-01 10:00' },
    { id: 2, createTime: '2025-01-02 10:00', thirdResultUrl: 'https://cdn.example/old.mp4' },
  ]);
  // Follows the same rule as the detail page: a record without a result address is refused.
  const choose = jest.fn((record: { thirdResultUrl?: string }) => !!record.thirdResultUrl);
  const download = jest.fn(async () => {});
  let closed = false;
  await act(async () => {
    // Not awaited, because the promise settles only once the sheet closes; awaiting it here would
    // hang the test.
    void showVideoHistorySheet(5, { load, choose, download }).then(() => (closed = true));
  });
  expect(load).toHaveBeenCalledWith(5);
  await screen.findByTestId('merge-history-row-1');
  // Row 0 has no address, so `choose` answers false and the layer stays.
  fireEvent.press(screen.getByTestId('merge-history-row-0'));
  expect(overlayStore.layers).toHaveLength(1);
  await act(async () => {
    fireEvent.press(screen.getByTestId('merge-history-download-1'));
  });
  expect(download).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
  await act(async () => {
    fireEvent.press(screen.getByTestId('merge-history-row-1'));
  });
  expect(choose).toHaveBeenCalledTimes(2);
  expect(overlayStore.layers).toHaveLength(0);
  expect(closed).toBe(true);
});
