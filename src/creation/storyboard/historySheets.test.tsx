/*
 * Tests the two version sheets and the merge history list, first as plain state objects and then
 * as rendered components. The state tests cover preselection, when the confirm button is enabled,
 * and what is handed to the callbacks. The screen tests press elements by test id and follow a
 * thumbnail into the video preview, which appears through the overlay host and not inside the list
 * itself. Video playback and thumbnail making are mocked, so no media is loaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ScriptImageHistoryItem } from '@/comic/models';
import type { MergeRecord } from '@/shared/models/mergeRecords';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { MergeHistoryList } from './MergeHistoryList';
import {
  ShotVersionHistory,
  ShotVersionHistoryState,
  ShotVersionList,
  ShotVersionListState,
  type ShotVersionItem,
} from './ShotVersionSheets';

// Jest hoists these mocks above the imports, so the factories load what they need through
// requireActual instead of using imported names.
jest.mock('expo-video', () => jest.requireActual('@/shared/video/expoVideoMock'));
// The rest of the gallery module stays real. The fake thumbnail path contains the address length,
// so it is predictable and never empty.
jest.mock('@/shared/media/gallery', () => ({
  ...jest.requireActual('@/shared/media/gallery'),
  getVideoThumbnailPath: jest.fn(async (url: string) => `file:///thumbs/${url.length}.jpg`),
  showImagePreviewDialog: jest.fn(async () => {}),
}));

// The overlay store is shared by all tests in the file, so a preview left open would leak into the
// next one. The reset runs in act because it may update a mounted host.
afterEach(() => act(() => overlayStore.reset()));

/**
 * The default address applies only when the argument is left out; an explicit null stays null,
 * which is how a version without a video is built.
 */
const version = (
  id: number | null,
  url: string | null = `https://cdn.example.com/${id}.mp4`,
): ShotVersionItem => ({
  id,
  label: `版本${id}`,
  createTime: '2026-12-01 10:00',
  videoUrl: url,
  previewUrl: url,
});

describe('ShotVersionListState', () => {
  // Preselection looks for the current id in the list: id 2 in [1, 2, 3] gives index 1. Confirm
  // stays disabled both when the current version is selected and when nothing is.
  test.each<[string, number | null, (number | null)[], number | null, boolean]>([
    ['the current version is preselected, confirm disabled', 2, [1, 2, 3], 1, false],
    ['no match: nothing selected', 9, [1, 2], null, false],
    ['an empty list', 2, [], null, false],
  ])('%s', (_, currentId, ids, preselected, enabled) => {
    const s = new ShotVersionListState(
      currentId,
      ids.map((id) => version(id)),
      jest.fn(),
      jest.fn(),
    );
    expect(s.selectedIndex).toBe(preselected);
    expect(s.isOtherVersionSelected).toBe(enabled);
  });

  // A version without an id differs from current id 2, so it counts as another version and can be
  // confirmed.
  test.each<[string, number | null, boolean]>([
    ['another version', 1, true],
    ['the current version', 2, false],
    ['a version without id', null, true],
  ])('selecting %s', (_, id, enabled) => {
    const s = new ShotVersionListState(2, [version(2), version(id)], jest.fn(), jest.fn());
    s.select(1);
    expect(s.isOtherVersionSelected).toBe(enabled);
  });

  test('confirm hands over the version without waiting and closes at once', () => {
    const order: string[] = [];
    // This promise never settles. If confirming waited for it, the close step would never be
    // recorded and the order check would fail.
    const onSet = jest.fn(() => {
      order.push('set');
      return new Promise<void>(() => {});
    });
    const s = new ShotVersionListState(2, [version(2), version(1)], onSet, () =>
      order.push('close'),
    );
    s.select(1);
    s.confirmSelection();
    expect(order).toEqual(['set', 'close']);
    // The arguments are compared by content, so a freshly built version equals the one selected.
    expect(onSet).toHaveBeenCalledWith(version(1));
  });

  test('a thumbnail is "" without a video address', async () => {
    const s = new ShotVersionListState(null, [], jest.fn(), jest.fn());
    // Both the empty string and null count as no address, and the result is an empty path, not a
    // rejection.
    await expect(s.thumbnailFor(version(1, ''))).resolves.toBe('');
    await expect(s.thumbnailFor(version(1, null))).resolves.toBe('');
    await expect(s.thumbnailFor(version(1))).resolves.toMatch(/^file:\/\/\/thumbs\//);
  });
});

describe('ShotVersionHistoryState', () => {
  const items: ScriptImageHistoryItem[] = [{ userTaskId: 5 }, { userTaskId: 6 }];
  // Items are matched by userTaskId. A null current id and an unknown one both leave nothing
  // selected, and then the use button is off.
  test.each<[number | null, number | null]>([
    [6, 1],
    [null, null],
    [9, null],
  ])('current %p preselects %p', (current, index) => {
    const s = new ShotVersionHistoryState(current, items, jest.fn());
    expect(s.selectedIndex).toBe(index);
    expect(s.canUse).toBe(index !== null);
  });

  test('use hands over the selected image, also the current one', async () => {
    const onUse = jest.fn(async () => {});
    // Id 6 is preselected and is also the current image. Unlike the version list, this sheet lets
    // the current one be used again.
    const s = new ShotVersionHistoryState(6, items, onUse);
    await s.useSelected();
    expect(onUse).toHaveBeenCalledWith({ userTaskId: 6 });
  });
});

describe('the sheets on screen', () => {
  test('ShotVersionList: a tap selects a row and enables the confirm; hidden downloads', async () => {
    const onSet = jest.fn();
    const close = jest.fn();
    render(
      <ShotVersionList
        currentId={2}
        items={[version(2), version(1)]}
        onDownload={jest.fn()}
        onSetMaterial={onSet}
        hideDownloads
        close={close}
      />,
    );
    expect(screen.queryByTestId('shot-version-list-download-0')).toBeNull();
    // The current version is still selected, so this first press must do nothing. Choosing row 1
    // and pressing again then shows that the selection is what enables the button.
    fireEvent.press(screen.getByTestId('shot-version-list-confirm'));
    expect(onSet).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('shot-version-list-row-1'));
    fireEvent.press(screen.getByTestId('shot-version-list-confirm'));
    expect(onSet).toHaveBeenCalledWith(version(1));
    expect(close).toHaveBeenCalled();
  });

  test('ShotVersionList: the thumbnail opens the preview whose download is the row download', async () => {
    const onDownload = jest.fn();
    // The overlay host is rendered beside the list because the preview is shown there; without it
    // the download button could not be found.
    render(
      <>
        <ShotVersionList
          currentId={2}
          items={[version(2)]}
          onDownload={onDownload}
          onSetMaterial={jest.fn()}
          close={jest.fn()}
        />
        <OverlayHost />
      </>,
    );
    // The async act lets promise work started by the press settle before the search for the
    // preview begins.
    await act(async () => fireEvent.press(screen.getByTestId('shot-version-list-thumb-0')));
    fireEvent.press(await screen.findByTestId('video-download-preview-download'));
    expect(onDownload).toHaveBeenCalledWith(version(2));
  });

  test('ShotVersionList: an empty address shows no preview', async () => {
    render(
      <>
        <ShotVersionList
          currentId={2}
          items={[version(2, '')]}
          onDownload={jest.fn()}
          onSetMaterial={jest.fn()}
          close={jest.fn()}
        />
        <OverlayHost />
      </>,
    );
    // Waiting for pending work matters more here than in the positive case: without it the absence
    // check could pass simply because the preview had not opened yet.
    await act(async () => fireEvent.press(screen.getByTestId('shot-version-list-thumb-0')));
    expect(screen.queryByTestId('video-download-preview')).toBeNull();
  });

  test('ShotVersionHistory: an empty list shows the empty text and a disabled button', () => {
    const onUse = jest.fn(async () => {});
    render(
      <ShotVersionHistory
        currentUserTaskId={null}
        items={[]}
        onDownload={jest.fn()}
        onUse={onUse}
      />,
    );
    expect(screen.getByText('暂无历史记录')).toBeTruthy();
    // With no items there is no selection to hand over, so the press must not reach the callback.
    fireEvent.press(screen.getByTestId('shot-version-history-use'));
    expect(onUse).not.toHaveBeenCalled();
  });

  test('ShotVersionHistory: rows are numbered from 1', () => {
    render(
      <ShotVersionHistory
        currentUserTaskId={5}
        items={[{ userTaskId: 5, createTime: 't1' }, { userTaskId: 6 }]}
        onDownload={jest.fn()}
        onUse={jest.fn(async () => {})}
      />,
    );
    // The labels come from the row's position and not from the task ids 5 and 6.
    expect(screen.getByText('版本1')).toBeTruthy();
    expect(screen.getByText('版本2')).toBeTruthy();
    expect(screen.getByText('生成时间：t1')).toBeTruthy();
  });
});

describe('MergeHistoryList', () => {
  test('an empty list shows only the title and the empty text', () => {
    render(<MergeHistoryList records={[]} onDownload={jest.fn()} onSelect={jest.fn()} />);
    expect(screen.getByText('历史记录')).toBeTruthy();
    expect(screen.getByText('暂无历史记录')).toBeTruthy();
  });

  test('rows in the order given; download, selection, a record without address or time', async () => {
    // The second record has neither time nor address, and the ids run downwards, so sorting by id
    // would change which record each row index refers to.
    const records: MergeRecord[] = [
      { id: 2, createTime: '2026-12-02', thirdResultUrl: 'https://cdn.example.com/m2.mp4' },
      { id: 1 },
    ];
    const onDownload = jest.fn();
    const onSelect = jest.fn();
    render(
      <>
        <MergeHistoryList records={records} onDownload={onDownload} onSelect={onSelect} />
        <OverlayHost />
      </>,
    );
    expect(screen.getByTestId('merge-history-time-0').props.children).toBe('生成时间：2026-12-02');
    // A missing time leaves the bare label instead of printing undefined.
    expect(screen.getByTestId('merge-history-time-1').props.children).toBe('生成时间：');
    fireEvent.press(screen.getByTestId('merge-history-download-1'));
    // The download callback receives the record even though it has no address; the list leaves
    // that case to its caller.
    expect(onDownload).toHaveBeenCalledWith(records[1]);
    fireEvent.press(screen.getByTestId('merge-history-row-0'));
    expect(onSelect).toHaveBeenCalledWith(records[0]);
    // The record without an address is tapped first, while no preview is open, so the absence
    // check cannot be confused by the preview opened next.
    await act(async () => fireEvent.press(screen.getByTestId('merge-history-thumb-1')));
    expect(screen.queryByTestId('video-download-preview')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('merge-history-thumb-0')));
    fireEvent.press(await screen.findByTestId('video-download-preview-download'));
    // Checks the last call because the row's download button has already called the same callback
    // with the other record.
    expect(onDownload).toHaveBeenLastCalledWith(records[0]);
  });
});
