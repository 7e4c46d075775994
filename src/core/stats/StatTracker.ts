import { AppState, type AppStateStatus } from 'react-native';

import type { StatEventBody } from '@/core/api/systemRecords';
import { container, tryFind } from '@/core/di/container';
import { logger as appLogger, type Logger } from '@/core/log/logger';
import {
  answerText,
  CHANNEL_INFO_ARGS,
  channelCodeOf,
  deviceInfoChannel,
  type DeviceInfoChannel,
} from '@/core/platform/deviceInfo';
import { DEFAULT_CHANNEL } from '@/core/services/AppEnvironment';
import { LoginState } from '@/core/services/LoginState';
import { Prefs } from '@/core/storage/prefs';
import { PrefKeys } from '@/core/storage/prefKeys';

import { payingOfferNow, type VipShowItem } from './paymentReport';

import { StatRouteObserver } from './StatRouteObserver';
import {
  GLOBAL_MODULE,
  STAT_NONE,
  StatEvent,
  StatEventType,
  type StatEventTypeValue,
} from './StatEvent';

export { GLOBAL_MODULE, STAT_NONE, StatEvent, StatEventType };
export type { StatEventTypeValue };

/** The app's life-cycle states the tracker tells apart. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** The life-cycle state of a React Native app state; null for states without a meaning here. */
export function lifecycleOfAppState(state: AppStateStatus): AppLifecycleState | null {
  switch (state) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return null;
  }
}

/** Codes of business actions whose event type is not "BIZ_ACTION". */
const ACTION_EVENT_TYPES: Record<string, StatEventTypeValue> = {
  zhuce: StatEventType.register,
  denglu_lanjie: StatEventType.login,
  denglu_chenggong: StatEventType.login,
  xuanze_taocan: StatEventType.buttonClick,
};

/** The payment codes whose data also names the source. */
const PAYMENT_CODES = new Set(['chongzhi_lanjie', 'laqi_zhifu', 'zhifu_chenggong']);

export const PAYWALL_INTERCEPT_LABEL = '积分充值面板（付费墙）';

export interface ReportActionOptions {
  /** Sent as "name"; "global" by default, not the tracker's current module. */
  module?: string;
  userId?: number | null;
  productId?: string;
  extra?: Record<string, unknown> | null;
  firstRecharge?: boolean;
  /** In yuan. */
  amount?: number;
  payType?: string;
}

interface AppStateSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

type PrefsLike = Pick<typeof Prefs, 'getString' | 'setString' | 'getBool' | 'setBool'>;

/** What the tracker uses of the app; every member but the first two has the app's own default. */
export interface StatTrackerDeps {
  /** Posts one event to "/stat-event/report"; answers the endpoint's boolean. */
  send: (body: StatEventBody) => Promise<boolean>;
  /** Whether the privacy consent was given. */
  consentGiven: () => boolean;
  channel?: () => DeviceInfoChannel;
  prefs?: PrefsLike;
  /** Milliseconds of a clock. */
  now?: () => number;
  user?: () => LoginState | undefined;
  installReferrer?: () => Promise<string>;
  appState?: AppStateSource;
  afterNextFrame?: (callback: () => void) => void;
  /** The offer just paid, or null. */
  /** The offer of the payment just made, looked up when the payment is reported. */
  paidOffer?: () => VipShowItem | null;
  logger?: Logger;
}

/** An id as an integer; none for a missing, zero or non-numeric id. */
function userIdOf(id: unknown): number | null {
  if (typeof id !== 'number' || !Number.isFinite(id)) return null;
  const whole = Math.trunc(id);
  return whole === 0 ? null : whole;
}

/**
 * The app-wide reporter of usage events to "/stat-event/report". It times the page on screen
 * (a leave reports the whole seconds spent), keeps the statistics module the user works in, and
 * finds the device id that goes with every event ("wuxiang" before the privacy consent). No
 * operation fails towards its caller.
 */
export class StatTracker {
  started = false;
  cachedDeviceId: string | null = null;
  /** The statistics module the user is in ("manju", "linggan", …). */
  module: string;
  currentPageKey: string | null = null;
  currentPageName: string | null = null;
  /** When timing of the current page started or resumed (clock ms); null while paused. */
  pageStartTime: number | null = null;
  previousPageKey: string | null = null;

  private readonly deps: Required<StatTrackerDeps>;
  private appStateSubscription: { remove(): void } | null = null;
  private routeObserver: StatRouteObserver | null = null;

  constructor(module: string, deps: StatTrackerDeps) {
    this.module = module;
    this.deps = {
      send: deps.send,
      consentGiven: deps.consentGiven,
      channel: deps.channel ?? deviceInfoChannel,
      prefs: deps.prefs ?? Prefs,
      now: deps.now ?? Date.now,
      user: deps.user ?? (() => tryFind(LoginState)),
      installReferrer:
        deps.installReferrer ??
        (async () => (await import('./installReferrer')).readInstallReferrer()),
      appState: deps.appState ?? AppState,
      afterNextFrame: deps.afterNextFrame ?? ((cb) => container.frameScheduler(cb)),
      paidOffer: deps.paidOffer ?? payingOfferNow,
      logger: deps.logger ?? appLogger,
    };
  }

  /** The navigator's route observer; made on first use, it keeps this tracker. */
  get observer(): StatRouteObserver {
    if (!this.routeObserver) this.routeObserver = new StatRouteObserver(this);
    return this.routeObserver;
  }

  /** Observes the app's life cycle and sets the account hooks. A second call does nothing. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.appStateSubscription = this.deps.appState.addEventListener('change', (state) => {
      const lifecycle = lifecycleOfAppState(state);
      if (lifecycle !== null) this.onAppLifecycleChanged(lifecycle);
    });
    if (this.bindAccountHooks()) return;
    this.deps.afterNextFrame(() => {
      try {
        this.bindAccountHooks();
      } catch {
        // still no account controller: its events are not reported
      }
    });
  }

  /** Stops observing the app's life cycle (tests). */
  stop(): void {
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
  }

  private bindAccountHooks(): boolean {
    let user: LoginState | undefined;
    try {
      user = this.deps.user();
    } catch {
      user = undefined;
    }
    if (!user) return false;
    user.onRegister = (userId) => {
      void this.reportAction('zhuce', '注册成功', { extra: {}, userId });
    };
    user.onLoginIntercept = () => {
      void this.reportAction('denglu_lanjie', '触发登录拦截', { module: this.module });
    };
    user.onLoginSuccess = (userId) => {
      void this.reportAction('denglu_chenggong', '登录成功', {
        module: this.module,
        productId: STAT_NONE,
        userId,
      });
    };
    user.onPaymentSuccess = (product) => {
      void this.reportPayment(product);
    };
    return true;
  }

  /**
   * Sends one event; answers the endpoint's boolean, false on any error (logged). The user id is
   * the given one, else the logged-in user's.
   */
  async report(
    eventData: Record<string, unknown>,
    eventKey: string,
    eventName: string,
    eventType: StatEventTypeValue,
    { userId }: { userId?: number | null } = {},
  ): Promise<boolean> {
    const log = this.deps.logger;
    try {
      const id = userId ?? this.loggedInUserId();
      const deviceId = await this.deviceId();
      const event = new StatEvent(eventType, eventKey, eventName, id, deviceId, eventData);
      const answer = await this.deps.send(event.toJson());
      log.d(`StatTracker report success: ${eventKey} (${eventName})`);
      return answer;
    } catch (error) {
      log.e(`StatTracker report failed for key: ${eventKey}, error: `, error);
      return false;
    }
  }

  private loggedInUserId(): number | null {
    try {
      return userIdOf(this.deps.user()?.user.id);
    } catch {
      return null;
    }
  }

  /**
   * The device id: the cached one; "wuxiang" before the privacy consent (not cached); else the
   * one kept in "cached_android_id", else the native Android id, else the native device id (a
   * found id is cached and kept); "wuxiang" when none is found.
   */
  async deviceId(): Promise<string> {
    if (this.cachedDeviceId) return this.cachedDeviceId;
    if (!this.deps.consentGiven()) return STAT_NONE;
    const prefs = this.deps.prefs;
    try {
      const stored = await prefs.getString(PrefKeys.cachedAndroidId, '');
      if (stored !== '') {
        this.cachedDeviceId = stored;
        return stored;
      }
    } catch {
      // an unreadable preference: ask the native side
    }
    try {
      const channel = this.deps.channel();
      let found = answerText(await channel.getAndroidID());
      if (found === '') found = answerText(await channel.getDeviceId());
      if (found === '') return STAT_NONE;
      this.cachedDeviceId = found;
      await prefs.setString(PrefKeys.cachedAndroidId, found).catch(() => {
        // kept in memory; the next run asks again
      });
      return found;
    } catch {
      return STAT_NONE;
    }
  }

  private elapsedSeconds(): number {
    const start = this.pageStartTime;
    if (start === null) return 0;
    return Math.floor(Math.max(0, this.deps.now() - start) / 1000);
  }

  private pageShownData(pageKey: string, from: string | null): Record<string, unknown> {
    const data: Record<string, unknown> = { yemian_key: pageKey };
    if (from) data.from = from;
    return data;
  }

  private sendPageShown(pageKey: string, pageName: string, from: string | null): Promise<boolean> {
    return this.report(
      this.pageShownData(pageKey, from),
      `yemian_zhanshi:${pageKey}`,
      pageName,
      StatEventType.pageView,
    );
  }

  private sendPageLeft(
    pageKey: string,
    pageName: string,
    seconds: number,
    from: string | null,
  ): Promise<boolean> {
    const data: Record<string, unknown> = { yemian_key: pageKey, time: seconds };
    if (from) data.from = from;
    return this.report(data, `yemian_likai:${pageKey}`, `离开-${pageName}`, StatEventType.pageView);
  }

  /** Makes a page current and timed; sends its view without waiting. */
  showPage(pageKey: string, pageName: string): void {
    this.previousPageKey = this.currentPageKey;
    this.currentPageKey = pageKey;
    this.currentPageName = pageName;
    this.pageStartTime = this.deps.now();
    void this.sendPageShown(pageKey, pageName, this.previousPageKey);
  }

  /**
   * Moves to a page: nothing when it is already current; else the timed current page's leave,
   * then the new page's view ("from" the given page, else the old current one). Not awaited.
   */
  enterPage(pageKey: string, pageName: string, { from }: { from?: string | null } = {}): void {
    if (pageKey === this.currentPageKey) return;
    const oldKey = this.currentPageKey;
    if (oldKey !== null && this.pageStartTime !== null) {
      void this.sendPageLeft(
        oldKey,
        this.currentPageName ?? '',
        this.elapsedSeconds(),
        this.previousPageKey,
      );
    }
    this.previousPageKey = from ?? oldKey;
    this.currentPageKey = pageKey;
    this.currentPageName = pageName;
    this.pageStartTime = this.deps.now();
    void this.sendPageShown(pageKey, pageName, this.previousPageKey);
  }

  /** Leaves the current, timed page: its leave with the seconds, then no page is current. */
  leavePage(pageKey: string, pageName: string, { from }: { from?: string | null } = {}): void {
    if (pageKey !== this.currentPageKey || this.pageStartTime === null) return;
    void this.sendPageLeft(pageKey, pageName, this.elapsedSeconds(), from ?? this.previousPageKey);
    this.currentPageKey = null;
    this.currentPageName = null;
    this.pageStartTime = null;
    this.previousPageKey = null;
  }

  /** A page its owner timed: its view, then its leave with `seconds`. The page state stays. */
  async reportPageVisit(pageName: string, seconds: number, pageKey: string): Promise<void> {
    const from = this.previousPageKey;
    await this.sendPageShown(pageKey, pageName, from);
    await this.sendPageLeft(pageKey, pageName, seconds, from);
  }

  /** On pause: the timed page's leave; it stays current, untimed. */
  pausePageTimer(): void {
    const key = this.currentPageKey;
    if (key === null || this.pageStartTime === null) return;
    void this.sendPageLeft(
      key,
      this.currentPageName ?? '',
      this.elapsedSeconds(),
      this.previousPageKey,
    );
    this.pageStartTime = null;
  }

  /** On resume: timing of the current page restarts (no view is sent). */
  resumePageTimer(): void {
    if (this.currentPageKey !== null && this.pageStartTime === null) {
      this.pageStartTime = this.deps.now();
    }
  }

  /** Enters a statistics module (kept when non-empty) and reports it. */
  async enterModule(module: string): Promise<void> {
    if (module !== '') this.module = module;
    await this.report({ name: module }, 'mokuai_jinru', '进入模块', StatEventType.bizAction);
  }

  /** Reports a business action "caozuo:" + code. */
  async reportAction(
    code: string,
    label: string,
    options: ReportActionOptions = {},
  ): Promise<void> {
    const module = options.module ?? GLOBAL_MODULE;
    const data: Record<string, unknown> = { ...(options.extra ?? {}) };
    data.name = module;
    data.chanpin_id = options.productId ?? STAT_NONE;
    data.zhifu_jine = options.amount ?? 0;
    data.zhifu_leixing = options.payType ?? STAT_NONE;
    data.shifou_shouchong = options.firstRecharge ?? false;
    if (PAYMENT_CODES.has(code)) {
      data.source = module;
      data.from = module;
      data.caozuo_leixing = code;
    }
    await this.report(
      data,
      `caozuo:${code}`,
      label,
      ACTION_EVENT_TYPES[code] ?? StatEventType.bizAction,
      { userId: options.userId ?? null },
    );
  }

  /** A click of a button with a fixed key. */
  async reportButtonClick(key: string, label: string, pageKey: string): Promise<void> {
    await this.report(
      { yemian_key: pageKey },
      `anniu_dianji:${key}`,
      label,
      StatEventType.buttonClick,
    );
  }

  /** A click of a button without a fixed key: its key is "btn_" + the label's pinyin. */
  async reportLabelledButtonClick(label: string, pageKey: string): Promise<void> {
    let key: string;
    try {
      const { buttonKeyForLabel } = await import('./toPinyin');
      key = await buttonKeyForLabel(label);
    } catch (error) {
      this.deps.logger.e('StatTracker button key failed: ', error);
      return;
    }
    await this.reportButtonClick(key, label, pageKey);
  }

  async reportTaskResult(
    name: string,
    taskId: string | number,
    mode: string,
    failureReason: string,
    success: boolean,
  ): Promise<void> {
    await this.report(
      {
        name,
        renwu_id: taskId,
        shifou_chenggong: success,
        shibai_yuanyin: failureReason,
        moxing_mingcheng: 'seedance',
        shengcheng_moshi: mode,
      },
      'renwu_jieguo',
      '任务生成结果',
      StatEventType.bizAction,
    );
  }

  async reportStepConfirm(step: string, modifiedByAi: boolean): Promise<void> {
    await this.report(
      { name: 'manju', buzhou: step, shifou_ai_xiugai: modifiedByAi },
      'buzhou_queren',
      '步骤确认',
      StatEventType.bizAction,
    );
  }

  /** A paywall stopped the user: "chongzhi_lanjie" in the given module, else the current one. */
  async reportPaywallIntercept(
    productId: string,
    module?: string | null,
    { label }: { label?: string | null } = {},
  ): Promise<void> {
    await this.reportAction('chongzhi_lanjie', label ?? PAYWALL_INTERCEPT_LABEL, {
      productId,
      module: module ?? this.module,
    });
  }

  /** After the privacy consent only. */
  async reportAppOpen(): Promise<void> {
    if (!this.deps.consentGiven()) return;
    await this.report(
      { qudao: await this.statChannel() },
      'app_open',
      '打开应用',
      StatEventType.bizAction,
    );
  }

  /** After the privacy consent only, until one report of it succeeded. */
  async reportFirstOpen(): Promise<void> {
    if (!this.deps.consentGiven()) return;
    const prefs = this.deps.prefs;
    try {
      if (await prefs.getBool(PrefKeys.isFirstOpenReported, false)) return;
    } catch (error) {
      this.deps.logger.e('StatTracker first open marker unreadable: ', error);
    }
    const sent = await this.report(
      { qudao: await this.statChannel(), guanggao_zhanghu: await this.adAccount() },
      'first_open',
      '设备首次打开',
      StatEventType.firstOpen,
    );
    if (!sent) return;
    await prefs.setBool(PrefKeys.isFirstOpenReported, true).catch((error: unknown) => {
      this.deps.logger.e('StatTracker first open marker not saved: ', error);
    });
  }

  /** The launch's events (after the privacy consent): first open, then app open. */
  async reportLaunch(): Promise<void> {
    if (!this.deps.consentGiven()) return;
    await this.reportFirstOpen();
    await this.reportAppOpen();
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    if (state === 'resumed') {
      void this.reportAppOpen();
      this.resumePageTimer();
    } else if (state === 'paused') {
      this.pausePageTimer();
    }
  }

  /** A completed payment, described by the offer just paid when one is selected. */
  async reportPayment(productText: string): Promise<void> {
    // Looked up before anything is awaited: the paying controller may close right after.
    let offer: VipShowItem | null = null;
    try {
      offer = this.deps.paidOffer();
    } catch {
      offer = null;
    }
    let hasBoughtOnce = false;
    try {
      hasBoughtOnce = this.deps.user()?.hasBoughtOnce ?? false;
    } catch {
      hasBoughtOnce = false;
    }
    const { paymentReportValues } = await import('./paymentReport');
    const values = paymentReportValues(productText, offer, hasBoughtOnce);
    await this.reportAction('zhifu_chenggong', '完成付费', {
      module: this.module,
      productId: values.productId,
      amount: values.amount,
      payType: values.payType,
      firstRecharge: values.firstRecharge,
    });
  }

  /** The native channel's answer when non-empty, else the default channel "QRWVTN". */
  private async statChannel(): Promise<string> {
    try {
      return channelCodeOf(await this.deps.channel().getChannelInfo(CHANNEL_INFO_ARGS));
    } catch {
      return DEFAULT_CHANNEL;
    }
  }

  private async adAccount(): Promise<string> {
    try {
      const referrer = await this.deps.installReferrer();
      const { adAccountOfReferrer } = await import('./installReferrer');
      return adAccountOfReferrer(referrer);
    } catch {
      return STAT_NONE;
    }
  }
}
