/*
 * Drives the merge selection sheets through their real entry functions, for the standard
 * storyboard and for the director page. Each test builds a small MobX host, mounts OverlayHost,
 * opens the sheet, presses cells by testID and then checks which ids reached the mocked
 * mergeVideos. The overlay store is shared by the tests, so it is reset after each one. Changes to
 * a host are wrapped in act, so that the open sheet has re-rendered before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable } from 'mobx';

import { DirectorMergeHost, openDirectorMergeSelect } from '@/director/merge/MergeSelectDialog';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { openStoryboardMergeSelect, type StoryboardMergeHost } from './MergeSelectSheet';

jest.mock('expo-video', () => jest.requireActual('@/shared/video/expoVideoMock'));
// The rest of the gallery module stays real; only thumbnail extraction is replaced, by a path made
// from the length of the address.
jest.mock('@/shared/media/gallery', () => ({
  ...jest.requireActual('@/shared/media/gallery'),
  getVideoThumbnailPath: jest.fn(async (url: string) => `file:///thumbs/${url.length}.jpg`),
}));

afterEach(() => act(() => overlayStore.reset()));

const BUSY = '任务正在执行中，暂无法合成视频';
/**
 * Status 30 is the finished one, so rows are selectable unless a test passes another status.
 */
const row = (id: number, status = 30) => ({
  id,
  status,
  prompt: '',
  imageUrl: `${id}.mp4`,
  durationSeconds: 5,
});
const toastText = () => {
  const current = overlayStore.current;
  return current?.kind === 'toast' ? current.text : null;
};

function storyboardHost(shots: ReturnType<typeof row>[], busy = false) {
  const mergeVideos = jest.fn(async (_ids?: readonly number[]) => {});
  // The false overrides keep MobX from converting these functions, so mergeVideos stays the very
  // jest mock that the assertions inspect.
  const host = observable(
    {
      shots,
      busy,
      isShotTaskRunning() {
        return this.busy;
      },
      isAnyRoleGenerating: () => false,
      mergeVideos,
    },
    { mergeVideos: false, isAnyRoleGenerating: false },
  );
  return { host: host as unknown as StoryboardMergeHost, mergeVideos };
}

const tap = (id: string) => fireEvent.press(screen.getByTestId(id));

test('with fewer than two finished shots the notice stays and confirm stays disabled', async () => {
  const { host } = storyboardHost([row(1), row(2, 20), row(3, 10)]);
  render(<OverlayHost />);
  // The entry awaits the sheet it opens, so its promise is dropped and the test can go on to press
  // cells.
  await act(async () => void openStoryboardMergeSelect(host));
  tap('merge-cell-0');
  tap('merge-cell-1');
  // Only row 1 is finished. The presses on cells 1 and 2 hit disabled cells, which leaves one shot
  // chosen, below the minimum of two.
  tap('merge-cell-2');
  expect(screen.getByTestId('merge-select-notice')).toBeTruthy();
  expect(screen.getByTestId('merge-select-confirm').props.accessibilityState.disabled).toBe(true);
  expect(screen.queryByTestId('merge-cell-1-selected')).toBeNull();
});

test('the standard copy hands over shot 3 then shot 1 and closes', async () => {
  const { host, mergeVideos } = storyboardHost([row(11), row(12), row(13)]);
  render(<OverlayHost />);
  await act(async () => void openStoryboardMergeSelect(host));
  tap('merge-cell-2');
  // Index 2 is id 13 and index 0 is id 11, so the expected [13, 11] proves that press order
  // counts, not list order.
  tap('merge-cell-0');
  expect(screen.queryByTestId('merge-select-notice')).toBeNull();
  await act(async () => tap('merge-select-confirm'));
  expect(mergeVideos).toHaveBeenCalledWith([13, 11]);
  expect(screen.queryByTestId('merge-select-sheet')).toBeNull();
});

test('the ids chosen stay the ones merged when the page reloads its list meanwhile', async () => {
  const { host, mergeVideos } = storyboardHost([row(11), row(12), row(13)]);
  render(<OverlayHost />);
  await act(async () => void openStoryboardMergeSelect(host));
  tap('merge-cell-1');
  tap('merge-cell-2');
  // A poll replaces the list: a new shot in front, the chosen ones one place further down.
  act(() => {
    host.shots = [row(10), row(11), row(12), row(13)];
  });
  // Ids 12 and 13 move from places 1 and 2 to places 2 and 3. Place 1 now holds id 11, which was
  // never chosen.
  expect(screen.getByTestId('merge-cell-2-selected')).toBeTruthy();
  expect(screen.queryByTestId('merge-cell-1-selected')).toBeNull();
  await act(async () => tap('merge-select-confirm'));
  expect(mergeVideos).toHaveBeenCalledWith([12, 13]);
});

test('the standard entry refuses while a task runs and opens nothing', async () => {
  const { host } = storyboardHost([row(1), row(2)], true);
  render(<OverlayHost />);
  await act(async () => void openStoryboardMergeSelect(host));
  expect(toastText()).toBe(BUSY);
  expect(screen.queryByTestId('merge-select-sheet')).toBeNull();
});

/**
 * The two lists have different ids, so the merged ids show which list the sheet was given.
 */
function directorHost(director: boolean) {
  const mergeVideos = jest.fn(async (_ids?: readonly number[]) => {});
  const host = observable(
    {
      isMergeBlocked: false,
      isDirectorFlow: director,
      shotRows: [row(21), row(22), row(23)],
      storyboardShots: [row(31), row(32)],
      mergeVideos,
    },
    { mergeVideos: false },
  );
  return { host: host as unknown as DirectorMergeHost & { isMergeBlocked: boolean }, mergeVideos };
}

test.each([
  ['director flow', true, 'director-merge-select-dialog', [23, 21, 22]],
  ['outside the director flow', false, 'merge-select-dialog', [31, 32]],
])('%s: a busy page keeps the sheet open at confirm, later it merges', async (_, flow, id, ids) => {
  const { host, mergeVideos } = directorHost(flow);
  render(<OverlayHost />);
  await act(async () => void openDirectorMergeSelect(host));
  expect(screen.getByTestId(id)).toBeTruthy();
  if (flow) tap('merge-cell-2');
  // With id 23 already chosen, selecting all keeps it first and appends the others in list order:
  // 23, 21, 22.
  tap('merge-select-all');
  act(() => {
    // The page turns busy only after the sheet is open, so this reaches the check made at confirm,
    // not the one made at opening.
    host.isMergeBlocked = true;
  });
  await act(async () => tap('merge-select-confirm'));
  expect(toastText()).toBe(BUSY);
  expect(mergeVideos).not.toHaveBeenCalled();
  expect(screen.getByTestId(id)).toBeTruthy();

  act(() => {
    host.isMergeBlocked = false;
  });
  // Nothing is chosen again here: the refused confirm must have kept the selection and its order.
  await act(async () => tap('merge-select-confirm'));
  expect(mergeVideos).toHaveBeenCalledWith(ids);
  expect(screen.queryByTestId(id)).toBeNull();
});

test('the director entry refuses while the page is busy', async () => {
  const { host } = directorHost(true);
  host.isMergeBlocked = true;
  render(<OverlayHost />);
  await act(async () => void openDirectorMergeSelect(host));
  expect(toastText()).toBe(BUSY);
  expect(screen.queryByTestId('director-merge-select-dialog')).toBeNull();
});
