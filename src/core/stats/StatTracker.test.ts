/*
 * Drives a real StatTracker against in-memory fakes and checks the exact events it would post,
 * then covers the small helpers for pinyin keys, failure reasons, fen amounts and ad accounts.
 * Each test calls setup, which returns the tracker together with the list of sent bodies, the
 * preference map and a mutable state holding consent and clock. The tests advance time or change
 * the consent by assigning to that state, since the fakes read it on each call. Page methods and
 * account hooks start their reports without returning a promise, so those tests await flush before
 * reading the sent list, while the async report methods are awaited directly.
 */
import type { UserController } from '@/account/UserController';
import type { StatEventBody } from '@/core/api/systemRecords';
import { Logger } from '@/core/log/logger';
import type { ChannelAnswer, DeviceInfoChannel } from '@/core/platform/deviceInfo';
import type { VipShowItem } from '@/core/stats/paymentReport';

import { adAccountOfReferrer } from './installReferrer';
import { paymentReportValues, yuanOfFen } from './paymentReport';
import { StatTracker, type StatTrackerDeps } from './StatTracker';
import { taskFailureReason } from './taskResult';
import { buttonKeyForLabel, toPinyin } from './toPinyin';

/**
 * setImmediate fires after the queued promise callbacks have drained, so reports started with void
 * have passed their awaits and reached the send fake. Without this wait the sent list would still
 * be empty when a synchronous test body reads it.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * What the fake native side answers for each question. An Error makes that call reject, and a
 * field left out answers null, so a test names just the answers it cares about.
 */
interface Channel {
  androidId?: ChannelAnswer | Error;
  deviceId?: ChannelAnswer | Error;
  channel?: ChannelAnswer | Error;
}

function fakeChannel(c: Channel): DeviceInfoChannel {
  // Being async turns the throw into a rejected promise, the way a failing native call reaches the
  // tracker, instead of an exception at the call itself.
  const answer = async (v: ChannelAnswer | Error | undefined) => {
    if (v instanceof Error) throw v;
    return v ?? null;
  };
  return {
    getAndroidID: () => answer(c.androidId),
    getDeviceId: () => answer(c.deviceId),
    getChannelInfo: () => answer(c.channel),
  } as unknown as DeviceInfoChannel;
}

/**
 * Builds a fresh tracker with module "global" and its own store, clock and logger, so no cached id
 * or page state passes from one test to the next. With no options the consent is given, nobody is
 * logged in, and the device id resolves to "dev-1" because the Android id is unanswered.
 */
function setup(
  options: {
    consent?: boolean;
    channel?: Channel;
    prefs?: Record<string, unknown>;
    user?: Partial<UserController> | null;
    send?: (body: StatEventBody) => Promise<boolean>;
    referrer?: string;
    offer?: VipShowItem | null;
  } = {},
) {
  const sent: StatEventBody[] = [];
  // Kept in one object so that the closures below see later changes. The clock starts at 1,000,000
  // ms and moves when a test adds to it, which makes the elapsed seconds exact.
  const state = { consent: options.consent ?? true, now: 1_000_000 };
  const store = new Map(Object.entries(options.prefs ?? {}));
  const logger = new Logger();
  const deps: StatTrackerDeps = {
    send: async (body) => {
      // Recorded before the answer is worked out, so a send that answers false still shows in the
      // list. The first-open test counts such unsuccessful attempts.
      sent.push(body);
      return options.send ? options.send(body) : true;
    },
    consentGiven: () => state.consent,
    channel: () => fakeChannel(options.channel ?? { deviceId: 'dev-1' }),
    prefs: {
      // A key absent from the map falls back to the caller's default, as an unset preference does.
      // The map holds raw values, so a test can seed it or read it without going through these
      // methods.
      getString: async (k: string, d = '') => (store.get(k) as string | undefined) ?? d,
      setString: async (k: string, v: string) => void store.set(k, v),
      getBool: async (k: string, d = false) => (store.get(k) as boolean | undefined) ?? d,
      setBool: async (k: string, v: boolean) => void store.set(k, v),
    },
    now: () => state.now,
    // Null and an omitted user both end as undefined here, which the tracker takes as no account
    // controller: it has no user id to add, and start cannot bind the hooks.
    user: () => (options.user === null ? undefined : (options.user as UserController | undefined)),
    installReferrer: async () => options.referrer ?? '',
    appState: { addEventListener: () => ({ remove: () => {} }) },
    // Runs the callback at once, so the second binding attempt in start happens inside the same
    // call. The test of the late account controller replaces this to hold the callback back.
    afterNextFrame: (cb) => cb(),
    paidOffer: () => options.offer ?? null,
    logger,
  };
  const tracker = new StatTracker('global', deps);
  return { tracker, sent, state, store, logger, deps };
}

/** Key, name and data of each sent event. */
const summary = (sent: StatEventBody[]) =>
  sent.map((e) => [e.eventType, e.eventKey, e.eventName, e.eventData]);

describe('page timing', () => {
  // The clock goes from 1,000,000 to 1,005,000 for the first page, giving 5 s, then on by 59,900
  // ms for the second, where 59.9 is floored to 59. Seconds are worked out when the leave is
  // called, so moving the clock before the flush does not alter them.
  test('a page left after 59.9 s reports 59, with the page it came from', async () => {
    const { tracker, sent, state } = setup();
    tracker.enterPage('shouye', '首页');
    state.now += 5_000;
    tracker.enterPage('manju_zhuye', '漫剧主页');
    state.now += 59_900;
    tracker.leavePage('manju_zhuye', '漫剧主页');
    await flush();
    // The order holds although nothing is awaited between the calls: all four reports start before
    // a device id is cached, so they go through the same lookup steps and reach send in call
    // order.
    expect(summary(sent)).toEqual([
      ['PAGE_VIEW', 'yemian_zhanshi:shouye', '首页', { yemian_key: 'shouye' }],
      ['PAGE_VIEW', 'yemian_likai:shouye', '离开-首页', { yemian_key: 'shouye', time: 5 }],
      [
        'PAGE_VIEW',
        'yemian_zhanshi:manju_zhuye',
        '漫剧主页',
        { yemian_key: 'manju_zhuye', from: 'shouye' },
      ],
      [
        'PAGE_VIEW',
        'yemian_likai:manju_zhuye',
        '离开-漫剧主页',
        { yemian_key: 'manju_zhuye', time: 59, from: 'shouye' },
      ],
    ]);
    // Leaving clears the previous page as well, so the next page entered would carry no "from"
    // unless it is given one.
    expect([tracker.currentPageKey, tracker.pageStartTime, tracker.previousPageKey]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // The comparison is by key alone. A different name for the same key is dropped, and the 3 s
  // already spent stay in the running time.
  test('entering the current page again sends nothing and keeps its start time', async () => {
    const { tracker, sent, state } = setup();
    tracker.enterPage('shouye', '首页');
    const start = tracker.pageStartTime;
    state.now += 3_000;
    tracker.enterPage('shouye', '别的名字');
    await flush();
    expect(sent).toHaveLength(1);
    expect(tracker.pageStartTime).toBe(start);
    expect(tracker.currentPageName).toBe('首页');
  });

  // No page was current before, so the "from" can come just from the option. enterPage stores it
  // as the previous page, and leavePage falls back to that when it gets none itself.
  test('an explicit from is sent with the view and kept for the leave', async () => {
    const { tracker, sent } = setup();
    tracker.enterPage('jia_loading', '假 loading 页面', { from: 'manhua_chuangshou' });
    tracker.leavePage('jia_loading', '假 loading 页面');
    await flush();
    expect(sent.map((e) => e.eventData.from)).toEqual(['manhua_chuangshou', 'manhua_chuangshou']);
  });

  // A late leave from a page that has already been replaced must not end the timing of the page
  // now on screen, so the key has to match.
  test('leaving a page that is not current does nothing', async () => {
    const { tracker, sent } = setup();
    tracker.showPage('yindao', '引导页面');
    tracker.leavePage('yindao_fufei', '引导付费');
    await flush();
    expect(sent).toHaveLength(1);
    expect(tracker.currentPageKey).toBe('yindao');
  });

  // Pausing sends 10 s for the first page and clears the start time, so entering the next page
  // sends no second leave for it. The second page then reports 2 s at its pause. The 60 s in the
  // background are not counted, because resuming sets a new start, and 4.5 s later the leave
  // reports 4.
  test('pause sends the leave; after it no leave is sent; resume times only from then', async () => {
    const { tracker, sent, state } = setup();
    tracker.showPage('wode', '我的');
    state.now += 10_000;
    tracker.onAppLifecycleChanged('paused');
    expect(tracker.currentPageKey).toBe('wode');
    tracker.enterPage('zuopin_liebiao', '作品列表页');
    state.now += 2_000;
    tracker.onAppLifecycleChanged('paused');
    state.now += 60_000;
    tracker.onAppLifecycleChanged('resumed');
    state.now += 4_500;
    tracker.leavePage('zuopin_liebiao', '作品列表页');
    await flush();
    // The app-open event is filtered out because it first awaits the channel and so has no fixed
    // place among the page events. It is counted separately below.
    expect(summary(sent).filter(([, key]) => key !== 'app_open')).toEqual([
      ['PAGE_VIEW', 'yemian_zhanshi:wode', '我的', { yemian_key: 'wode' }],
      ['PAGE_VIEW', 'yemian_likai:wode', '离开-我的', { yemian_key: 'wode', time: 10 }],
      [
        'PAGE_VIEW',
        'yemian_zhanshi:zuopin_liebiao',
        '作品列表页',
        { yemian_key: 'zuopin_liebiao', from: 'wode' },
      ],
      [
        'PAGE_VIEW',
        'yemian_likai:zuopin_liebiao',
        '离开-作品列表页',
        { yemian_key: 'zuopin_liebiao', time: 2, from: 'wode' },
      ],
      [
        'PAGE_VIEW',
        'yemian_likai:zuopin_liebiao',
        '离开-作品列表页',
        { yemian_key: 'zuopin_liebiao', time: 4, from: 'wode' },
      ],
    ]);
    // resume reports the app open, never a page view
    expect(sent.filter((e) => e.eventKey === 'app_open')).toHaveLength(1);
  });

  // For pages whose owner measures the time itself. Zero seconds is a valid value and is sent as
  // given, not skipped. The "from" would be the tracker's previous page, not its current one, and
  // here there is no previous page, so the key is absent.
  test('a page visit of 0 seconds sends the view, then the leave with time 0', async () => {
    const { tracker, sent } = setup();
    tracker.showPage('manju_fenjing', '分镜');
    await tracker.reportPageVisit('会员中心挽留弹窗', 0, 'huiyuan_wanliu');
    // The first body is the view of the page set up by showPage, so the comparison starts after
    // it.
    expect(summary(sent.slice(1))).toEqual([
      [
        'PAGE_VIEW',
        'yemian_zhanshi:huiyuan_wanliu',
        '会员中心挽留弹窗',
        { yemian_key: 'huiyuan_wanliu' },
      ],
      [
        'PAGE_VIEW',
        'yemian_likai:huiyuan_wanliu',
        '离开-会员中心挽留弹窗',
        { yemian_key: 'huiyuan_wanliu', time: 0 },
      ],
    ]);
    // The visit reported on the side must leave the tracked page alone, or that page's own leave
    // would be lost.
    expect(tracker.currentPageKey).toBe('manju_fenjing');
  });
});

describe('event keys and data', () => {
  // Each row holds the test title, the call to make, and the expected event type, key, name and
  // data. The data objects are written in the order the tracker builds them, because the order is
  // compared too.
  const cases: [string, (t: StatTracker) => Promise<void>, string, string, string, object][] = [
    [
      'a fixed button',
      (t) => t.reportButtonClick('btn_qingkong', '清空', 'manju_zhuye'),
      'BUTTON_CLICK',
      'anniu_dianji:btn_qingkong',
      '清空',
      { yemian_key: 'manju_zhuye' },
    ],
    [
      'a button without a fixed key',
      (t) => t.reportLabelledButtonClick('小说参考', 'manju_zhuye'),
      'BUTTON_CLICK',
      'anniu_dianji:btn_xiaoshuocankao',
      '小说参考',
      { yemian_key: 'manju_zhuye' },
    ],
    [
      'an action with the default module; extra "name" is overwritten',
      (t) => t.reportAction('kaishi_zhizuo', '开始制作', { extra: { name: 'x', k: 1 } }),
      'BIZ_ACTION',
      'caozuo:kaishi_zhizuo',
      '开始制作',
      {
        name: 'global',
        k: 1,
        chanpin_id: 'wuxiang',
        zhifu_jine: 0,
        zhifu_leixing: 'wuxiang',
        shifou_shouchong: false,
      },
    ],
    [
      'a payment code names its source',
      (t) =>
        t.reportAction('laqi_zhifu', '拉起支付', {
          module: 'manju',
          productId: '9',
          extra: { zhifu_jine_actual: 30, chanpin_name: '月卡' },
        }),
      'BIZ_ACTION',
      'caozuo:laqi_zhifu',
      '拉起支付',
      {
        zhifu_jine_actual: 30,
        chanpin_name: '月卡',
        name: 'manju',
        chanpin_id: '9',
        zhifu_jine: 0,
        zhifu_leixing: 'wuxiang',
        shifou_shouchong: false,
        source: 'manju',
        from: 'manju',
        caozuo_leixing: 'laqi_zhifu',
      },
    ],
    [
      'choosing a package is a button click',
      (t) => t.reportAction('xuanze_taocan', '选择会员套餐', { productId: '3' }),
      'BUTTON_CLICK',
      'caozuo:xuanze_taocan',
      '选择会员套餐',
      {
        name: 'global',
        chanpin_id: '3',
        zhifu_jine: 0,
        zhifu_leixing: 'wuxiang',
        shifou_shouchong: false,
      },
    ],
    [
      'a paywall intercept in the current module',
      (t) => {
        // The module is set first because a paywall report without a module argument falls back to
        // the tracker's current one, whereas a plain action falls back to "global".
        t.module = 'linggan';
        return t.reportPaywallIntercept('p1');
      },
      'BIZ_ACTION',
      'caozuo:chongzhi_lanjie',
      '积分充值面板（付费墙）',
      {
        name: 'linggan',
        chanpin_id: 'p1',
        zhifu_jine: 0,
        zhifu_leixing: 'wuxiang',
        shifou_shouchong: false,
        source: 'linggan',
        from: 'linggan',
        caozuo_leixing: 'chongzhi_lanjie',
      },
    ],
    [
      'a task result',
      (t) => t.reportTaskResult('manju', 55, 'fenbu_zhizuo', 'jifen_buzu', false),
      'BIZ_ACTION',
      'renwu_jieguo',
      '任务生成结果',
      {
        name: 'manju',
        renwu_id: 55,
        shifou_chenggong: false,
        shibai_yuanyin: 'jifen_buzu',
        moxing_mingcheng: 'seedance',
        shengcheng_moshi: 'fenbu_zhizuo',
      },
    ],
    [
      'a step confirmation',
      (t) => t.reportStepConfirm('juese', true),
      'BIZ_ACTION',
      'buzhou_queren',
      '步骤确认',
      { name: 'manju', buzhou: 'juese', shifou_ai_xiugai: true },
    ],
    [
      'entering a module',
      (t) => t.enterModule('manju'),
      'BIZ_ACTION',
      'mokuai_jinru',
      '进入模块',
      { name: 'manju' },
    ],
  ];

  // The run functions return the report's own promise, so awaiting them is enough and no flush is
  // needed.
  test.each(cases)('%s', async (_, run, type, key, name, data) => {
    const { tracker, sent } = setup();
    await run(tracker);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ eventType: type, eventKey: key, eventName: name });
    // toEqual ignores key order, hence the separate comparison after it. Extra values are copied
    // in first and the fixed fields assigned afterwards: an extra "name" of "x" becomes "global"
    // but keeps its first place, while extras with other keys come before "name".
    expect(sent[0].eventData).toEqual(data);
    // key order of the data is part of the event
    expect(Object.keys(sent[0].eventData)).toEqual(Object.keys(data));
  });

  test('the body carries the six keys in order', async () => {
    const { tracker, sent } = setup({ user: { user: { id: 42 } } as Partial<UserController> });
    await tracker.reportStepConfirm('s', false);
    expect(Object.keys(sent[0])).toEqual([
      'eventType',
      'eventKey',
      'eventName',
      'userId',
      'deviceId',
      'eventData',
    ]);
    // No id is passed to the report, so 42 comes from the account controller's user record.
    expect(sent[0].userId).toBe(42);
  });

  // The event is still sent with the empty name, but the module used by later reports stays
  // "xiaoshuo".
  test('an empty module text is reported but does not change the module', async () => {
    const { tracker, sent } = setup();
    tracker.module = 'xiaoshuo';
    await tracker.enterModule('');
    expect(tracker.module).toBe('xiaoshuo');
    expect(sent[0].eventData).toEqual({ name: '' });
  });
});

describe('user and device ids', () => {
  // The id 0 counts as no user, the same as a missing id or a missing controller. In the body that
  // absence appears as an empty string, not as null or a dropped key.
  test.each<[string, Partial<UserController> | null, number | '']>([
    ['a logged-in user', { user: { id: 10001 } } as Partial<UserController>, 10001],
    ['a user record with id 0', { user: { id: 0 } } as Partial<UserController>, ''],
    ['nobody logged in', { user: {} } as Partial<UserController>, ''],
    ['no account controller', null, ''],
  ])('%s', async (_, user, expected) => {
    const { tracker, sent } = setup({ user });
    await tracker.reportButtonClick('b', 'B', 'p');
    expect(sent[0].userId).toBe(expected);
  });

  // Page views and actions go out without consent, under the placeholder id, while the launch and
  // app-open methods return early; that leaves two events. Caching the placeholder would keep it
  // in use after the consent, so the cache must still be null here.
  test('before the consent every event carries "wuxiang" and nothing is cached', async () => {
    const { tracker, sent, state, store } = setup({
      consent: false,
      channel: { androidId: 'a-1' },
    });
    tracker.enterPage('shouye', '首页');
    await tracker.reportAction('kaishi_zhizuo', '开始制作');
    await tracker.reportLaunch();
    await tracker.reportAppOpen();
    await flush();
    expect(sent.map((e) => e.deviceId)).toEqual(['wuxiang', 'wuxiang']);
    expect(sent.some((e) => e.eventKey === 'app_open' || e.eventKey === 'first_open')).toBe(false);
    expect(tracker.cachedDeviceId).toBeNull();
    state.consent = true;
    // The same tracker now looks the id up for real, and the found id is both cached and written
    // to the preferences.
    await tracker.reportButtonClick('b', 'B', 'p');
    expect(sent[2].deviceId).toBe('a-1');
    expect(store.get('cached_android_id')).toBe('a-1');
  });

  // The rows follow the order of the lookup. An empty or null answer moves on to the next source,
  // but a rejected native call ends the lookup with "wuxiang".
  test.each<[string, Record<string, unknown>, Channel, string]>([
    ['the kept preference first', { cached_android_id: 'kept' }, { androidId: 'a' }, 'kept'],
    ['then the Android id', {}, { androidId: 'a', deviceId: 'd' }, 'a'],
    ['then the device id', {}, { androidId: '', deviceId: 'd' }, 'd'],
    ['none of them', {}, { androidId: null, deviceId: '' }, 'wuxiang'],
    ['a failing channel', {}, { androidId: new Error('no native side') }, 'wuxiang'],
  ])('the device id: %s', async (_, prefs, channel, expected) => {
    const { tracker } = setup({ prefs, channel });
    expect(await tracker.deviceId()).toBe(expected);
    // The placeholder is not cached, so a later call can still find a real id.
    expect(tracker.cachedDeviceId).toBe(expected === 'wuxiang' ? null : expected);
  });
});

describe('launch events', () => {
  // The first launch gets false from send, so the marker stays unset and the second launch repeats
  // the first open. That one succeeds and sets the marker, leaving the third launch with app open
  // alone: two, two and one events make five. App open goes out whether or not the first open
  // succeeded.
  test('first open repeats until a report succeeds, then only app open is sent', async () => {
    let answer = false;
    const { tracker, sent, store } = setup({
      channel: { deviceId: 'd', channel: 'HUAWEI' },
      referrer: 'utm_source=x&campaign=summer',
      // Reads the variable on each call, so changing it between launches changes the answer.
      send: async () => answer,
    });
    await tracker.reportLaunch();
    expect(store.get('is_first_open_reported')).toBeUndefined();
    answer = true;
    await tracker.reportLaunch();
    await tracker.reportLaunch();
    expect(summary(sent)).toEqual([
      ['FIRST_OPEN', 'first_open', '设备首次打开', { qudao: 'HUAWEI', guanggao_zhanghu: 'summer' }],
      ['BIZ_ACTION', 'app_open', '打开应用', { qudao: 'HUAWEI' }],
      ['FIRST_OPEN', 'first_open', '设备首次打开', { qudao: 'HUAWEI', guanggao_zhanghu: 'summer' }],
      ['BIZ_ACTION', 'app_open', '打开应用', { qudao: 'HUAWEI' }],
      ['BIZ_ACTION', 'app_open', '打开应用', { qudao: 'HUAWEI' }],
    ]);
    expect(store.get('is_first_open_reported')).toBe(true);
  });

  // An empty answer and a rejected call must both end in a usable channel code, since the event is
  // sent either way.
  test.each<[string, Channel['channel']]>([
    ['empty', ''],
    ['failing', new Error('x')],
  ])('a %s channel answer gives the default channel', async (_, channel) => {
    const { tracker, sent } = setup({ channel: { deviceId: 'd', channel } });
    await tracker.reportAppOpen();
    expect(sent[0].eventData).toEqual({ qudao: 'QRWVTN' });
  });

  // An empty value is passed over, so "aid=" does not win and the result is "acc" although cid
  // holds 7. With both campaign_id and aid filled, campaign_id wins. A text with no known key, or
  // with a malformed percent sequence, gives "wuxiang" and does not throw.
  test.each([
    ['utm=1&campaign=c9', 'c9'],
    ['aid=&cid=7&ad_account=acc', 'acc'],
    ['campaign_id=5&aid=6', '5'],
    ['', 'wuxiang'],
    ['other=1', 'wuxiang'],
    ['campaign=%E0%A4%A', 'wuxiang'],
  ])('the ad account of the referrer "%s" is %s', (referrer, expected) => {
    expect(adAccountOfReferrer(referrer)).toBe(expected);
  });
});

describe('account hooks', () => {
  // The register hook passes no module and so reports "global"; the login hooks read the tracker's
  // module when they fire, which is why setting it after start counts. The ids of 7 come from the
  // hook arguments, and the intercept has none because the user record is empty.
  test('start sets the hooks; their events carry the module and user id', async () => {
    const user = { user: {}, hasBoughtOnce: false } as unknown as UserController;
    const { tracker, sent } = setup({ user });
    await tracker.start();
    await tracker.start();
    tracker.module = 'manju';
    user.onRegister?.(7);
    user.onLoginIntercept?.();
    user.onLoginSuccess?.(7);
    await flush();
    expect(
      sent.map((e) => [e.eventType, e.eventKey, e.eventName, e.userId, e.eventData.name]),
    ).toEqual([
      ['REGISTER', 'caozuo:zhuce', '注册成功', 7, 'global'],
      ['LOGIN', 'caozuo:denglu_lanjie', '触发登录拦截', '', 'manju'],
      ['LOGIN', 'caozuo:denglu_chenggong', '登录成功', 7, 'manju'],
    ]);
  });

  // start finds no controller and hands over a callback, which is held here until the controller
  // exists. Running it then must bind the hooks, which shows that the controller is looked up
  // again and not remembered as missing.
  test('a missing account controller is looked up again after the next frame', async () => {
    let user: UserController | undefined;
    let frame: (() => void) | null = null;
    const { deps } = setup();
    const t = new StatTracker('global', {
      ...deps,
      user: () => user,
      afterNextFrame: (cb) => (frame = cb),
    });
    await t.start();
    user = {} as UserController;
    frame!();
    expect(typeof user.onPaymentSuccess).toBe('function');
  });

  // With an offer that has an id, "12" replaces the product text; otherwise "sku-1" stays. The
  // price of 1250 fen becomes 13 yuan, and a missing price becomes 0. The boolean is whether the
  // user has bought before, so the first-recharge flag is its opposite in each row.
  test.each<[string, VipShowItem | null, boolean, object]>([
    [
      'no selected offer',
      null,
      true,
      { chanpin_id: 'sku-1', zhifu_jine: 0, zhifu_leixing: 'wuxiang', shifou_shouchong: false },
    ],
    [
      'a points offer',
      { showRemark: '1000积分', vipPriceOutput: { id: 12, price: 1250, showName: '' } },
      false,
      { chanpin_id: '12', zhifu_jine: 13, zhifu_leixing: 'jifen', shifou_shouchong: true },
    ],
    [
      'a membership offer without a price',
      { showRemark: '月卡', remark2: '会员', vipPriceOutput: { showName: 'VIP' } },
      true,
      { chanpin_id: 'sku-1', zhifu_jine: 0, zhifu_leixing: 'vip', shifou_shouchong: false },
    ],
  ])('payment with %s', async (_, offer, hasBoughtOnce, expected) => {
    const user = { user: {}, hasBoughtOnce } as unknown as UserController;
    const { tracker, sent } = setup({ user, offer });
    await tracker.start();
    tracker.module = 'linggan';
    user.onPaymentSuccess?.('sku-1');
    // The payment hook returns nothing to wait for, and the report behind it first awaits an
    // import.
    await flush();
    expect(sent[0].eventKey).toBe('caozuo:zhifu_chenggong');
    expect(sent[0].eventName).toBe('完成付费');
    expect(sent[0].eventData).toMatchObject({ name: 'linggan', ...expected, source: 'linggan' });
  });
});

describe('failures', () => {
  // A rejected send must not reach the caller, because many callers drop the promise and would
  // leave an unhandled rejection. The result is false, the same as a refusal by the endpoint, so
  // the log entry is what tells the two apart.
  test('a failed report answers false and logs the key', async () => {
    const { tracker, logger } = setup({
      send: () => Promise.reject(new Error('offline')),
    });
    await expect(tracker.report({}, 'k1', 'n', 'BIZ_ACTION')).resolves.toBe(false);
    expect(logger.recent.at(-1)).toBe(
      '[error] StatTracker report failed for key: k1, error: Error: offline',
    );
  });
});

describe('helpers', () => {
  // Latin letters are lowered, ASCII brackets pass through, and no separators are put between
  // syllables. The second row also pins a character with two readings: 重 must give "chong" here,
  // not "zhong". A changed reading would change the button key built from the label.
  test.each([
    ['提示词参考', 'tishicicankao'],
    ['重新生成(场景)', 'chongxinshengcheng(changjing)'],
    ['Ai改写', 'aigaixie'],
    ['', ''],
  ])('toPinyin(%s) is %s', async (label, expected) => {
    expect(await toPinyin(label)).toBe(expected);
  });

  test('a label button key', async () => {
    expect(await buttonKeyForLabel('小说参考')).toBe('btn_xiaoshuocankao');
  });

  // Success gives "wuxiang" whatever the message says. A failure is sorted by words in its
  // message, and one without a message falls to "xitong_yichang".
  test.each<[boolean, string | null, string]>([
    [true, '任何', 'wuxiang'],
    [false, '内容违规', 'fengkong_lanjie'],
    [false, '触发风控', 'fengkong_lanjie'],
    [false, '模型超时', 'moxing_chaoshi'],
    [false, '余额不足', 'jifen_buzu'],
    [false, null, 'xitong_yichang'],
  ])('failure reason of success=%s "%s" is %s', (success, message, expected) => {
    expect(taskFailureReason(success, message)).toBe(expected);
  });

  // Halves round away from zero: 12.5 gives 13 and -1.5 gives -2, where a bare Math.round would
  // give -1. A missing price counts as 0.
  test.each([
    [1250, 13],
    [1249, 12],
    [-150, -2],
    [undefined, 0],
  ])('%s fen are %s yuan', (fen, yuan) => {
    expect(yuanOfFen(fen)).toBe(yuan);
  });

  // The capital in "Points" shows that the match ignores case. The offer has no remark, so the
  // display name alone is enough to decide the payment type.
  test('an offer whose texts hold "point" pays by points', () => {
    const v = paymentReportValues('x', { vipPriceOutput: { showName: '500 Points' } }, false);
    expect(v.payType).toBe('jifen');
  });
});
