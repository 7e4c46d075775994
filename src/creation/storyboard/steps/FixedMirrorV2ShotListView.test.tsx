/*
 * Renders the shot list view around a real FixedMirrorV2Controller whose fields are set by hand,
 * then checks which parts appear and what a tap sets off. Each test builds a state with
 * controller(), mounts it with show() and reads the result through test ids, style and text
 * helpers, or the overlay store. Controller methods that would start work are replaced by spies,
 * so a test sees the call and not its effects. The app container and the overlay store are shared
 * by the tests, which is why they are set up before each test and reset after it.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { PRIMARY } from '@/core/theme/themes';
import { GlobalKey } from '@/core/ui/controllers';
import { UnlockOfferSource } from '@/points/unlock/unlockOffer';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';
import type { FictionRecord } from '@/works/records/fictionRecords';

import { FixedMirrorV2Binding, FixedMirrorV2Controller } from '../FixedMirrorV2Controller';
import type { StoryboardShot } from '../StoryboardShot';
import {
  FixedMirrorV2ShotListView,
  formatProgressPercent,
  SHOT_PAGE_SCROLL_MS,
} from './FixedMirrorV2ShotListView';

/**
 * The name has to start with "mock": jest lifts jest.mock calls above the other statements and
 * lets their factories refer only to outside variables with that prefix. The object is read when
 * appServices() is called, not when the factory is set up.
 */
const mockStats = {
  reportButtonClick: jest.fn(async () => {}),
  reportPageVisit: jest.fn(async () => {}),
  enterPage: jest.fn(),
  leavePage: jest.fn(),
};
jest.mock('@/core/api/appServicesRef', () => ({
  appServices: () => ({ statTracker: mockStats }),
}));
jest.mock('@/shared/media/gallery', () => ({
  ...jest.requireActual('@/shared/media/gallery'),
  getVideoThumbnailPath: jest.fn(async (url: string) => `file:///thumbs/${url.length}.jpg`),
}));

const BUSY = '任务正在执行中，暂无法合成视频';
const VIDEO = 'https://cdn.example.com/shots/1.mp4';

beforeEach(() => {
  putAppControllers();
  container.find(UserController).user = { id: 7 };
  // The unlock page's offer: none, so it keeps its built-in texts.
  container.put(UnlockOfferSource, { contentPopList: () => [], getData: async () => {} });
  jest.spyOn(logger, 'w').mockImplementation(() => {});
  jest.spyOn(logger, 'e').mockImplementation(() => {});
});
// The overlay reset runs inside act because it can re-render a host that is still mounted. Real
// timers come back here for every test, so the one that switches to fake timers needs no cleanup
// of its own, even when it fails halfway.
afterEach(() => {
  act(() => overlayStore.reset());
  container.reset();
  jest.clearAllMocks();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The id follows from the status unless it is given: shot(20) has id 21. Two shots of the same
 * status therefore need explicit ids to stay distinct, which done() asks for. In these tests
 * status 30 stands for a finished shot, 20 for a failed one and 10 for one at work.
 */
const shot = (status: number, imageUrl = VIDEO, id = status + 1): StoryboardShot => ({
  id,
  status,
  prompt: `镜头${id}`,
  imageUrl,
});
const done = (id: number) => shot(30, VIDEO, id);

/**
 * Only what differs from the defaults has to be given. The defaults describe an old buyer whose
 * storyboard is no longer being made and has no shots, a state in which the view already shows its
 * card area and not the waiting view.
 */
interface Fixture {
  id?: string;
  oldBuy?: boolean;
  fakeProgressDone?: boolean;
  storyboardPending?: boolean;
  progress?: number;
  shots?: StoryboardShot[];
  record?: Partial<FictionRecord> | null;
  price?: number;
}

/** A controller in the given state (it never reaches "ready": no query, no poll). */
function controller({
  id = '',
  oldBuy = true,
  fakeProgressDone = false,
  storyboardPending = false,
  progress = 0,
  shots = [],
  record = null,
  price = 0,
}: Fixture = {}): FixedMirrorV2Controller {
  const route = openRoute(
    '/fixed-mirror-v2',
    new FixedMirrorV2Binding({
      // An empty object is enough because no request is expected; a test that did reach the api
      // would fail on a missing method.
      api: () => ({}) as never,
      stats: () => ({
        enterModule: async () => {},
        reportPageVisit: async () => {},
        reportTaskResult: async () => {},
      }),
    }),
    { parameters: { id, detailId: '' } },
  );
  const c = route.find(FixedMirrorV2Controller);
  // oldBuyKnown is set together with oldBuy, which keeps the "ask again" block out of the waiting
  // view. The one test about that block overrides both fields afterwards.
  Object.assign(c, { oldBuy, oldBuyKnown: true, fakeProgressDone, storyboardPending, progress });
  c.shots = shots;
  // One key per shot, in the same order: the tab tests rely on shotKeys[10] belonging to the first
  // card of the second page.
  c.shotKeys = shots.map(() => new GlobalKey());
  c.record = record as FictionRecord | null;
  c.storyboardPrice = price;
  return c;
}

/**
 * The success count decides whether merging is possible, the second count whether shot videos are
 * still pending. Leaving out the second means that nothing is pending.
 */
const counts = (success: number, waitOrWorking = 0) => ({
  soraTaskCountResp: { successSoraTaskCount: success, waitOrWorkingSoraTaskCount: waitOrWorking },
});

/**
 * The overlay host is mounted beside the view because the merge sheet is looked up on the same
 * screen, outside the view's own tree.
 */
function show(c: FixedMirrorV2Controller) {
  return render(
    <>
      <FixedMirrorV2ShotListView controller={c} />
      <OverlayHost />
    </>,
  );
}

/** The exact text of a text element, line breaks included. */
const textOf = (testID: string): string => {
  const children: unknown = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : String(children ?? '');
};
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * Gives null both when no overlay is open and when the open one is of another kind, such as a
 * sheet.
 */
const toastText = () => {
  const current = overlayStore.current;
  return current?.kind === 'toast' ? current.text : null;
};

describe('formatProgressPercent', () => {
  // The value is a fraction turned into a percentage with two decimals, so 0.12345 becomes 12.345
  // and then 12.35. The last two rows pin the upper limit: a full 1.0 reads 99.99, the same as
  // 0.9999, and 100.00 is not shown.
  test.each([
    [0, '0.00'],
    [0.1, '10.00'],
    [0.12345, '12.35'],
    [0.5, '50.00'],
    [0.9999, '99.99'],
    [1.0, '99.99'],
  ])('%d gives %s', (progress, text) => {
    expect(formatProgressPercent(progress)).toBe(text);
  });
});

describe('waiting view', () => {
  // The rows sit on the edges of the stages: 0.2 still has the first text, 0.5 the second and 0.8
  // the third, while 0.985 and 0.99 fall on either side of the last change. At 1.0 the waiting
  // view stays, because leaving it depends on fakeProgressDone and not on the progress.
  test.each([
    [0.1, '10.00%', '正在解析剧本结构与场景…\n预计5s完成，请勿退出…'],
    [0.2, '20.00%', '正在解析剧本结构与场景…\n预计5s完成，请勿退出…'],
    [0.35, '35.00%', '正在构建角色形象与行为模型…\n预计5s内完成，创建中…'],
    [0.5, '50.00%', '正在构建角色形象与行为模型…\n预计5s内完成，创建中…'],
    [0.8, '80.00%', '正在生成分镜画面与视频提示词…\n预计还需要8s，即将合成…'],
    [0.985, '98.50%', '正在进行视频帧合成与渲染处理…\n正在进行最后打包，马上就好...'],
    [0.99, '99.00%', '视频生成成功，正在准备播放…\n即将加载完成，请稍候...'],
    [1.0, '99.99%', '视频生成成功，正在准备播放…\n即将加载完成，请稍候...'],
  ])('a task still to create at %d: %s and its stage text', (progress, percent, text) => {
    show(controller({ oldBuy: false, progress }));
    expect(screen.getByTestId('shot-list-percent')).toHaveTextContent(percent);
    expect(textOf('shot-list-waiting-text')).toBe(text);
    expect(screen.queryByTestId('shot-list-generating')).toBeNull();
    expect(screen.queryByTestId('shot-list-bar')).toBeNull();
  });

  test('the texts follow the progress as it moves', () => {
    // A buyer without shots sees the waiting view only while the storyboard is pending, so
    // storyboardPending has to be set here.
    const c = controller({ storyboardPending: true, progress: 0.1 });
    show(c);
    act(() => {
      c.progress = 0.6;
    });
    expect(screen.getByTestId('shot-list-percent')).toHaveTextContent('60.00%');
    expect(screen.getByText(/正在生成分镜画面与视频提示词/)).toBeTruthy();
  });

  // With a task id the progress of 0.5 has no influence: the animation replaces the percentage,
  // and the text depends only on whether the user is an old buyer.
  test.each([
    [true, '视频正在分镜/合成，请耐心等待\n返回后仍可以正常进行，预估30分钟'],
    [false, '视频正在分镜/合成中...\n预估在15s内的完成，请勿退出'],
  ])('an existing task (old buyer %s): the animation and its text', (oldBuy, text) => {
    show(controller({ id: '12', oldBuy, storyboardPending: true, progress: 0.5 }));
    expect(screen.getByTestId('shot-list-generating')).toBeTruthy();
    expect(screen.queryByTestId('shot-list-progress')).toBeNull();
    expect(textOf('shot-list-waiting-text')).toBe(text);
  });

  test('a failed old-buyer question says so and asks again on "重试"', () => {
    const c = controller({ id: '12' });
    // oldBuy has to be false as well, since a buyer with this otherwise default state would get
    // the card area, and the error block lives inside the waiting view.
    Object.assign(c, { oldBuy: false, oldBuyKnown: false, oldBuyFailed: true });
    const retry = jest.spyOn(c, 'retryOldBuy').mockResolvedValue();
    show(c);
    expect(screen.getByText('网络请求失败，请稍后再试')).toBeTruthy();
    fireEvent.press(screen.getByTestId('shot-list-old-buy-retry'));
    expect(retry).toHaveBeenCalledTimes(1);
    // The answer "old buyer" also moves the step on to the card area, so the error block goes away
    // along with the whole waiting view.
    act(() => {
      Object.assign(c, { oldBuy: true, oldBuyKnown: true, oldBuyFailed: false });
    });
    expect(screen.queryByTestId('shot-list-old-buy-error')).toBeNull();
  });
});

describe('what the step shows', () => {
  test('a user who has not bought never sees the cards: waiting, then the unlock page', () => {
    const c = controller({ id: '12', oldBuy: false, shots: [done(1), done(2)] });
    show(c);
    expect(screen.getByTestId('shot-list-waiting')).toBeTruthy();
    expect(screen.queryByTestId('shot-list-cards')).toBeNull();
    // Only this flag changes between the two halves of the test. The two finished shots stay in
    // the controller throughout, which shows that having shots is not enough without oldBuy.
    act(() => {
      c.fakeProgressDone = true;
    });
    expect(screen.getByTestId('unlock-page2')).toBeTruthy();
    expect(screen.getByTestId('unlock-page2-lock')).toBeTruthy();
    expect(screen.queryByTestId('shot-list-waiting')).toBeNull();
    expect(screen.queryByTestId('shot-list-cards')).toBeNull();
    expect(screen.queryByTestId('shot-list-bar')).toBeNull();
  });

  test("the unlock page's way back leaves the storyboard page", () => {
    const c = controller({ id: '12', oldBuy: false, fakeProgressDone: true });
    const leave = jest.spyOn(c, 'leavePage').mockImplementation(() => {});
    show(c);
    fireEvent.press(screen.getByTestId('unlock-page2-back'));
    expect(leave).toHaveBeenCalledTimes(1);
  });

  // The second and third rows differ only in storyboardPending: an empty list counts as a result
  // once nothing is being made. The last row shows that a finished simulated run does not send a
  // buyer to the unlock page.
  test.each<[string, Fixture, boolean]>([
    ['a buyer with shots', { shots: [done(1)], storyboardPending: true }, true],
    ['a buyer whose storyboard is done but empty', { shots: [] }, true],
    ['a buyer whose storyboard is still made', { shots: [], storyboardPending: true }, false],
    ['a buyer after a finished simulated run', { shots: [done(1)], fakeProgressDone: true }, true],
  ])('%s: cards shown %s', (_, fixture, cards) => {
    show(controller(fixture));
    expect(screen.queryByTestId('shot-list-content') !== null).toBe(cards);
    expect(screen.queryByTestId('unlock-page2')).toBeNull();
  });
});

describe('page tabs', () => {
  const shots = (n: number) => Array.from({ length: n }, (_, i) => done(i + 1));
  // The pattern is anchored at both ends so that only ids ending in the tab's number match, and
  // the labels come back in screen order.
  const labels = () =>
    screen
      .queryAllByTestId(/^shot-list-tab-\d+$/)
      .map((tab) => within(tab).getByText(/-/).props.children);

  // A page holds ten shots and the last label ends at the real count, so 11 shots give "11-11" and
  // not "11-20". With 0 shots the row itself is absent.
  test.each([
    [0, []],
    [10, ['1-10']],
    [11, ['1-10', '11-11']],
    [15, ['1-10', '11-15']],
    [21, ['1-10', '11-20', '21-21']],
  ])('%i shots: %j', (n, expected) => {
    show(controller({ shots: shots(n) }));
    expect(labels()).toEqual(expected);
    expect(screen.queryByTestId('shot-list-pages') !== null).toBe(n > 0);
  });

  test('the selected tab is drawn in the primary colour; a tap selects and scrolls to its page', async () => {
    jest.useFakeTimers();
    const c = controller({ shots: shots(15) });
    show(c);
    expect(style('shot-list-tab-0')).toMatchObject({ borderColor: PRIMARY });
    expect(style('shot-list-tab-1')).toMatchObject({ borderColor: 'transparent' });

    // The list's viewport starts at 100; the first card of the second page lies 1300 below it.
    c.listAnchorKey.attach({ measureInWindow: (cb: MeasureCb) => cb(0, 100, 390, 600) } as never);
    c.shotKeys[10].attach({ measureInWindow: (cb: MeasureCb) => cb(16, 1400, 358, 300) } as never);
    // Records the offsets the animation asks for. It is attached after rendering, so that nothing
    // the mounted tree attaches to the same controller can take its place before the tap.
    const scrollTo = jest.fn();
    c.scrollController.attach({ scrollTo } as never);

    fireEvent.press(screen.getByTestId('shot-list-tab-1'));
    expect(c.shotPage).toBe(1);
    expect(style('shot-list-tab-1')).toMatchObject({ borderColor: PRIMARY });
    // The selection changes during the tap itself, but the scroll starts only after pending
    // promises have run, hence the flush before autoScrolling is checked.
    await act(async () => {
      await Promise.resolve();
    });
    expect(c.autoScrolling).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SHOT_PAGE_SCROLL_MS / 2);
    });
    // At half the duration the offset must lie strictly between start and target, which proves a
    // gradual scroll and not a single jump.
    const halfway = scrollTo.mock.lastCall?.[0].y as number;
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1300);
    // Together with the first half this makes one and a half durations, enough to pass the end.
    // The last offset must then be exactly 1300 (1400 minus the viewport's 100), sent with
    // animated: false because the steps themselves form the animation.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SHOT_PAGE_SCROLL_MS);
    });
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 1300, animated: false });
    expect(c.autoScrolling).toBe(false);
  });

  test('tapping the selected tab does nothing; a page whose first card is not built only selects', async () => {
    const c = controller({ shots: shots(15) });
    const scrollTo = jest.fn();
    show(c);
    c.scrollController.attach({ scrollTo } as never);
    fireEvent.press(screen.getByTestId('shot-list-tab-0'));
    expect(c.shotPage).toBe(0);
    // Detaching the key imitates a card that has not been built: there is nothing to measure, so
    // the page is selected without a scroll.
    c.shotKeys[10].attach(null);
    fireEvent.press(screen.getByTestId('shot-list-tab-1'));
    await act(async () => {
      await Promise.resolve();
    });
    expect(c.shotPage).toBe(1);
    expect(c.autoScrolling).toBe(false);
    // Covers both taps, since the same scrollTo was attached before the first one.
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('"重新分镜" shows unless shot videos wait or work, and redoes the storyboard', () => {
    const c = controller({ shots: shots(3), record: counts(0, 0) });
    const redo = jest.spyOn(c, 'redoStoryboard').mockResolvedValue();
    show(c);
    fireEvent.press(screen.getByTestId('shot-list-redo'));
    expect(redo).toHaveBeenCalledTimes(1);
    // Replacing the record alone must hide the button. The tabs in the same row have to stay,
    // which the last check makes sure of.
    act(() => {
      c.record = counts(0, 2) as FictionRecord;
    });
    expect(screen.queryByTestId('shot-list-redo')).toBeNull();
    expect(screen.getByTestId('shot-list-tab-0')).toBeTruthy();
  });
});

/**
 * Shape of the measureInWindow callback: position in the window, then size. The scroll tests above
 * can use it before its declaration because types do not exist at run time.
 */
type MeasureCb = (x: number, y: number, width: number, height: number) => void;

describe('bottom bar', () => {
  // The last two rows have the same merge id and differ only in the task status: 10 hides the bar,
  // 30 brings it back. An id alone therefore does not mean that a merge is running.
  test.each<[string, Fixture, boolean]>([
    ['shots of a buyer', { shots: [done(1)] }, true],
    ['no shots', { shots: [] }, false],
    ['the storyboard is still made', { shots: [done(1)], storyboardPending: true }, false],
    [
      'a merge runs',
      { shots: [done(1)], record: { thirdTaskId: 'm1', userTask: { taskStatus: 10 } } },
      false,
    ],
    [
      'a merge has ended',
      { shots: [done(1)], record: { thirdTaskId: 'm1', userTask: { taskStatus: 30 } } },
      true,
    ],
  ])('%s: shown %s', (_, fixture, shown) => {
    show(controller(fixture));
    expect(screen.queryByTestId('shot-list-bar') !== null).toBe(shown);
  });

  // The shot's own status does not empty the bar; the pending count of 1 in the record does. The
  // cost test below has a shot with the same status but no record, and its content shows.
  test('while shot videos wait or work the bar keeps its place but shows nothing', () => {
    show(controller({ shots: [shot(10)], record: counts(0, 1) }));
    expect(screen.getByTestId('shot-list-bar')).toBeTruthy();
    expect(screen.queryByTestId('shot-list-bar-content')).toBeNull();
  });

  // In the first row three of four shots have a status other than 30, and 3 × 6 = 18. The other
  // rows reach zero from either side, 0 × 6 and 1 × 0, and a zero cost leaves the text empty.
  test.each([
    [[done(1), shot(20, ''), shot(10), shot(50)], 6, '需消耗18积分'],
    [[done(1), done(2)], 6, ''],
    [[shot(20, '')], 0, ''],
  ])('the cost is the unfinished shots times the price (%#)', (shots, price, text) => {
    show(controller({ shots, price }));
    expect(textOf('shot-list-cost-text')).toBe(text);
  });

  // What counts is a missing video or status 20. A shot at work that still has a video does not
  // enable the button, while a shot with status 30 and an empty url does.
  test.each<[string, StoryboardShot[], boolean]>([
    ['every shot finished', [done(1), done(2)], false],
    ['a shot working with its video', [done(1), shot(10)], false],
    ['a failed shot', [done(1), shot(20)], true],
    ['a shot without a video, whatever its status', [done(1), shot(30, '', 9)], true],
  ])('batch generation: %s → active %s', async (_, shots, active) => {
    const c = controller({ shots });
    const regenerate = jest.spyOn(c, 'regenerateFailedShots').mockResolvedValue();
    show(c);
    expect(disabled('shot-list-batch')).toBe(!active);
    await userEvent.press(screen.getByTestId('shot-list-batch'));
    expect(regenerate).toHaveBeenCalledTimes(active ? 1 : 0);
  });
});

describe('merge button', () => {
  test('without a finished shot video it is grey and ignores taps', async () => {
    const c = controller({ shots: [shot(20)], record: counts(0) });
    show(c);
    expect(style('shot-list-merge')).toMatchObject({ backgroundColor: '#333333' });
    expect(disabled('shot-list-merge')).toBe(true);
    await userEvent.press(screen.getByTestId('shot-list-merge'));
    expect(toastText()).toBeNull();
    expect(screen.queryByTestId('merge-select-sheet')).toBeNull();
  });

  test('with a finished shot while a role image is made it is grey and a tap gives the toast', async () => {
    const c = controller({ shots: [done(1), done(2)], record: counts(2) });
    // A single role with is_generating set is enough to block merging. The finished count of 2
    // keeps the button tappable, so the tap is answered with a toast and not ignored as in the
    // test above.
    c.roles = [
      {
        name: '林夏',
        gender: '',
        style: '',
        age: '',
        preview: '',
        story_desc: '',
        visual_desc: '',
        is_generating: true,
      },
    ];
    show(c);
    expect(style('shot-list-merge')).toMatchObject({ backgroundColor: '#333333' });
    fireEvent.press(screen.getByTestId('shot-list-merge'));
    await act(async () => {});
    expect(toastText()).toBe(BUSY);
    expect(screen.queryByTestId('merge-select-sheet')).toBeNull();
  });

  test('ready and free: the primary look; the sheet hands the chosen ids to the merge', async () => {
    // The ids 4, 5 and 6 differ from the cell numbers 0, 1 and 2, so passing on positions in place
    // of ids would be noticed.
    const c = controller({ shots: [done(4), shot(20, VIDEO, 5), done(6)], record: counts(2) });
    const merge = jest.spyOn(c, 'mergeVideos').mockResolvedValue();
    show(c);
    expect(style('shot-list-merge')).toMatchObject({ backgroundColor: PRIMARY });
    fireEvent.press(screen.getByTestId('shot-list-merge'));
    await screen.findByTestId('merge-select-sheet');
    fireEvent.press(screen.getByTestId('merge-cell-2'));
    fireEvent.press(screen.getByTestId('merge-cell-0'));
    fireEvent.press(screen.getByTestId('merge-select-confirm'));
    // Cell 2 was tapped before cell 0, so the ids arrive in the order of choice, 6 then 4, and not
    // in list order. Cell 2 being shot 6 also shows that the failed shot in the middle keeps its
    // cell.
    expect(merge).toHaveBeenCalledWith([6, 4]);
  });
});
