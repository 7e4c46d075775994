/*
 * Opens dialogs, sheets and pages one at a time, closes them and checks that nothing they started
 * is still alive. Two tables drive the work: overlays are closed by resetting the overlay store,
 * while each page entry returns its own function for leaving. Evidence comes from Jest's fake
 * timers, the mocked video players, the audio counters, the container's registrations and the
 * count of tagged controllers. Several checks first prove that a resource existed while open, so
 * that a later zero means it was released. The shared state is reset around each case, as a
 * leftover would be blamed on the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable } from 'mobx';
import type { ReactElement } from 'react';

import type { Controller } from '@/core/controller/Controller';
import { container, type TypeKey } from '@/core/di/container';
import { RouteContext } from '@/core/nav/RouteContext';
import { openRoute } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { showBgmPicker } from '@/creation/options/BgmPickerSheet';
import {
  DurationPickerController,
  RatioPickerController,
  StylePickerController,
} from '@/creation/options/optionPickerState';
import {
  showDurationPicker,
  showStylePicker,
  showVideoRatioPicker,
} from '@/creation/options/optionPickers';
import { showRoleImageSourceSheet } from '@/creation/options/RoleImageSourceSheet';
import { toVoiceOption } from '@/creation/options/voiceOption';
import { showNovelReferencePicker } from '@/creation/reference/showNovelReferencePicker';
import { showCreationModeSheet } from '@/creation/mode/CreationModeSheet';
import { showVoicePicker } from '@/creation/options/VoicePickerSheet';
import { defaultDramaPromotionOptions } from '@/promotion/models';
import { showDramaPromotionOptionsDialog } from '@/promotion/options/DramaPromotionOptionsDialog';
import { PromptRefPickerController } from '@/promotion/reference/PromptRefPickerController';
import { PromptReferencePanelState } from '@/promotion/reference/PromptReferencePanelState';
import { showPromptReferencePanel } from '@/promotion/reference/showPromptReferencePanel';
import { showPromptRefPicker } from '@/promotion/reference/showPromptRefPicker';
import { Browser2Binding } from '@/shared/browser/Browser2Controller';
import { Browser2Page } from '@/shared/browser/Browser2Page';
import { showAlbumPermissionDialog } from '@/shared/dialogs/AlbumPermissionDialog';
import { showConfirmDialog } from '@/shared/dialogs/ConfirmDialog';
import { showContentViolationDialog } from '@/shared/dialogs/ContentViolationDialog';
import { showIconDeleteDialog, showTitledDeleteDialog } from '@/shared/dialogs/deleteDialogs';
import { showNoticeDialog } from '@/shared/dialogs/NoticeDialog';
import { showOkDialog } from '@/shared/dialogs/OkDialog';
import { showRedirectingDialog } from '@/shared/dialogs/RedirectingDialog';
import { setReportDialog, showReportDialog } from '@/shared/dialogs/reportDialog';
import { showTutorialVideoDialog } from '@/shared/dialogs/TutorialVideoDialog';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';
import { PlayerVideoBinding } from '@/shared/player/PlayerVideoController';
import { PlayerVideoPage } from '@/shared/player/PlayerVideoPage';
import { showNameInputDialog } from '@/shared/sheets/NameInputDialog';
import { showTextInputDialog } from '@/shared/sheets/TextInputDialog';
import { players, resetMockPlayers } from '@/shared/video/expoVideoMock';
import { PageOwnedPlayer } from '@/shared/dev/videoDialogDemos';
import { InspirationCategoryTabs } from '@/shared/widgets/tabs/InspirationCategoryTabs';
import { setInspirationCategoryListView } from '@/shared/widgets/tabs/inspirationCategoryListSlot';
import { taggedCount } from '@/core/di/taggedControllers';
import { InspirationCategoryListController } from '@/home/inspiration/InspirationCategoryListController';
import { InspirationCategoryListView } from '@/home/inspiration/InspirationCategoryListView';
import { ReportDialog } from '@/home/report/ReportDialog';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-video', () => require('@/shared/video/expoVideoMock'));

// Counts the audio players the sheets make and release.
const audio = { made: 0, released: 0 };
// The counters are touched when a player is made or released, not when the module factory runs, so
// the factory does not depend on them at load time.
jest.mock('@/creation/options/samplePlayer', () => ({
  createSamplePlayer: () => {
    audio.made += 1;
    let released = false;
    return {
      play: async () => {},
      pause: async () => {},
      release: () => {
        // Counts a player's first release and ignores repeats. Otherwise one player released twice
        // could hide another that was never released: two made and two releases would look
        // balanced.
        if (!released) audio.released += 1;
        released = true;
      },
    };
  },
}));

const VIDEO = 'https://v.test/a.mp4';
const input = { title: 'T', initialText: 'x', hint: 'h', maxLength: 20 };
const voice = toVoiceOption({ id: 1, name: 'v', bgImg: '', mp3Url: 'https://x.test/v.wav' });

// Fake timers must be on before anything renders, since the final timer count covers only timers
// set through them. The counters and the player list start from zero for the same reason.
beforeEach(() => {
  jest.useFakeTimers();
  audio.made = 0;
  audio.released = 0;
  resetMockPlayers();
});
// Also runs after a failed case, when a layer may still be open. Layers go first, while the
// container still holds their controllers, and real timers come back last.
afterEach(() => {
  act(() => overlayStore.reset());
  container.reset();
  jest.useRealTimers();
});

/**
 * Shared final check, to be called after the interface has been closed and unmounted. Moving the
 * clock on by ten seconds lets short one-off timers, such as those of a closing animation, run
 * out; a repeating timer sets itself again and is still counted.
 */
function expectNothingLeft() {
  act(() => {
    jest.advanceTimersByTime(10_000);
  });
  expect(jest.getTimerCount()).toBe(0);
  expect(audio.released).toBe(audio.made);
  for (const p of players) {
    // Repeated releases are accepted here, unlike in the audio count, because each video player is
    // checked by itself and cannot cover for another. Its listeners must be gone as well as the
    // player released.
    expect(p.released).toBeGreaterThanOrEqual(1);
    expect(p.listenerCount()).toBe(0);
  }
}

/** The controllers a sheet registers app-wide while it is open. */
const SHEET_CONTROLLERS: Record<string, TypeKey<Controller>[]> = {
  StylePickerSheet: [StylePickerController],
  RatioPickerSheet: [RatioPickerController],
  DurationPickerSheet: [DurationPickerController],
  NovelReferencePicker: [PromptRefPickerController],
  PromptRefPickerSheet: [PromptRefPickerController],
  PromptReferencePanel: [PromptReferencePanelState],
};
/**
 * PromptRefPickerController appears twice in the flattened list, which merely repeats a check. The
 * whole list is tested after closing, so a sheet that registers some other sheet's controller is
 * caught too.
 */
const ALL_SHEET_CONTROLLERS = Object.values(SHEET_CONTROLLERS).flat();

test.each<[string, () => unknown]>([
  ['OkDialog', () => showOkDialog('通知', '系统通知')],
  ['ConfirmDialog', () => showConfirmDialog('T', 'c', () => {}, '确定')],
  ['NoticeDialog', () => showNoticeDialog('T', 'm', 'ok')],
  ['ContentViolationDialog', () => showContentViolationDialog('m')],
  ['IconDeleteDialog', () => showIconDeleteDialog(() => {}, 'm')],
  ['TitledDeleteDialog', () => showTitledDeleteDialog('m', () => {})],
  ['RedirectingDialog', () => showRedirectingDialog('m')],
  ['AlbumPermissionDialog', () => showAlbumPermissionDialog()],
  [
    'TutorialVideoDialog',
    () =>
      showTutorialVideoDialog({
        url: VIDEO,
        showDontShowAgain: false,
        onClose: () => {},
        barrierColor: 'rgba(0,0,0,0.5)',
        barrierDismissible: true,
      }),
  ],
  ['TextInputDialog', () => showTextInputDialog(input)],
  ['NameInputDialog', () => showNameInputDialog(input)],
  ['BgmPickerSheet', () => showBgmPicker([{ id: 1, name: 'a', fileUrl: 'https://x.test/a.wav' }])],
  ['VoicePickerSheet', () => showVoicePicker([voice])],
  ['RoleImageSourceSheet', () => showRoleImageSourceSheet('T')],
  [
    'DramaPromotionOptionsDialog',
    () => showDramaPromotionOptionsDialog(defaultDramaPromotionOptions(), () => {}),
  ],
  [
    'StylePickerSheet',
    () => showStylePicker([{ id: 1, name: 'a', imgUrl: 'https://x.test/a.png' }], null),
  ],
  ['RatioPickerSheet', () => showVideoRatioPicker('9:16')],
  ['DurationPickerSheet', () => showDurationPicker(10, 15, 6)],
  ['NovelReferencePicker', () => showNovelReferencePicker(1, '')],
  ['PromptRefPickerSheet', () => showPromptRefPicker(6, '')],
  ['PromptReferencePanel', () => showPromptReferencePanel(() => {})],
  ['CreationModeSheet', () => showCreationModeSheet()],
  [
    'ReportDialog',
    () => {
      setReportDialog(ReportDialog);
      return showReportDialog();
    },
  ],
])('%s leaves no timer, listener, player or registered controller once closed', (name, open) => {
  // The host has to be mounted first, because it is what draws the layer that the opener adds to
  // the store.
  const view = render(<OverlayHost />);
  act(() => {
    // The returned value is dropped on purpose: the test closes the layer through the store and
    // does not wait for an answer from the user.
    void open();
  });
  act(() => {
    // Half a second of fake time lets opening timers and first effects run, so the case closes a
    // settled layer and not one that is still appearing.
    jest.advanceTimersByTime(500);
  });
  // Without this the final check could pass emptily: with no players, its loop has nothing to
  // test, and zero audio players made equals zero released.
  if (name === 'TutorialVideoDialog') expect(players.length).toBeGreaterThan(0);
  if (name === 'BgmPickerSheet' || name === 'VoicePickerSheet')
    expect(audio.made).toBeGreaterThan(0);
  expect(overlayStore.topLayer).toBeDefined();
  const sheetControllers = SHEET_CONTROLLERS[name] ?? [];
  // Proves the controllers were there while the sheet was open, which gives meaning to the false
  // expected after closing. A name missing from the table gets an empty list and skips this step.
  for (const type of sheetControllers) expect(container.isRegistered(type)).toBe(true);
  // The store is reset while the host is still mounted, so the layers leave through the host's own
  // update rather than by the whole tree being torn down.
  act(() => overlayStore.reset());
  view.unmount();
  // The report dialog sits in a module-level slot that only one case fills; clearing it each time
  // keeps it from reaching the next case.
  setReportDialog(null);
  for (const type of ALL_SHEET_CONTROLLERS) expect(container.isRegistered(type)).toBe(false);
  expectNothingLeft();
});

/**
 * Mounts a page as its route would: it opens the route with the matching binding, then supplies
 * the route's owner and inputs through the context. Returns the function that leaves the page.
 */
function routePage(
  name: '/player-video' | '/browser2',
  page: ReactElement,
  parameters: Record<string, string>,
) {
  const binding = name === '/player-video' ? new PlayerVideoBinding() : new Browser2Binding();
  const route = openRoute(name, binding, { parameters });
  const view = render(
    <RouteContext.Provider
      value={{ owner: route.owner, inputs: { name, parameters, arguments: undefined } }}
    >
      {page}
    </RouteContext.Provider>,
  );
  // The page is unmounted before the route closes, so its cleanup runs while the route's owner is
  // still open.
  return () => {
    view.unmount();
    route.close();
  };
}

// Each entry mounts its page and returns the function that leaves it, which lets routed pages and
// bare components share one test body.
test.each<[string, () => () => void]>([
  [
    '/player-video',
    () => routePage('/player-video', <PlayerVideoPage />, { url: VIDEO, title: 't' }),
  ],
  [
    '/browser2',
    () =>
      routePage('/browser2', <Browser2Page />, {
        url: 'https://h5.test/comic_guide/html/index.html',
        title: '变现攻略',
      }),
  ],
  [
    'VideoPlayerView',
    () => {
      const view = render(<PageOwnedPlayer />);
      return () => view.unmount();
    },
  ],
  [
    'InspirationCategoryTabs',
    () => {
      // The tabs find this controller in the container, so it is registered before they render.
      // Only the category names are supplied, hence the cast; two names are enough for two tabs.
      container.put(
        CreationDataController,
        observable({ inspirationCategoryNames: ['a', 'b'] }) as unknown as CreationDataController,
      );
      const view = render(<InspirationCategoryTabs />);
      return () => view.unmount();
    },
  ],
  [
    'InspirationCategoryTabs with its lists',
    () => {
      container.put(
        CreationDataController,
        observable({ inspirationCategoryNames: ['a', 'b'] }) as unknown as CreationDataController,
      );
      // Answers at once with one record on a single page, so a list has something to show without
      // using the network.
      const api = {
        pageConfigInsV2: async () => ({
          records: [{ id: 1, width: 3, height: 4, videoUrl: 'https://v.test/a.mp4' }],
          total: 1,
          pages: 1,
        }),
      };
      // The slot is filled before the tabs render, so both tab pages draw the real list view with
      // the local api in place of its usual one.
      setInspirationCategoryListView((props) => (
        <InspirationCategoryListView {...props} deps={{ api: () => api, onError: () => {} }} />
      ));
      const view = render(<InspirationCategoryTabs />);
      // The second page is built when it is first shown.
      fireEvent.press(screen.getByTestId('inspiration-category-tab-1'));
      // Unmounts before emptying the slot, so the lists are still drawn by the same view when
      // their cleanup runs.
      return () => {
        view.unmount();
        setInspirationCategoryListView(null);
      };
    },
  ],
])('the page %s leaves nothing behind once left', (name, open) => {
  // Spying on the prototype before the page opens catches the calls of controllers created later.
  // The spy still runs the real close, so the release itself is tested.
  const closed = jest.spyOn(InspirationCategoryListController.prototype, 'close');
  const leave = open();
  act(() => {
    jest.advanceTimersByTime(500);
  });
  // Each tab page has its own list controller, released with the tabs.
  const lists = name === 'InspirationCategoryTabs with its lists' ? 2 : 0;
  // Checked while the page is open: the case with lists must show two tagged controllers and the
  // other cases none, so the zero expected after leaving is a real drop from 2.
  expect(taggedCount()).toBe(lists);
  if (name === '/player-video' || name === 'VideoPlayerView') {
    // Exactly one player must exist and be listened to; a second would mean that the page had
    // built its player again.
    expect(players).toHaveLength(1);
    expect(players[0].listenerCount()).toBeGreaterThan(0);
  }
  act(() => leave());
  expect(taggedCount()).toBe(0);
  // An exact count catches both mistakes: with two lists, one call means a controller was left
  // open and three mean that one was closed twice.
  expect(closed).toHaveBeenCalledTimes(lists);
  // Restored so that the next case spies on the original method and counts from zero.
  closed.mockRestore();
  expectNothingLeft();
});
