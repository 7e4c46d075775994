/*
 * Renders the unlock page that follows the waiting page and drives it by taps and unmounting, then
 * checks what reached its host, the statistics and the overlay store. Each page test builds a
 * fixture of fakes, mounts it through show, and reads the results from the fixture's mocks or from
 * the screen. Taps start work that nobody awaits, so the helpers advance a fake clock by zero
 * inside act until the pending promises have settled. The overlay store is shared by all tests
 * here and is therefore emptied around each one. The last tests need no page: they check the
 * parsing of the project id and the set-up of background players directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { logger } from '@/core/log/logger';
import { r, w } from '@/core/ui/units';
import { overlayStore } from '@/shared/overlay/overlayStore';
import { MockVideoPlayer } from '@/shared/video/expoVideoMock';

import { createBackgroundPlayer, holdStill } from './backgroundVideo';
import {
  unlockProjectId,
  waitingUnlockBackground,
  type UnlockPageDeps,
  type UnlockPageHost,
} from './FakeProgressUnlockState';
import { UnlockPage } from './UnlockPage';
import { memoryPrefs } from './memoryPrefs';
import type { VipPopItem } from './unlockOffer';

// Jest hoists this mock above the imports, so the page's modules load with this Nav in place of
// the real one.
jest.mock('@/core/nav/nav', () => ({ Nav: { back: jest.fn(), push: jest.fn() } }));
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => ({
      downloadAsync: async () => {},
      localUri: 'file:///cache/bg.mp4',
      uri: '',
    }),
  },
}));

interface Fixture {
  /**
   * vipAfter is no part of the real host. It is the member flag that the next refreshUserInfo
   * writes, kept here so that it is read at the moment of the refresh.
   */
  host: UnlockPageHost & { leaveToWorksTab: jest.Mock; vipAfter: number };
  deps: UnlockPageDeps;
  /**
   * currentPageKey is what the unlock passes to the membership page as "mokuai".
   */
  stats: { enterPage: jest.Mock; leavePage: jest.Mock; currentPageKey: string | null };
  push: jest.Mock;
  unlockComic: jest.Mock;
  handleError: jest.Mock;
  backgrounds: unknown[];
}

/**
 * The user starts with vipFlag 0 and can become a member only through refreshUserInfo. A test that
 * sees an unlock therefore also proves that the flag was read after the refresh and not before the
 * membership page.
 */
function fixture(
  routeArgument: unknown,
  { vipAfter = 1, offers = [] as VipPopItem[], answer = { submitted: true } as object } = {},
): Fixture {
  const user = { vipFlag: 0 };
  const host = {
    routeArgument,
    vipAfter,
    userController: {
      user,
      refreshUserInfo: jest.fn(async () => {
        // Changes the user object in place, so the state finds the new flag through the same
        // userController.user.
        user.vipFlag = host.vipAfter;
      }),
    },
    leaveToWorksTab: jest.fn(),
  } as unknown as Fixture['host'];
  const stats = { enterPage: jest.fn(), leavePage: jest.fn(), currentPageKey: 'dai_jiesuo' };
  const push = jest.fn(async () => undefined);
  const unlockComic = jest.fn(async () => answer);
  const handleError = jest.fn(async () => {});
  const backgrounds: unknown[] = [];
  const deps: UnlockPageDeps = {
    // getData loads nothing, so the page sees exactly the offers given to the fixture; an empty
    // list leaves the built-in label.
    offers: () => ({ contentPopList: () => offers, getData: async () => {} }),
    prefs: memoryPrefs(),
    stats: () => stats as never,
    push,
    unlockComic: unlockComic as never,
    handleError,
    // Notes the description the state chose before the player exists, so tests can compare kind,
    // path, muted and still without looking into a player.
    createPlayer: async (background) => {
      backgrounds.push(background);
      return new MockVideoPlayer(background) as never;
    },
  };
  return { host, deps, stats, push, unlockComic, handleError, backgrounds };
}

/**
 * Mounting starts asynchronous work such as making the background player. Advancing by zero inside
 * act lets it settle, so the first expectation sees the finished page and React gets its updates
 * within act.
 */
async function show(f: Fixture) {
  const view = render(<UnlockPage controller={f.host} deps={f.deps} />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return view;
}

/**
 * The button does not await unlock, so the whole chain of push, refresh, request and toast is
 * flushed here. The fakes answer without delay, which makes a step of zero enough; when a test
 * holds push open, this returns with the unlock still running.
 */
async function tapUnlock() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('unlock-page-button'));
    await jest.advanceTimersByTimeAsync(0);
  });
}

// The fake clock has to be in place before a page is rendered, or its countdown would run on real
// time.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(logger, 'w').mockImplementation(() => {});
  overlayStore.dismiss();
});
afterEach(() => {
  overlayStore.dismiss();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Carries both ids with different values: projectId 41 goes before projectRecordId 7, so an
 * expected 41 also checks that order.
 */
const COMIC = { projectId: 41, projectRecordId: 7, submitResp: {}, isComicCreation: true };

test('a comic: framed with corners of 15, its label, a still muted background and its from', async () => {
  const f = fixture(COMIC);
  const view = await show(f);
  expect(screen.getByTestId('unlock-page-lock')).toBeTruthy();
  // The expected sizes pass through r and w of the units module instead of being the bare 15 and
  // 16.
  expect(StyleSheet.flatten(screen.getByTestId('unlock-page').props.style)).toMatchObject({
    borderRadius: r(15),
    marginHorizontal: w(16),
    marginBottom: w(16),
  });
  expect(screen.getByTestId('unlock-page-button')).toHaveTextContent('立即解锁漫画');
  // A list of one entry also proves that the background was asked for just once.
  expect(f.backgrounds).toEqual([
    expect.objectContaining({ kind: 'asset', muted: true, still: true }),
  ]);
  expect(f.stats.enterPage).toHaveBeenCalledWith('dai_jiesuo', '待解锁页面', {
    from: 'manhua_chuangshou',
  });
  // Unmounting is what ends the state; the leave event must carry the same from as the enter
  // event.
  view.unmount();
  expect(f.stats.leavePage).toHaveBeenCalledWith('dai_jiesuo', '待解锁页面', {
    from: 'manhua_chuangshou',
  });
});

// Neither row sets isComicCreation, so the shared label stays in use: built in, or remark9 of the
// offer. For a comic the state would put its own label over both.
test.each<[string, VipPopItem[], string]>([
  ['without an offer the built-in label', [], '立即解锁成片'],
  ['with an offer its label', [{ remark9: '开通会员 解锁成片' }], '开通会员 解锁成片'],
])(
  'another creation %s, a playing background and the from of the waiting page',
  async (_l, offers, label) => {
    const f = fixture({ projectRecordId: 7 }, { offers });
    await show(f);
    expect(screen.getByTestId('unlock-page-button')).toHaveTextContent(label);
    // toEqual compares the whole object, so a "still: true" slipping in here would fail the test;
    // the path itself does not matter.
    expect(f.backgrounds).toEqual([{ kind: 'asset', path: expect.any(String), muted: true }]);
    expect(f.stats.enterPage).toHaveBeenCalledWith('dai_jiesuo', '待解锁页面', {
      from: 'jia_loading',
    });
  },
);

describe('unlock', () => {
  test('opens the membership page first, as an interception with the current page', async () => {
    // Staying a non-member ends the run right after the refresh, so no unlock request or toast
    // follows.
    const f = fixture(COMIC, { vipAfter: 0 });
    await show(f);
    await tapUnlock();
    expect(f.push).toHaveBeenCalledWith('/buy-membership', {
      arguments: { mokuai: 'dai_jiesuo', isIntercept: true },
    });
  });

  // The fixture's default makes the user a member on return, so all rows get past the member
  // check. The answer changes only the toast: a refusal goes to the works tab just like a success.
  // Without "submitted: true" the answer counts as refused, even with projectId 41 in it. The text
  // "9" is parsed to the number 9, and null in the last column means that no request may be sent.
  test.each<[string, unknown, object, string | null, number | null]>([
    // label, route argument, unlock answer, toast, project unlocked
    ['a confirmed comic', COMIC, { submitted: true, projectId: 41 }, '解锁成功', 41],
    [
      'a refused comic that still carries its project',
      COMIC,
      { submitted: false, projectId: 41, message: '请先开通会员' },
      '请先开通会员',
      41,
    ],
    ['a refusal without a message', COMIC, { projectId: 41 }, '解锁失败', 41],
    [
      'a comic named by its record, as text',
      { projectRecordId: '9', isComicCreation: true },
      { submitted: true },
      '解锁成功',
      9,
    ],
    ['another creation: no request', { projectRecordId: 7 }, {}, '解锁成功', null],
    ['a comic without a project: no request', { isComicCreation: true }, {}, '解锁成功', null],
  ])('a member on return, %s', async (_l, argument, answer, toast, unlocked) => {
    const f = fixture(argument, { answer });
    await show(f);
    await tapUnlock();
    if (unlocked === null) expect(f.unlockComic).not.toHaveBeenCalled();
    else expect(f.unlockComic).toHaveBeenCalledWith(unlocked);
    // The toast must outlast the unlock's cleanup, which dismisses the overlay only while it is
    // the loading indicator.
    expect(overlayStore.current).toMatchObject({ kind: 'toast', text: toast });
    expect(f.host.leaveToWorksTab).toHaveBeenCalledWith({ subTab: 'all' });
  });

  test.each<[string, number]>([
    ['a member unlocks and goes to the works tab', 1],
    ['a non-member ends without the loading indicator', 0],
  ])('a purchase that closes the page on its way back: %s', async (_l, vipAfter) => {
    const f = fixture(COMIC, { vipAfter, answer: { submitted: true, projectId: 41 } });
    const view = await show(f);
    // Receives the resolver of the held push. The promise's executor runs as soon as push is
    // called, so it is set once tapUnlock returns.
    let closeMembership: () => void = () => {};
    f.push.mockImplementationOnce(
      () => new Promise<void>((resolve) => (closeMembership = resolve)),
    );
    await tapUnlock();
    // The return to the first screen closes the waiting page before the opener hears of it.
    view.unmount();
    // The page has ended while unlock still waits for push; what follows runs without a mounted
    // page.
    expect(f.stats.leavePage).toHaveBeenCalled();
    await act(async () => {
      closeMembership();
      await jest.advanceTimersByTimeAsync(0);
    });
    // The refresh can only have come after closeMembership, since the unlock was waiting on push
    // until then.
    expect(f.host.userController.refreshUserInfo).toHaveBeenCalledTimes(1);
    if (vipAfter === 1) {
      expect(f.unlockComic).toHaveBeenCalledWith(41);
      expect(overlayStore.current).toMatchObject({ kind: 'toast', text: '解锁成功' });
      expect(f.host.leaveToWorksTab).toHaveBeenCalledWith({ subTab: 'all' });
    } else {
      expect(f.unlockComic).not.toHaveBeenCalled();
      expect(f.host.leaveToWorksTab).not.toHaveBeenCalled();
      // The loading indicator was shown before the refresh, so an empty store proves that the
      // early return for a non-member still passes through the cleanup.
      expect(overlayStore.current).toBeNull();
    }
  });

  test('a user who is still not a member stays, without the loading indicator', async () => {
    const f = fixture(COMIC, { vipAfter: 0 });
    await show(f);
    await tapUnlock();
    expect(f.host.userController.refreshUserInfo).toHaveBeenCalledTimes(1);
    expect(f.unlockComic).not.toHaveBeenCalled();
    expect(f.host.leaveToWorksTab).not.toHaveBeenCalled();
    expect(overlayStore.current).toBeNull();
  });

  // The rejection skips the call to leaveToWorksTab, which comes after the request, and hands over
  // the very same error object. The fake handler shows nothing, so the store is empty once the
  // loading indicator has gone.
  test('a failing unlock goes to the error handling and stays', async () => {
    const f = fixture(COMIC);
    const failure = new Error('network');
    f.unlockComic.mockRejectedValueOnce(failure);
    await show(f);
    await tapUnlock();
    expect(f.handleError).toHaveBeenCalledWith(failure);
    expect(f.host.leaveToWorksTab).not.toHaveBeenCalled();
    expect(overlayStore.current).toBeNull();
  });

  test('a second tap while one runs is ignored', async () => {
    const f = fixture(COMIC, { vipAfter: 0 });
    let close: () => void = () => {};
    // Holds only the first push open; the push of the third tap falls back to the fixture's
    // version, which resolves at once.
    f.push.mockImplementationOnce(() => new Promise<void>((resolve) => (close = resolve)));
    await show(f);
    await tapUnlock();
    await tapUnlock();
    expect(f.push).toHaveBeenCalledTimes(1);
    // The first run has to finish completely, refresh included, because the flag that blocks
    // further taps is cleared only at its very end.
    await act(async () => {
      close();
      await jest.advanceTimersByTimeAsync(0);
    });
    await tapUnlock();
    expect(f.push).toHaveBeenCalledTimes(2);
  });
});

// The empty argument list matters: handing leaveToWorksTab to the button directly would pass the
// press event as its options.
test('"暂不解锁，返回修改" leaves for the works tab without a sub-tab', async () => {
  const f = fixture({ projectRecordId: 7 });
  await show(f);
  fireEvent.press(screen.getByTestId('unlock-page-back'));
  expect(f.host.leaveToWorksTab).toHaveBeenCalledWith();
});

// projectId goes before projectRecordId. A text must be an integer as a whole, so "x12" gives
// nothing, and 1.5 is no integer. The array is turned down although its typeof is "object".
test.each<[unknown, number | undefined]>([
  [{ projectId: 3, projectRecordId: 4 }, 3],
  [{ projectRecordId: 4 }, 4],
  [{ projectId: '12' }, 12],
  [{ projectId: 'x12' }, undefined],
  [{ projectId: 1.5 }, undefined],
  [{}, undefined],
  [undefined, undefined],
  [[3], undefined],
])('the project of %j is %s', (argument, id) => {
  expect(unlockProjectId(argument)).toBe(id);
});

test('a still player is paused once set up and again whenever it plays or gets ready', () => {
  const player = new MockVideoPlayer({});
  player.playing = true;
  holdStill(player as never);
  expect(player.playing).toBe(false);
  expect(player.loop).toBe(false);
  player.play();
  expect(player.playing).toBe(false);
  // Sets the flag without calling play, as if playback had begun by itself; the ready status alone
  // must then pause it.
  player.playing = true;
  player.emit('statusChange', { status: 'readyToPlay' });
  expect(player.playing).toBe(false);
});

/** What the background player was made with: its source, the copy asked for, the cache. */
function backgroundDeps() {
  const copies: [string, string][] = [];
  const platform = {
    prepareVideoCache: jest.fn(),
    sourceFor: jest.fn((url: string, useCache: boolean) => ({
      source: { uri: url, useCaching: useCache },
      scriptedHls: false,
    })),
  };
  return {
    copies,
    platform,
    deps: {
      // The returned path contains the requested copy name, so the player's source shows which
      // copy it was made from.
      assetSource: async (asset: string, copy: string) => {
        copies.push([asset, copy]);
        return `file:///cache/${copy}`;
      },
      platform,
      createPlayer: (source: unknown) => new MockVideoPlayer(source) as never,
    },
  };
}

// Both rows use the same file and are muted; only the still flag of a comic's background makes the
// difference in playing and loop.
test.each<[string, boolean, { playing: boolean; loop: boolean }]>([
  ['a comic holds a still frame', true, { playing: false, loop: false }],
  ['another creation loops, playing', false, { playing: true, loop: true }],
])('the waiting page background: %s, muted, from the copy "bg_video.mp4"', async (_l, comic, look) => {
  const { deps, copies, platform } = backgroundDeps();
  const player = (await createBackgroundPlayer(
    waitingUnlockBackground(comic),
    deps,
  )) as unknown as MockVideoPlayer;
  expect(player).toMatchObject({ ...look, muted: true, source: { uri: 'file:///cache/bg_video.mp4' } });
  expect(copies).toEqual([['assets/videos/bg.mp4', 'bg_video.mp4']]);
  expect(player.bufferOptions).toEqual({ preferredForwardBufferDuration: 25, minBufferForPlayback: 3 });
  // A bundled file is played from its local copy and does not need the cache for network videos.
  expect(platform.prepareVideoCache).not.toHaveBeenCalled();
  player.play(); // a comic's player pauses itself again
  // After an explicit play the still player is paused again, while the looping one goes on.
  expect(player.playing).toBe(look.playing);
}); // prettier-ignore

test('a network background plays at full volume through the cache of inline videos', async () => {
  // The counterpart of the bundled file: the address goes through the platform's cache and no
  // asset is copied, which the empty list at the end confirms.
  const { deps, copies, platform } = backgroundDeps();
  const url = 'https://cdn.test/preview.mp4';
  const player = (await createBackgroundPlayer(
    { kind: 'network', url, muted: false },
    deps,
  )) as unknown as MockVideoPlayer & { volume?: number };
  expect(platform.prepareVideoCache).toHaveBeenCalledTimes(1);
  expect(platform.sourceFor).toHaveBeenCalledWith(url, true);
  expect(player).toMatchObject({ source: { uri: url, useCaching: true }, muted: false, volume: 1, loop: true, playing: true });
  expect(player.bufferOptions).toEqual({ preferredForwardBufferDuration: 25, minBufferForPlayback: 3 });
  expect(copies).toEqual([]);
}); // prettier-ignore
