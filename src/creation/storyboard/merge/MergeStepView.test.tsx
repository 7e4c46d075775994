/*
 * Runs the merge step view on a real FixedMirrorV2Controller whose API is faked. controllerWith
 * obtains the controller through its route binding, applies a decoded fixture record and puts it
 * on step 3; show then mounts the view next to OverlayHost. The tests press the buttons and look
 * for the view, toast, sheet or dialog that results. Overlay store and container are shared state,
 * so both are reset after each test and the app controllers are put back before the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { container } from '@/core/di/container';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { saveVideoToGallery } from '@/shared/media/gallery';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';
import { fictionRecordRecord, type FictionRecord } from '@/works/records/fictionRecords';

import { FixedMirrorV2Binding, FixedMirrorV2Controller } from '../FixedMirrorV2Controller';
import fixtures from '../testing/backendRecords.json';
import { FixedMirrorV2MergeView } from './MergeStepView';
import { mergeVideos, type MergeVideosDeps } from './mergeVideos';

jest.mock('expo-video', () => jest.requireActual('@/shared/video/expoVideoMock'));
// Saving is mocked so that a test can check the address it receives without writing to a gallery.
jest.mock('@/shared/media/gallery', () => ({
  ...jest.requireActual('@/shared/media/gallery'),
  getVideoThumbnailPath: jest.fn(async () => ''),
  saveVideoToGallery: jest.fn(async () => {}),
}));

beforeEach(putAppControllers);
afterEach(() => {
  act(() => overlayStore.reset());
  container.reset();
});

const MERGED_URL = 'http://localhost:80/media/sample-landscape.mp4';
const rec = (name: 'merged' | 'merging' | 'shotsWorking'): FictionRecord =>
  fictionRecordRecord.decode(fixtures[name]);
/**
 * Built from the running record by changing only the task status. The spreads copy both levels, so
 * the decoded record is not modified.
 */
const failedRecord = (): FictionRecord => {
  const r = rec('merging');
  return { ...r, userTask: { ...r.userTask, taskStatus: 20 } };
};

/**
 * Passing null applies no record at all, which is the state before any merge.
 */
function controllerWith(record: FictionRecord | null): FixedMirrorV2Controller {
  // The one API method on offer answers with a running merge, so a reload could not turn a test's
  // controller into a finished one.
  const api = { getProjectDetail: jest.fn(async () => rec('merging')) };
  const route = openRoute(
    '/fixed-mirror-v2',
    new FixedMirrorV2Binding({ api: () => api as never }),
    {
      parameters: { id: '1', detailId: '1' },
    },
  );
  const c = route.find(FixedMirrorV2Controller);
  if (record) c.applyRecord(record);
  // Set last, so the test starts on step 3 whatever applying the record did to the step.
  c.currentStep = 3;
  return c;
}

function show(c: FixedMirrorV2Controller) {
  render(
    <>
      <FixedMirrorV2MergeView controller={c} />
      <OverlayHost />
    </>,
  );
}

/**
 * Gives null for an open sheet or dialog too, so only a real toast can match a text.
 */
const toastText = () => {
  const current = overlayStore.current;
  return current?.kind === 'toast' ? current.text : null;
};

test.each<[string, () => FictionRecord | null, string]>([
  ['a finished merge', () => rec('merged'), 'merge-step-finished'],
  ['a failed merge', failedRecord, 'merge-step-failed'],
  ['a running merge', () => rec('merging'), 'merge-step-waiting'],
  ['no merge yet', () => null, 'merge-step-waiting'],
  [
    'a success without an address',
    () => {
      // The task status still says success, but the finished view also needs an address to play,
      // so the waiting view is expected.
      const r = rec('merged');
      return { ...r, userTask: { ...r.userTask, returnUrl: '' } };
    },
    'merge-step-waiting',
  ],
])('%s shows its view', (_, record, view) => {
  show(controllerWith(record()));
  expect(screen.getByTestId(view)).toBeTruthy();
});

test('the view follows the poll from waiting to finished', () => {
  const c = controllerWith(rec('merging'));
  show(c);
  expect(screen.getByTestId('merge-step-waiting')).toBeTruthy();
  // There is no second render call: the observer alone has to react to the new record.
  act(() => c.applyRecord(rec('merged')));
  expect(screen.getByTestId('merge-step-finished')).toBeTruthy();
});

test('"重新合成" merges every shot; while a shot task runs it only tells the user', async () => {
  const c = controllerWith(failedRecord());
  // The stub keeps the real merge from running, so only the call itself is tested.
  const merge = jest.spyOn(c, 'mergeVideos').mockResolvedValue();
  show(c);
  await act(async () => fireEvent.press(screen.getByTestId('merge-step-remerge')));
  // An empty argument list is the point here: without ids, the controller merges every shot.
  expect(merge).toHaveBeenCalledWith();

  // Forgets the first press but keeps the stub, so the later check for no call covers the second
  // press alone.
  merge.mockClear();
  act(() => {
    // A waiting or working count of 1 makes the controller report a running shot task, while the
    // failed status keeps the re-merge button on screen.
    c.record = { ...failedRecord(), soraTaskCountResp: { waitOrWorkingSoraTaskCount: 1 } };
  });
  await act(async () => fireEvent.press(screen.getByTestId('merge-step-remerge')));
  expect(merge).not.toHaveBeenCalled();
  expect(toastText()).toBe('任务正在执行中，暂无法合成视频');
});

test('a re-merge after a success leaves the old video for the waiting view', async () => {
  const c = controllerWith(rec('merged'));
  show(c);
  expect(screen.getByTestId('merge-step-finished')).toBeTruthy();
  // Each outside effect of mergeVideos is a stub that does nothing, so what remains visible is its
  // effect on the controller.
  const deps: MergeVideosDeps = {
    api: () => ({ mergeVideoTask: async () => {} }),
    reportStepConfirm: async () => {},
    toast: () => {},
    showLoading: () => {},
    hideLoading: async () => {},
    fail: async () => {},
  };
  await act(() => mergeVideos(c, [1, 3], deps));
  // The test applies no new record after the merge, so the switch away from the old video has to
  // come from mergeVideos.
  expect(screen.getByTestId('merge-step-waiting')).toBeTruthy();
  expect(screen.queryByTestId('merge-step-video')).toBeNull();
});

test('"视频下载" saves the merged video shown', async () => {
  show(controllerWith(rec('merged')));
  await act(async () => fireEvent.press(screen.getByTestId('merge-step-download')));
  expect(saveVideoToGallery).toHaveBeenCalledWith(MERGED_URL);
});

test('"历史记录" without a user task id only tells the user', async () => {
  const c = controllerWith(rec('merged'));
  // Assigning `record` directly, without applyRecord, removes the user task id while the finished
  // view and its history button stay on screen.
  c.record = { ...rec('merged'), userTask: undefined };
  const load = jest.spyOn(c, 'loadMergeHistory');
  show(c);
  await act(async () => fireEvent.press(screen.getByTestId('merge-step-history')));
  expect(toastText()).toBe('无法获取历史记录');
  expect(load).not.toHaveBeenCalled();
});

test('"历史记录" lists the merges of the record\'s user task', async () => {
  const c = controllerWith(rec('merged'));
  const load = jest
    .spyOn(c, 'loadMergeHistory')
    .mockResolvedValue([{ id: 5, thirdResultUrl: MERGED_URL, createTime: '2026-12-21 10:00' }]);
  show(c);
  await act(async () => fireEvent.press(screen.getByTestId('merge-step-history')));
  // The 1 is the id of the fixture's user task; the 5 above is the id of a single merge in the
  // list.
  expect(load).toHaveBeenCalledWith(1);
  // The rows appear only once the loader's promise has settled, hence the waiting query.
  expect(await screen.findByTestId('merge-history-row-0')).toBeTruthy();
  expect(screen.getByTestId('merge-history-time-0').props.children).toBe(
    '生成时间：2026-12-21 10:00',
  );
});

test('"修改视频": "好的" goes back to step 2, a tap outside stays on step 3', async () => {
  const c = controllerWith(rec('merged'));
  show(c);
  fireEvent.press(screen.getByTestId('merge-step-modify'));
  expect(screen.getByTestId('modify-video-tip')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('overlay-barrier')));
  expect(screen.queryByTestId('modify-video-tip')).toBeNull();
  // Dismissing the tip must not run its confirm callback, which is what would change the step.
  expect(c.currentStep).toBe(3);

  // The tip is opened a second time, because the tap outside has closed the first one.
  fireEvent.press(screen.getByTestId('merge-step-modify'));
  await act(async () => fireEvent.press(screen.getByTestId('modify-video-tip-ok')));
  expect(screen.queryByTestId('modify-video-tip')).toBeNull();
  expect(c.currentStep).toBe(2);
});
