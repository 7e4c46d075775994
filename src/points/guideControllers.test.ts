/*
 * Runs both onboarding guide controllers against fakes and checks what they report, buy, play and
 * release. `setUp` builds one guide over a fake pay controller, a real pager and injected
 * dependencies, and each fake appends to a shared array, so the tests compare order as well as
 * content. A test calls `start`, then `markReady` if it needs the 500 ms video timer, moves pages
 * with `onPageChanged`, and ends with `close`. Time is faked throughout, so promise chains finish
 * only when a test awaits them or advances the clock.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import type { CreationDataController } from '@/core/services/CreationDataController';
import type { AppLifecycleState } from '@/core/stats/StatTracker';
import { PageController } from '@/core/ui/controllers';

import type { GuideDeps } from './guideFlow';
import { GuidePageController } from './GuidePageController';
import { GuidePageV2Controller } from './GuidePageV2Controller';
import type { GuideVideoPlayer, GuideVideoSpec } from './guideVideos';
import type { BuyRequest, PayController } from './PayController';
import { emptyVipShowMsg, type PayPackage, type VipShowMsgResult } from './payMenuTypes';

/**
 * The fields a guide reads from its pay controller. `buy` only records the request, so a test
 * plays the successful purchase itself by calling the recorded callback.
 */
class FakePay {
  vipShowMsg: VipShowMsgResult = emptyVipShowMsg();
  selectedVipPackage: PayPackage | null = null;
  answer: VipShowMsgResult | Error = emptyVipShowMsg();
  bought: BuyRequest[] = [];
  constructor() {
    // `observable.ref` tracks replacement of the value and leaves the objects unconverted. The
    // guide's reaction needs the first, and the `toBe(offer)` identity checks need the second.
    makeObservable(this, { vipShowMsg: observable.ref, selectedVipPackage: observable.ref });
  }
  async getData() {
    const answer = this.answer;
    // Throws before any state changes, so a failed load leaves the selected plan null.
    if (answer instanceof Error) throw answer;
    // Both writes share one action, so the guide's reaction to `vipShowMsg` runs after the default
    // plan is set. Written separately, the default would come second and overwrite the offer.
    runInAction(() => {
      this.vipShowMsg = answer;
      this.selectedVipPackage = answer.vipList[0] ?? null;
    });
  }
  methodsOf: PayPackage | null = null;
  loadPayMethods(plan: PayPackage | null) {
    this.methodsOf = plan;
  }
  choosePayType() {}
  buy(request: BuyRequest) {
    this.bought.push(request);
  }
}

/**
 * Logs each call under the given name. Several players can share one log, which then shows their
 * relative order.
 */
function fakePlayer(name: string, log: string[]): GuideVideoPlayer {
  return {
    aspectRatio: null,
    play: () => log.push(`${name} play`),
    pause: () => log.push(`${name} pause`),
    setVolume: (v) => log.push(`${name} volume ${v}`),
    setAspectRatio() {},
    dispose: () => log.push(`${name} dispose`),
    viewMounted() {},
  };
}

/**
 * `overrides` is spread last, so a test can replace any single dependency, such as the video
 * factory, and keep the other fakes.
 */
function setUp(kind: 'v1' | 'v2', overrides: Partial<GuideDeps> = {}) {
  const log: string[] = [];
  const events: string[] = [];
  const printed: string[] = [];
  const made: { spec: GuideVideoSpec; ratio: number | null }[] = [];
  let listener: ((s: AppLifecycleState) => void) | null = null;
  const pay = new FakePay();
  const pager = new PageController(0);
  const moves: number[] = [];
  // Collects the pages the pager is asked to move to. Nothing feeds them back to the controller,
  // so a test must call `onPageChanged` itself to change the current page.
  pager.bind((page) => moves.push(page));
  const deps: GuideDeps = {
    stats: () => ({
      showPage: (k) => void events.push(`show ${k}`),
      leavePage: (k) => void events.push(`leave ${k}`),
      reportButtonClick: async (k, _n, p) => void events.push(`click ${k} ${p}`),
      reportAction: async (code, _n, fields) =>
        void events.push(`action ${code} ${String(fields?.extra?.zhifu_jine_actual)}`),
    }),
    lifecycle: {
      current: () => 'resumed',
      subscribe: (l) => {
        listener = l;
        // Unsubscribing clears the listener, so a state sent after `close` reaches nobody unless
        // the controller failed to unsubscribe.
        return () => (listener = null);
      },
    },
    setFirstLaunch: async (v) => void events.push(`first launch ${v}`),
    goHome: () => void events.push('home'),
    print: (m) => void printed.push(m),
    videos: async (spec, ratio) => {
      made.push({ spec, ratio });
      // Keeps only the file name in the log: "assets/guide2/guide2_temp.mp4" becomes
      // "guide2_temp.mp4".
      return fakePlayer(spec.asset.replace(/.*\//, ''), log);
    },
    screen: () => ({ width: 390, height: 800 }),
    pager: () => pager,
    ...overrides,
  };
  const data = {} as CreationDataController;
  const c =
    kind === 'v1'
      ? new GuidePageController(data, pay as unknown as PayController, deps)
      : new GuidePageV2Controller(data, pay as unknown as PayController, deps);
  return {
    c,
    pay,
    log,
    events,
    printed,
    made,
    moves,
    lifecycle: (s: AppLifecycleState) => listener?.(s),
  };
}

/**
 * The price is in hundredths: 19900 is reported as "199.0" by the pay event.
 */
const plan = (id: number, extra: Partial<PayPackage> = {}): PayPackage => ({
  id,
  remark2: `plan ${id}`,
  vipPriceOutput: { id, price: 19900 },
  ...extra,
});

/**
 * Lets pending promise callbacks run without moving the fake clock forward.
 */
async function flush() {
  await jest.advanceTimersByTimeAsync(0);
}

// Must come before `start` and `markReady`, since the 500 ms video timer has to be set on the fake
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The second value is the index of the paid page, the last one `nextPage` may reach.
describe.each([
  ['v1', 4],
  ['v2', 3],
] as const)('%s guide', (kind, paid) => {
  test('start: the guide view, the pager, and the offer made the plan after getData chose its own', async () => {
    const t = setUp(kind);
    const offer = plan(7);
    t.pay.answer = { ...emptyVipShowMsg(), vipList: [plan(1)], homePopList: [offer, plan(8)] };
    t.c.start();
    expect(t.events).toEqual(['show yindao']);
    expect(t.c.pageController).not.toBeNull();
    await t.c.loaded;
    // `getData` first chose plan 1; the reaction then replaced it with plan 7, the first
    // `homePopList` entry, and loaded that plan's own pay methods.
    expect(t.pay.selectedVipPackage).toBe(offer);
    expect(t.pay.methodsOf).toBe(offer);
    t.c.close();
  });

  test('an empty homePopList leaves the plan getData chose, and the pay button buys it', async () => {
    const t = setUp(kind);
    const chosen = plan(1);
    t.pay.answer = { ...emptyVipShowMsg(), vipList: [chosen] };
    t.c.start();
    await t.c.loaded;
    expect(t.pay.selectedVipPackage).toBe(chosen);
    t.c.onPayTap();
    expect(t.pay.bought.map((r) => r.package)).toEqual([chosen]);
    // `slice(1)` drops the opening "show yindao". Both events are there without a flush, so they
    // are recorded before `onPayTap` returns.
    expect(t.events.slice(1)).toEqual([
      'click btn_yindao_zhifu yindao_fufei',
      'action laqi_zhifu 199.0',
    ]);
    // Stands for a completed purchase. The guide awaits storing the first-launch flag before it
    // goes home, hence the flush.
    t.pay.bought[0]!.callback!();
    await flush();
    expect(t.events.slice(-2)).toEqual(['first launch false', 'home']);
    t.c.close();
  });

  test('a failed getData is printed; the pay button without a plan reports nothing and buys nothing', async () => {
    const t = setUp(kind);
    t.pay.answer = new Error('offline');
    t.c.start();
    await t.c.loaded;
    // `loaded` still resolves, because the start catches the error. The text is the same for both
    // guides, as the shared base class prints it.
    expect(t.printed).toEqual(['Error loading pay data in GuidePageController: Error: offline']);
    t.c.onPayTap();
    expect(t.pay.bought).toEqual([]);
    expect(t.events).toEqual(['show yindao']);
    t.c.close();
  });

  // Pages 0 and 1 have the same class, yet the move between them still gives a leave and a show.
  // `close` adds the final leave for the page then current.
  test('page changes leave one class and show the next; the paid page is "yindao_fufei"', () => {
    const t = setUp(kind);
    t.c.start();
    t.c.onPageChanged(1);
    t.c.onPageChanged(paid);
    t.c.close();
    expect(t.events).toEqual([
      'show yindao',
      'leave yindao',
      'show yindao',
      'leave yindao',
      'show yindao_fufei',
      'leave yindao_fufei',
    ]);
  });

  test('pause and inactivity leave the current class, resume shows it, other states do nothing', () => {
    const t = setUp(kind);
    t.c.start();
    t.c.onPageChanged(paid);
    t.events.length = 0;
    // Traced: paused leaves, resumed shows, inactive leaves again, hidden and detached add
    // nothing, which makes three events.
    for (const s of ['paused', 'resumed', 'inactive', 'hidden', 'detached'] as const)
      t.lifecycle(s);
    expect(t.events).toEqual(['leave yindao_fufei', 'show yindao_fufei', 'leave yindao_fufei']);
    t.c.close();
    // A listener still subscribed would add a "show" here; the last event stays the leave that
    // `close` reported.
    t.lifecycle('resumed');
    expect(t.events.at(-1)).toBe('leave yindao_fufei');
  });

  test('the next button reports and moves one page on, but not beyond the paid page', () => {
    const t = setUp(kind);
    t.c.start();
    t.c.nextPage();
    t.c.onPageChanged(paid);
    t.c.nextPage();
    // From page 0 the target is 1. On the paid page the tap is still reported, under the fixed key
    // "yindao", but no move follows.
    expect(t.moves).toEqual([1]);
    expect(t.events.filter((e) => e.startsWith('click'))).toEqual([
      'click btn_yindao_xiayibu yindao',
      'click btn_yindao_xiayibu yindao',
    ]);
    t.c.close();
  });

  test.each([0, 1, paid])(
    'skip on page %s reports on "yindao_fufei" and ends the guide',
    async (page) => {
      const t = setUp(kind);
      t.c.start();
      // Page 0 is already current after `start`, so it needs no page change.
      if (page > 0) t.c.onPageChanged(page);
      t.events.length = 0;
      // The returned promise covers both the stored flag and the move home, so no flush is needed.
      await t.c.skipPaywall();
      expect(t.events).toEqual([
        'click btn_yindao_tiaoguo yindao_fufei',
        'first launch false',
        'home',
      ]);
      t.c.close();
    },
  );

  test('a failed video is printed with its message and leaves the slot empty, not preparing', async () => {
    const t = setUp(kind, { videos: () => Promise.reject(new Error('no file')) });
    t.c.start();
    t.c.markReady();
    await jest.advanceTimersByTimeAsync(500);
    // Both guides print "page 2", since the first video of each has the same failure message in
    // the table.
    expect(t.printed).toEqual(['Error initializing video page 2: Error: no file']);
    // The two controllers name their slot fields differently; either way the pair is the player
    // and its preparing flag.
    const slot =
      t.c instanceof GuidePageController
        ? [t.c.firstVideo, t.c.preparingFirst]
        : [
            (t.c as GuidePageV2Controller).guideVideo,
            (t.c as GuidePageV2Controller).preparingVideo,
          ];
    expect(slot).toEqual([null, false]);
    t.c.close();
  });
});

describe('v1 videos', () => {
  test('page 1 is prepared 500 ms after the first frame, each next one a page ahead, each once', async () => {
    const t = setUp('v1');
    t.c.start();
    t.c.markReady();
    // One millisecond short of the delay nothing may have been made; the next millisecond makes
    // the first video.
    await jest.advanceTimersByTimeAsync(499);
    expect(t.made).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.made.map((m) => m.spec.copyName)).toEqual(['guide2_temp.mp4']);
    // The expected shape is 390 / 600 = 0.65, on a fake screen 390 wide and 800 high.
    expect(t.made[0]!.ratio).toBeCloseTo(390 / 600);
    t.c.onPageChanged(1);
    await flush();
    t.c.onPageChanged(2);
    await flush();
    // Going back and forth again makes no further video: a slot that holds a player is not loaded
    // twice.
    t.c.onPageChanged(1);
    t.c.onPageChanged(2);
    await flush();
    expect(t.made.map((m) => m.spec.copyName)).toEqual([
      'guide2_temp.mp4',
      'guide3_temp.mp4',
      'guide4_temp.mp4',
    ]);
    t.c.close();
  });

  test('the current page plays at volume 1.0, the others pause; pages 0 and 4 pause all', async () => {
    const t = setUp('v1');
    t.c.start();
    t.c.markReady();
    await jest.advanceTimersByTimeAsync(500);
    t.c.onPageChanged(1);
    await flush();
    t.c.onPageChanged(2);
    await flush();
    // Drops the calls made while loading, so that the log holds only what the next page change
    // does.
    t.log.length = 0;
    t.c.onPageChanged(3);
    expect(t.log).toEqual([
      'guide2.mp4 pause',
      'guide3.mp4 pause',
      'guide4.mp4 play',
      'guide4.mp4 volume 1',
    ]);
    t.log.length = 0;
    t.c.onPageChanged(4);
    // The paid page has no video of its own, so all three players pause and none starts.
    expect(t.log).toEqual(['guide2.mp4 pause', 'guide3.mp4 pause', 'guide4.mp4 pause']);
    t.log.length = 0;
    t.c.close();
    expect(t.log).toEqual(['guide2.mp4 dispose', 'guide3.mp4 dispose', 'guide4.mp4 dispose']);
  });

  test('reaching a page before its video is ready: it starts by itself when made', async () => {
    const t = setUp('v1');
    t.c.start();
    t.c.onPageChanged(1);
    t.c.markReady();
    await jest.advanceTimersByTimeAsync(500);
    // The loader asks whether the page is current only once the player exists, so a page reached
    // earlier counts and the video starts without another page change.
    expect(t.log).toContain('guide2.mp4 play');
    t.c.close();
  });

  test('the back arrow moves back from pages 1 to 3 only', () => {
    const t = setUp('v1');
    t.c.start();
    for (const page of [0, 1, 3, 4]) {
      t.c.onPageChanged(page);
      (t.c as GuidePageController).previousPage();
    }
    // Page 1 moves to 0 and page 3 to 2; pages 0 and 4 ask for no move.
    expect(t.moves).toEqual([0, 2]);
    t.c.close();
  });
});

describe('v2 video', () => {
  test('made 500 ms after the first frame and paused when page 1 is not current', async () => {
    const t = setUp('v2');
    t.c.start();
    t.c.markReady();
    await jest.advanceTimersByTimeAsync(500);
    expect(t.made).toEqual([
      { spec: expect.objectContaining({ asset: 'assets/guide2/guide2_temp.mp4' }), ratio: null },
    ]);
    // The loader pauses a new player at once here, because page 0 is still current when it
    // arrives.
    expect(t.log).toEqual(['guide2_temp.mp4 pause']);
    t.c.onPageChanged(1);
    t.c.onPageChanged(2);
    t.c.onPageChanged(1);
    expect(t.log.slice(1)).toEqual([
      'guide2_temp.mp4 play',
      'guide2_temp.mp4 volume 1',
      'guide2_temp.mp4 pause',
      'guide2_temp.mp4 play',
      'guide2_temp.mp4 volume 1',
    ]);
    t.c.close();
    expect(t.log.at(-1)).toBe('guide2_temp.mp4 dispose');
  });

  test('page 1 tries again while the slot is empty; one preparation at a time', async () => {
    let fail = true;
    // This guide is never started; only its log is used, by the players made for `u`.
    const t = setUp('v2');
    const made = jest.fn(async () => {
      if (fail) throw new Error('copy cut');
      return fakePlayer('v', t.log);
    });
    const u = setUp('v2', { videos: made });
    u.c.start();
    u.c.markReady();
    await jest.advanceTimersByTimeAsync(500);
    expect(made).toHaveBeenCalledTimes(1);
    fail = false;
    // The first call retries the empty slot. The second finds it still preparing and starts
    // nothing, so the total is two: one failure and one success.
    u.c.onPageChanged(1);
    u.c.onPageChanged(1);
    await flush();
    expect(made).toHaveBeenCalledTimes(2);
    expect(t.log).toEqual(['v play', 'v volume 1']);
    u.c.close();
  });

  test('a player made after the guide closed is released, not kept', async () => {
    let resolve!: (p: GuideVideoPlayer) => void;
    const log: string[] = [];
    // The test holds the promise's `resolve`, so it decides when the player arrives, here after
    // `close`.
    const t = setUp('v2', { videos: () => new Promise((r) => (resolve = r)) });
    t.c.start();
    t.c.onPageChanged(1);
    t.c.close();
    resolve(fakePlayer('late', log));
    await flush();
    // Released without ever playing; keeping it would leak a player, as `close` has already
    // disposed of the slots.
    expect(log).toEqual(['late dispose']);
    expect((t.c as GuidePageV2Controller).guideVideo).toBeNull();
  });
});
