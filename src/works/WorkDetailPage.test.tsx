/*
 * Renders the work detail page against a real `WorkDetailController` and checks which buttons,
 * topic rows and menu items each kind of record produces. `show` registers the app controllers,
 * opens a route that owns the controller and renders the page inside that route's context. The
 * tutorial dialog is tested separately through the overlay host, under fake timers, with its
 * stored skip marks. Overlay store and container are shared by all the tests, so both are reset
 * after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { container } from '@/core/di/container';
import { RouteContext } from '@/core/nav/RouteContext';
import { binding } from '@/core/routes/defineRoute';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { Prefs } from '@/core/storage/prefs';
import { MotPlatform } from '@/shared/enums/MotPlatform';
import { overlayStore } from '@/shared/overlay/overlayStore';
import { OverlayHost } from '@/shared/overlay/OverlayHost';

import { openPublishTutorial } from './PublishTutorialDialog';
import type { DramaRecord } from './records/fictionRecords';
import { WorkDetailController, type WorkDetailDeps } from './WorkDetailController';
import { WorkDetailPage } from './WorkDetailPage';

/**
 * `deps` replaces single effects of the controller. The record is given to the controller and to
 * the route's arguments alike, so both describe the same work.
 */
function show(record: DramaRecord, deps: Partial<WorkDetailDeps> = {}) {
  putAppControllers();
  const route = openRoute(
    '/work-detail',
    binding((scope) =>
      scope.lazyPut(
        WorkDetailController,
        () =>
          new WorkDetailController(record, {
            // Keeps a real video player out of the tests; it comes before the spread, so a test
            // can still pass its own.
            createPlayer: () => null as never,
            ...deps,
          }),
      ),
    ),
    { arguments: record },
  );
  render(
    <RouteContext.Provider
      value={{ owner: route.owner, inputs: { name: '/work-detail', parameters: {}, arguments: record } }}
    >
      <WorkDetailPage />
    </RouteContext.Provider>,
  );
  return route.find(WorkDetailController);
}

afterEach(() => {
  // Wrapped in `act` because resetting the store can update components that are still mounted.
  act(() => overlayStore.reset());
  container.reset();
});

test('no platform links and not a novel work: only the full-width "视频下载"', () => {
  // Without `platformInfoJson` the controller's `hasPlatformLinks` stays false, and kind 7 rules
  // out the Kuaishou novel case.
  show({ id: 1, bizType: 7, taskMsg: '标题' });
  expect(screen.getByTestId('work-detail-title')).toHaveTextContent('标题');
  expect(screen.getByTestId('work-detail-download')).toHaveTextContent('视频下载');
  expect(screen.queryByTestId('work-detail-topics')).toBeNull();
  expect(screen.queryByTestId('work-detail-actions')).toBeNull();
});

test('the Kuaishou novel case: its topic with the text, the icon, "快手授权" and its menu item', () => {
  // There is no `platformInfoJson` here: the Kuaishou button and menu item come from the record's
  // own `authUrl` together with kind 3, and the topic row shows `taskMsg`.
  show({ id: 2, bizType: 3, taskMsg: '小说文案', authUrl: 'ks:kwai://x' });
  expect(screen.getByTestId('work-detail-topic-ks')).toHaveTextContent('快手话题：小说文案');
  expect(screen.getByTestId('work-detail-download-icon')).toBeTruthy();
  expect(screen.getByTestId('work-detail-auth-ks')).toHaveTextContent('快手授权');
  expect(screen.queryByTestId('work-detail-download')).toBeNull();
  fireEvent.press(screen.getByTestId('work-detail-more'));
  expect(screen.getByTestId('work-detail-menu')).toHaveTextContent('举报删除快手授权教程');
});

test('platform entries: buttons in order, topic rows only for known platforms with a topic', () => {
  // Each entry covers a different case: 0 and 2 have a known platform and a topic, 1 has an empty
  // topic, and 3 has an unknown prefix. All four get a button, but only 0 and 2 get a topic row.
  show({
    id: 3,
    bizType: 7,
    platformInfoJson: JSON.stringify([
      { authUrl: 'dy:https://d.test', hashTag: '#抖音' },
      { authUrl: 'ks:kwai://k', hashTag: '' },
      { authUrl: 'wx:weixin://x', hashTag: '#视频号' },
      { authUrl: 'zz:https://z.test', hashTag: '#其他' },
    ]),
  });
  expect(screen.getByTestId('work-detail-auth-0')).toHaveTextContent('抖音授权');
  expect(screen.getByTestId('work-detail-auth-1')).toHaveTextContent('快手授权');
  expect(screen.getByTestId('work-detail-auth-2')).toHaveTextContent('视频号授权');
  expect(screen.getByTestId('work-detail-auth-3')).toHaveTextContent('网页授权');
  const box = screen.getByTestId('work-detail-topic-box');
  expect(within(box).getByTestId('work-detail-topic-0')).toHaveTextContent('抖音话题：#抖音');
  expect(within(box).queryByTestId('work-detail-topic-1')).toBeNull();
  expect(within(box).getByTestId('work-detail-topic-2')).toHaveTextContent('视频号话题：#视频号');
  expect(within(box).queryByTestId('work-detail-topic-3')).toBeNull();
  fireEvent.press(screen.getByTestId('work-detail-more'));
  // Item texts run together because dividers have none. The last "授权教程" belongs to the "zz:"
  // entry, whose platform name is empty.
  expect(screen.getByTestId('work-detail-menu')).toHaveTextContent(
    '举报删除抖音授权教程快手授权教程视频号授权教程授权教程',
  );
});

test('"[]": an empty topic box and the download icon alone', () => {
  // An empty array parses, so the page takes its platform layout with nothing in it, unlike a
  // record without the field, which shows the full-width button.
  show({ id: 4, bizType: 6, platformInfoJson: '[]' });
  expect(screen.getByTestId('work-detail-topic-box').children).toHaveLength(0);
  expect(screen.getByTestId('work-detail-download-icon')).toBeTruthy();
  expect(screen.queryByTestId('work-detail-auth-0')).toBeNull();
  expect(screen.queryByTestId('work-detail-download')).toBeNull();
});

test('a malformed platformInfoJson counts as no links: the page still shows', () => {
  // This is valid JSON but an object where a list is expected; the controller logs it and falls
  // back to the layout without links.
  show({ id: 5, bizType: 7, platformInfoJson: '{"authUrl":"dy:x"}' });
  expect(screen.getByTestId('work-detail-download')).toBeTruthy();
});

test('a tap on a topic copy icon copies it with its platform name', async () => {
  const copy = jest.fn(async () => undefined);
  const toast = jest.fn(async () => undefined);
  show(
    { id: 6, bizType: 7, platformInfoJson: '[{"authUrl":"dy:x","hashTag":"#t"}]' },
    { copy, toast },
  );
  // The async `act` lets the awaited copy settle, since `copyTopic` shows its toast only
  // afterwards.
  await act(async () => {
    fireEvent.press(screen.getByTestId('work-detail-copy-0'));
  });
  expect(copy).toHaveBeenCalledWith('#t');
  expect(toast).toHaveBeenCalledWith('抖音话题复制成功');
});

describe('publishing tutorial', () => {
  // The countdown runs on timers, so the tests move the clock themselves instead of waiting ten
  // real seconds.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const link = { link: 'dy:x', platform: MotPlatform.dy, tutorialUrl: '' };

  test('first showing: counts down, then "跳过" stores the mark and closes', async () => {
    render(<OverlayHost />);
    // Stays undefined while the dialog is open, so the final false shows that the promise really
    // resolved.
    let result: boolean | undefined;
    await act(async () => {
      void openPublishTutorial(link).then((r) => (result = r));
    });
    expect(screen.getByTestId('publish-tutorial-dialog')).toHaveTextContent(/重要！发布前必看教程！/);
    expect(screen.getByTestId('publish-tutorial-skip')).toHaveTextContent('10秒后可跳过');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('publish-tutorial-skip')).toHaveTextContent('9秒后可跳过');
    // A press during the countdown must have no effect; the next check finds the dialog still
    // open.
    fireEvent.press(screen.getByTestId('publish-tutorial-skip'));
    expect(screen.getByTestId('publish-tutorial-dialog')).toBeTruthy();
    await act(async () => {
      // One second has already passed, so nine more complete the ten and the label loses its
      // countdown.
      jest.advanceTimersByTime(9000);
    });
    expect(screen.getByTestId('publish-tutorial-skip')).toHaveTextContent('跳过');
    await act(async () => {
      fireEvent.press(screen.getByTestId('publish-tutorial-skip'));
    });
    // The mark's key ends in the platform prefix "dy:", not in the whole link "dy:x", so it holds
    // for other links of that platform too.
    expect(await Prefs.getBool('tutorial_dy:')).toBe(true);
    expect(screen.queryByTestId('publish-tutorial-dialog')).toBeNull();
    expect(result).toBe(false);
  });

  test('a platform skipped before offers "跳过" at once; the Kuaishou works share one mark', async () => {
    // Stored before the dialog opens, standing for an earlier skip. The link below is "ks:x", yet
    // the mark under "ks:" applies to it.
    await Prefs.setBool('tutorial_ks:', true);
    render(<OverlayHost />);
    await act(async () => {
      void openPublishTutorial({ link: 'ks:x', platform: MotPlatform.ks, tutorialUrl: '' });
    });
    expect(screen.getByTestId('publish-tutorial-skip')).toHaveTextContent('跳过');
    // No seconds in the label means that no countdown was started.
    expect(screen.getByTestId('publish-tutorial-skip')).not.toHaveTextContent('秒');
  });
});
