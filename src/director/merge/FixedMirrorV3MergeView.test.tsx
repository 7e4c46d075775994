/*
 * Tests the merged-video step of the director page against a page opened by the test kit. Each
 * test describes a project with merged(), and show() opens it, moves to step 3 and renders the
 * view beside the overlay host. The tests then press buttons or change controller fields and check
 * the view, the toast, the sheet and the mocked calls. The overlay store and the container are
 * shared between tests, so both are reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { container } from '@/core/di/container';
import { putAppControllers } from '@/core/routes/routeTestKit';
import {
  openDirectorPage,
  PROJECT,
  type DirectorPageOptions,
} from '@/director/storyboard/directorPageTestKit';
import { saveVideoToGallery } from '@/shared/media/gallery';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';

import {
  FixedMirrorV3MergeView,
  mergeViewV3CaseOf,
  showDirectorMergeHistory,
} from './FixedMirrorV3MergeView';

// Jest's Babel transform hoists these mocks above the imports, so the view already loads with the
// replacements.
jest.mock('expo-video', () => jest.requireActual('@/shared/video/expoVideoMock'));
// Everything else in the gallery module stays real; these two resolve at once without touching a
// device gallery.
jest.mock('@/shared/media/gallery', () => ({
  ...jest.requireActual('@/shared/media/gallery'),
  getVideoThumbnailPath: jest.fn(async () => ''),
  saveVideoToGallery: jest.fn(async () => {}),
}));

beforeEach(() => {
  // Date.UTC counts months from zero, so 11 means December. The fixed clock keeps time-dependent
  // results the same on each run.
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 21, 10) });
  putAppControllers();
  // The mock is created once for the whole module. Without clearing, a save recorded by an earlier
  // test could satisfy a later toHaveBeenCalledWith; mockClear keeps the implementation.
  jest.mocked(saveVideoToGallery).mockClear();
});
afterEach(() => {
  // The reset changes a store that the rendered host may be showing, so it runs inside act.
  act(() => overlayStore.reset());
  container.reset();
  jest.useRealTimers();
});

const MERGED = 'https://x/merged.mp4';
/**
 * Every shot is finished and has its own video: shot 101 gets an address ending in 101.mp4. Tests
 * that need a running shot change the controller's rows afterwards.
 */
const rows = PROJECT.directorVideoTaskList.map((t) => ({
  ...t,
  taskStatus: 30,
  thirdResultUrl: `https://x/${t.id}.mp4`,
}));
/** A project at the merge step; `merge` is the merge task's status (10 running, 20, 30). */
const merged = (merge: number | null, extra: object = {}) => ({
  ...PROJECT,
  directorProjectDetail: { currentStep: 'VIDEO_MERGE' },
  directorVideoTaskList: rows,
  ...(merge === null ? {} : { thirdTaskId: 'merge-6', recordStatus: merge }),
  ...(merge === 30 ? { thirdResultUrl: MERGED } : {}),
  ...extra,
});

/**
 * The options are spread last, so a test may replace the project or the screens; passing screens
 * drops the mergeHistory entry given here.
 */
async function show(project: object, o: DirectorPageOptions = {}) {
  const h = await openDirectorPage({
    project,
    screens: { mergeHistory: showDirectorMergeHistory },
    ...o,
  });
  // Set after the page has opened, so it counts only merges started by the test.
  h.api.mergeDirectorVideoTasks = jest.fn(async () => null);
  h.c.currentStep = 3;
  render(
    <>
      <FixedMirrorV3MergeView controller={h.c} />
      <OverlayHost />
    </>,
  );
  return h;
}

/**
 * Gives null both when no overlay is open and when the open one is a sheet or dialog.
 */
const toastText = () => {
  const current = overlayStore.current;
  return current?.kind === 'toast' ? current.text : null;
};
const PREVIEW = { templatePreviewFlag: true, templatePreviewStatus: 'PREVIEW' };

// Each row holds a title, the expected case and the project. In the second, extra is spread last,
// so its null replaces the merged address and status 30 alone still shows the merging view. The
// preview rows show that a preview wins over both a finished and a failed merge.
test.each<[string, string, object]>([
  ['a finished merge with its video', 'finished', merged(30)],
  ['a finished merge without a video yet', 'merging', merged(30, { thirdResultUrl: null })],
  ['a failed merge', 'failed', merged(20)],
  ['a running merge', 'merging', merged(10)],
  ['no merge yet', 'merging', merged(null)],
  ['a template preview, merged', 'unlock', merged(30, PREVIEW)],
  ['a template preview, failed', 'unlock', merged(20, PREVIEW)],
])('%s shows the %s view', async (_, kind, project) => {
  const h = await show(project);
  // Checks the rule and the rendered view separately, since the view builds its testID from the
  // case.
  expect(mergeViewV3CaseOf(h.c)).toBe(kind);
  expect(screen.getByTestId(`director-merge-step-${kind}`)).toBeTruthy();
});

test('the merging view and the finished video playing in a loop', async () => {
  const h = await show(merged(10));
  expect(screen.getByText('正在合成完整视频')).toBeTruthy();
  expect(screen.getByText('预计5分钟完成')).toBeTruthy();
  // The finished view needs both fields: success with an empty address would still count as
  // merging. No second render call is made; the observer picks up the change.
  act(() => {
    h.c.mergeSucceeded = true;
    h.c.mergedVideoUrl = MERGED;
  });
  const video = screen.getByTestId('merge-step-video');
  expect(video).toBeTruthy();
  expect(screen.getByText('历史记录')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('merge-step-download')));
  expect(saveVideoToGallery).toHaveBeenCalledWith(MERGED);
});

test('"重新合成" while a shot is still generating only tells the user; idle it merges every row', async () => {
  const h = await show(merged(20));
  act(() => {
    // One shot at status 10 is enough to block the merge. The map builds a new array and a new row
    // instead of changing the row in place.
    h.c.shotRows = h.c.shotRows.map((r, i) => (i === 1 ? { ...r, status: 10 } : r));
  });
  await act(async () => fireEvent.press(screen.getByTestId('merge-step-remerge')));
  expect(toastText()).toBe('任务正在执行中，暂无法合成视频');
  expect(h.api.mergeDirectorVideoTasks).not.toHaveBeenCalled();
  expect(screen.getByTestId('director-merge-step-failed')).toBeTruthy();

  act(() => {
    h.c.shotRows = h.c.shotRows.map((r) => ({ ...r, status: 30 }));
  });
  // The reload after the merge is still on its way.
  h.api.getDirectorProjectDetail.mockImplementation(() => new Promise(() => {}));
  // The pending promise never settles, so what follows shows the state before any reloaded detail
  // arrives.
  await act(async () => fireEvent.press(screen.getByTestId('merge-step-remerge')));
  // The button passes no ids, which stands for every row, so all three shot ids are sent.
  expect(h.api.mergeDirectorVideoTasks).toHaveBeenCalledWith({
    projectDetailId: 6,
    directorVideoTaskIdList: [101, 102, 103],
  });
  expect(screen.getByTestId('director-merge-step-merging')).toBeTruthy();
});

describe('"历史记录"', () => {
  test('a detail id that is no integer only tells the user', async () => {
    const h = await show(merged(30));
    // parseInt would read "6a" as 6, so this value tells a strict integer check from a lenient
    // one.
    h.c.detailId = '6a';
    await act(async () => fireEvent.press(screen.getByTestId('merge-step-history')));
    expect(toastText()).toBe('无法获取历史记录');
    // This test supplies no getMergeVideoHistory, so the api has none to call.
    expect(h.api.getMergeVideoHistory).toBeUndefined();
    expect(screen.queryByTestId('merge-history')).toBeNull();
  });

  test('a failed load shows the error view in the sheet', async () => {
    const getMergeVideoHistory = jest.fn(async () => {
      throw new Error('offline');
    });
    await show(merged(30), { api: { getMergeVideoHistory } });
    await act(async () => fireEvent.press(screen.getByTestId('merge-step-history')));
    expect(getMergeVideoHistory).toHaveBeenCalledWith(6);
    // The load rejects after the sheet has opened, so findByText waits for the error view.
    expect(await screen.findByText('Error: offline')).toBeTruthy();
    expect(screen.queryByTestId('merge-history')).toBeNull();
  });

  test('the records in the order received; "下载" saves a video, a record without one nothing', async () => {
    // The second record has no thirdResultUrl; it is row 1, as row ids count from 0 in list order.
    const getMergeVideoHistory = jest.fn(async () => [
      { id: 9, thirdResultUrl: 'https://x/m9.mp4', createTime: '2026-12-21 10:05' },
      { id: 8, createTime: '2026-12-21 10:00' },
    ]);
    const h = await show(merged(30), { api: { getMergeVideoHistory } });
    await act(async () => fireEvent.press(screen.getByTestId('merge-step-history')));
    expect(await screen.findByTestId('merge-history-row-1')).toBeTruthy();
    expect(screen.getByTestId('merge-history-time-0').props.children).toBe(
      '生成时间：2026-12-21 10:05',
    );
    await act(async () => fireEvent.press(screen.getByTestId('merge-history-download-1')));
    expect(h.screens.saveVideo).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('merge-history-download-0')));
    // Downloads in the sheet go through the page's saveVideo screen hook, while the finished view
    // calls saveVideoToGallery directly.
    expect(h.screens.saveVideo).toHaveBeenCalledWith('https://x/m9.mp4');
    // Pressing the row itself leaves the sheet open.
    await act(async () => fireEvent.press(screen.getByTestId('merge-history-row-0')));
    expect(screen.getByTestId('merge-history')).toBeTruthy();
  });
});

test('"修改视频": "好的" closes the tip and goes back to step 2', async () => {
  const h = await show(merged(30));
  fireEvent.press(screen.getByTestId('merge-step-modify'));
  expect(screen.getByText('修改视频?')).toBeTruthy();
  expect(screen.getByText('合成视频未达预期,两种优化方案')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('modify-video-tip-ok')));
  expect(screen.queryByTestId('modify-video-tip')).toBeNull();
  // show() put the page on step 3, so 2 can only come from the tip's confirm handler.
  expect(h.c.currentStep).toBe(2);
});
