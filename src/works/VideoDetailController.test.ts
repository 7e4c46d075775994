/*
 * Tests the video detail controller against a fake player and mocked dependencies. `make` builds
 * and starts a controller and hands back the fakes; the tests then emit player events or call the
 * controller, and check its state and the calls it made. Tests that depend on the task type lookup
 * await `taskTypeLoaded` first, as the lookup runs in the background after the start.
 */
import { HttpFailure } from '@/core/api/HttpFailure';
import { logger } from '@/core/log/logger';
import { BizType } from '@/shared/enums/BizType';
import type { PlayerEvent } from '@/shared/video/mediaPlayer';

import {
  VIDEO_DETAIL_ASPECT_RATIO,
  VideoDetailController,
  type VideoDetailDeps,
  type VideoDetailPlayer,
} from './VideoDetailController';
import { fakeVideoDetailDeps } from './videoDetailTestKit';

/**
 * Plays nothing: a test sets the position and duration by hand and then emits the event that makes
 * the controller read them. `play` and `pause` are empty, so those events must be emitted too.
 */
class FakePlayer implements VideoDetailPlayer {
  hasVideo = true;
  isInitialised = false;
  isPlaying = false;
  positionMs = 0;
  /**
   * Null stands for a duration not known yet, the state in which the progress and seek tests
   * begin.
   */
  durationMs: number | null = null;
  videoSize = null;
  aspectRatio: number | null = null;
  /**
   * A count rather than a flag, so that disposing twice would show.
   */
  disposed = 0;
  seeks: number[] = [];
  private listeners = new Set<(e: PlayerEvent) => void>();
  constructor(readonly url: string) {}
  play() {}
  pause() {}
  async seekTo(ms: number) {
    this.seeks.push(ms);
  }
  addListener(l: (e: PlayerEvent) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /**
   * Listeners run synchronously, so a test can check the result on the next line.
   */
  emit(kind: PlayerEvent['kind']) {
    for (const l of this.listeners) l({ kind });
  }
  dispose() {
    this.disposed += 1;
  }
}

/**
 * `players` keeps the order of creation: the first belongs to the url of the arguments, the second
 * to the video that replaced it. `args` is `unknown` so that tests can pass values of the wrong
 * type.
 */
function make(args: unknown, patch: Partial<VideoDetailDeps> = {}) {
  const players: FakePlayer[] = [];
  const deps = fakeVideoDetailDeps((url) => {
    const p = new FakePlayer(url);
    players.push(p);
    return p;
  }, patch);
  const c = new VideoDetailController(args, deps);
  c.start();
  return { c, deps, players };
}

/**
 * A complete, valid set that tests spoil one field at a time. Its `bizType` of 1 is expected to
 * come out as `BizType.comicCreation`, and its project record causes a task type lookup.
 */
const FULL = {
  url: 'https://cdn.example/v.mp4',
  title: '合成',
  userTaskId: 5,
  projectRecordId: 7,
  detailId: 9,
  bizType: 1,
  taskType: 'PERSON',
  makeMode: 'ONE_CLICK',
};

beforeEach(() => {
  jest.spyOn(logger, 'w').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('arguments', () => {
  test('all of them, and a 9:16 player of the url', () => {
    const { c, players } = make(FULL);
    expect(c).toMatchObject({ ...FULL, positionText: '00:00', durationText: '00:00', progress: 0 });
    expect(players.map((p) => p.url)).toEqual([FULL.url]);
    // The fake starts with a null ratio, so this value was set by the controller.
    expect(c.player?.aspectRatio).toBe(VIDEO_DETAIL_ASPECT_RATIO);
  });

  test('values of the wrong type are left out; an empty url makes no player', () => {
    // The string '5' is not converted to a number, and 1.5 is dropped although it is a number,
    // since an id must be whole.
    const { c, players } = make({ url: 3, userTaskId: '5', detailId: 1.5, taskType: 2 });
    expect(c.url).toBe('');
    expect([c.userTaskId, c.detailId, c.taskType]).toEqual([undefined, undefined, undefined]);
    expect(players).toEqual([]);
    expect(c.player).toBeNull();
  });
});

describe('player events', () => {
  test('initialised, progress with and without a duration, play and pause', () => {
    const { c, players } = make(FULL);
    const p = players[0];
    p.emit('initialised');
    expect(c.durationText).toBe('00:00');
    // Without a duration the position text still advances, but the progress stays 0 because there
    // is nothing to divide by.
    p.positionMs = 5_000;
    p.emit('progress');
    expect(c.positionText).toBe('00:05');
    expect(c.progress).toBe(0);
    // 125,000 ms are 2 minutes and 5 seconds; the position of 25,000 ms set below is then 0.2 of
    // the whole.
    p.durationMs = 125_000;
    p.emit('initialised');
    expect(c.durationText).toBe('02:05');
    p.positionMs = 25_000;
    p.emit('progress');
    expect(c.positionText).toBe('00:25');
    expect(c.progress).toBeCloseTo(0.2, 6);
    p.emit('play');
    expect(c.playing).toBe(true);
    p.emit('pause');
    expect(c.playing).toBe(false);
  });

  test('seeking waits for the duration and rounds to whole milliseconds', () => {
    const { c, players } = make(FULL);
    const p = players[0];
    // A seek made before the duration is known is dropped, not kept for later: the final list
    // holds just the two seeks that follow.
    c.seekTo(0.5);
    expect(p.seeks).toEqual([]);
    // Half of 10,001 is 5000.5 and a third is about 3333.67, so rounding gives 5001 and 3334 where
    // cutting off would give 5000 and 3333.
    p.durationMs = 10_001;
    c.seekTo(0.5);
    c.seekTo(1 / 3);
    expect(p.seeks).toEqual([5001, 3334]);
  });

  test('closing disposes the player', () => {
    const { c, players } = make(FULL);
    c.close();
    expect(players[0].disposed).toBe(1);
    expect(c.player).toBeNull();
  });
});

describe('regenerate', () => {
  // Each row patches `FULL` and names the expected routing arguments; null means that a toast is
  // expected instead.
  test.each<[string, object, [BizType, number, object] | null]>([
    [
      'all three present',
      {},
      [BizType.comicCreation, 7, { detailId: 9, makeMode: 'ONE_CLICK', taskType: 'PERSON' }],
    ],
    ['without detailId', { detailId: undefined }, null],
    ['without projectRecordId', { projectRecordId: undefined }, null],
    ['without bizType', { bizType: undefined }, null],
    ['a bizType that names no kind', { bizType: 999 }, null],
  ])('%s', (_l, patch, routed) => {
    const { c, deps } = make({ ...FULL, ...patch });
    // Called without awaiting the lookup, so the task type routed here is the one from the
    // arguments.
    c.regenerate();
    if (routed === null) {
      expect(deps.toFixedMirror).not.toHaveBeenCalled();
      expect(deps.toast).toHaveBeenCalledWith('参数错误，无法重新生成');
    } else {
      expect(deps.toFixedMirror).toHaveBeenCalledWith(...routed);
      expect(deps.toast).not.toHaveBeenCalled();
    }
  });

  test("the project record's task type wins once the lookup has finished", async () => {
    const getProjectRecordDetail = jest.fn(async () => ({ id: 7, taskType: 'PROFESSIONAL' }));
    const { c, deps } = make(FULL, { api: () => ({ getProjectRecordDetail }) });
    // Without this wait, `regenerate` would still send 'PERSON' from the arguments.
    await c.taskTypeLoaded;
    expect(getProjectRecordDetail).toHaveBeenCalledWith(7);
    c.regenerate();
    expect(deps.toFixedMirror).toHaveBeenCalledWith(BizType.comicCreation, 7, {
      detailId: 9,
      makeMode: 'ONE_CLICK',
      taskType: 'PROFESSIONAL',
    });
  });

  test.each<[string, () => Promise<object>]>([
    ['a record without a task type', async () => ({ id: 7 })],
    [
      'a failed lookup, logged',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('%s keeps the task type of the arguments', async (_l, answer) => {
    const { c } = make(FULL, { api: () => ({ getProjectRecordDetail: jest.fn(answer) }) });
    // The promise must resolve after a failed lookup as well, or this await would throw and fail
    // the test.
    await c.taskTypeLoaded;
    expect(c.taskType).toBe('PERSON');
  });

  // `kind` is the same in every row, so it cannot tell a refusal from a passing fault. Code 400
  // clears the page; the 5xx codes, the failures without a code and the ended login leave it as it
  // was.
  test.each<[string, HttpFailure, boolean]>([
    [
      'a refusal of the project (another account\'s, or gone)',
      new HttpFailure({ kind: 'unknown', message: '项目不存在', code: 400 }),
      true,
    ],
    [
      'a busy envelope',
      new HttpFailure({ kind: 'unknown', message: '系统繁忙，请稍后再试', code: 500 }),
      false,
    ],
    [
      'a server fault of another 5xx code',
      new HttpFailure({ kind: 'unknown', message: '服务暂不可用', code: 503 }),
      false,
    ],
    [
      'HTTP 500',
      new HttpFailure({
        kind: 'unknown',
        message: '服务器繁忙，请稍后再试',
        response: { status: 500, data: 'Internal Server Error' },
      }),
      false,
    ],
    [
      'a network failure',
      new HttpFailure({ kind: 'unknown', message: '网络连接失败，请稍后再试' }),
      false,
    ],
    [
      'an ended login (its own path signs the user out)',
      new HttpFailure({ kind: 'unknown', message: '请先登录', code: 2002 }),
      false,
    ],
  ])('a lookup that fails with %s', async (_what, failure, refused) => {
    const { c, deps, players } = make(FULL, {
      api: () => ({ getProjectRecordDetail: jest.fn(async () => Promise.reject(failure)) }),
    });
    await c.taskTypeLoaded;
    if (refused) {
      // Reported through the failure path; nothing of the project stays.
      expect(deps.reportFailure).toHaveBeenCalledWith(failure);
      expect([c.url, c.title, c.player]).toEqual(['', '', null]);
      expect(players[0].disposed).toBe(1);
    } else {
      // Only logged: the video plays on under its title.
      expect(deps.reportFailure).not.toHaveBeenCalled();
      // Compares with the very player made at the start, so a player rebuilt for the same url
      // would fail here.
      expect([c.url, c.title, c.player]).toEqual([FULL.url, FULL.title, players[0]]);
      expect(players[0].disposed).toBe(0);
      expect(c.taskType).toBe('PERSON');
    }
  });

  test('no project record: no lookup', async () => {
    const getProjectRecordDetail = jest.fn(async () => ({}));
    const { c } = make({ url: 'u' }, { api: () => ({ getProjectRecordDetail }) });
    // Settles even though no lookup was started, so callers can await it in either case.
    await c.taskTypeLoaded;
    expect(getProjectRecordDetail).not.toHaveBeenCalled();
  });
});

describe('history videos', () => {
  test('without a user task a snackbar, else the sheet with both actions', async () => {
    const none = make({ ...FULL, userTaskId: undefined });
    await none.c.showHistory();
    expect(none.deps.snackbar).toHaveBeenCalledWith('提示', '无法获取历史记录');
    expect(none.deps.openHistory).not.toHaveBeenCalled();

    const { c, deps } = make(FULL);
    await c.showHistory();
    expect(deps.snackbar).not.toHaveBeenCalled();
    // The sheet itself is mocked; the test takes the actions it was given and calls them as the
    // sheet would.
    const [id, actions] = jest.mocked(deps.openHistory).mock.calls[0];
    expect(id).toBe(5);
    expect(actions.choose({ id: 3, thirdResultUrl: 'https://cdn.example/h.mp4' })).toBe(true);
    expect(c.url).toBe('https://cdn.example/h.mp4');
    await actions.download({ id: 3, thirdResultUrl: 'https://cdn.example/h.mp4' });
    expect(deps.downloadVideo).toHaveBeenCalledWith('https://cdn.example/h.mp4');
  });

  test('a record without an address changes nothing; one with an address replaces the player', () => {
    const { c, players } = make(FULL);
    expect(c.playHistoryVideo({ id: 1 })).toBe(false);
    expect(c.playHistoryVideo({ id: 1, thirdResultUrl: '' })).toBe(false);
    expect(players).toHaveLength(1);
    // Brings the progress to 0.5 first, so that the 0 checked after the switch proves a reset.
    players[0].durationMs = 10_000;
    players[0].positionMs = 5_000;
    players[0].emit('progress');
    expect(c.playHistoryVideo({ id: 2, thirdResultUrl: 'https://cdn.example/old.mp4' })).toBe(true);
    expect(players[0].disposed).toBe(1);
    expect(c.url).toBe('https://cdn.example/old.mp4');
    expect(c.player).toBe(players[1]);
    expect(c.progress).toBe(0);
    // The old player's events no longer reach the page.
    players[0].emit('play');
    expect(c.playing).toBe(false);
  });
});

describe('downloads', () => {
  // The columns are the permission answer, the result of the download and the expected toast. A
  // null toast means that the download must not be reached, so the `saved` value of that row has
  // no effect.
  test.each<[string, () => Promise<void>, boolean, string | null]>([
    ['saved', async () => {}, true, '下载成功'],
    ['failed', async () => {}, false, '下载失败，请稍后重试'],
    [
      'gallery access refused: no dialog, no toast',
      async () => {
        throw new Error('用户拒绝相册权限');
      },
      true,
      null,
    ],
  ])('%s', async (_l, permission, saved, toast) => {
    const { c, deps } = make(FULL, {
      ensureGalleryPermission: jest.fn(permission),
      downloadVideo: jest.fn(async () => saved),
    });
    // Also shows that a refused permission is absorbed, as a rejection would fail the test here.
    await c.downloadVideo();
    if (toast === null) {
      expect(deps.downloadVideo).not.toHaveBeenCalled();
      expect(deps.toast).not.toHaveBeenCalled();
    } else {
      expect(deps.downloadVideo).toHaveBeenCalledWith(FULL.url);
      expect(deps.toast).toHaveBeenCalledWith(toast);
    }
  });

  test('empty addresses do nothing; a history video downloads its own address', async () => {
    const { c, deps } = make({ ...FULL, url: '' });
    await c.downloadVideo();
    await c.downloadHistoryVideo({ id: 1 });
    // The address is checked before the permission, so the user is not asked for gallery access
    // when there is nothing to save.
    expect(deps.ensureGalleryPermission).not.toHaveBeenCalled();
    // The page's own url is empty here, so the address can only come from the record.
    await c.downloadHistoryVideo({ id: 2, thirdResultUrl: 'https://cdn.example/old.mp4' });
    expect(deps.downloadVideo).toHaveBeenCalledWith('https://cdn.example/old.mp4');
  });
});
