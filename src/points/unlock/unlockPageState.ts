import type { VideoPlayer } from 'expo-video';
import { makeObservable, observable } from 'mobx';

import { Controller, type TimerHandle } from '@/core/controller/Controller';
import { translate, translateParams, translateText } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { PrefKeys } from '@/core/storage/prefKeys';
import { localDateText } from '@/creation/form/localDate';
import { Prefs } from '@/core/storage/prefs';
import { MediaAssets } from '@/shared/assets/mediaAssets';

import {
  parseIntOrZero,
  unlockOfferSource,
  type UnlockOfferSource,
  type VipPopItem,
} from './unlockOffer';
import type { UnlockBackground } from './backgroundVideo';

export const DEFAULT_REMAINING_SECONDS = 600;
export const DEFAULT_TODAY_UNLOCK_COUNT = 2905;
const TICK_MS = 1000;

export interface UnlockPrefs {
  getInt(key: string, defaultValue: number): Promise<number>;
  setInt(key: string, value: number): Promise<void>;
  getString(key: string, defaultValue?: string): Promise<string>;
  setString(key: string, value: string): Promise<void>;
}

export type { UnlockBackground };

/** The app's own background video, muted. */
export const LOCAL_UNLOCK_BACKGROUND: UnlockBackground = {
  kind: 'asset',
  path: MediaAssets.videosBg,
  muted: true,
};

const backgroundKey = (b: UnlockBackground): string =>
  b.kind === 'network' ? `network:${b.url}` : `asset:${b.path}${b.still === true ? ':still' : ''}`;

export interface UnlockStateDeps {
  /** The membership data; the registered source (the pay controller's) when not given. */
  offers?: () => UnlockOfferSource | undefined;
  prefs?: UnlockPrefs;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** A number in [0, 1). */
  random?: () => number;
  /** Makes the looping, playing background player. */
  createPlayer?: (background: UnlockBackground) => Promise<VideoPlayer>;
}

/** The remaining time as mm:ss; the minutes are not capped at 59. */
export function formatRemaining(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

export interface UnlockTexts {
  /** Beside the timer. */
  timer: string;
  /** In the gold pill. */
  pill: string;
  button: string;
  ended: boolean;
}

/** The page's texts: a present remark as it stands (an empty one too), else the built-in text. */
export function unlockTexts(pop: VipPopItem | null, remainingSeconds: number): UnlockTexts {
  const ended = remainingSeconds <= 0;
  const or = (remark: string | undefined, fallback: () => string) =>
    remark !== undefined ? remark : fallback();
  return {
    timer: ended
      ? translateParams('@remark\n', {
          remark: translateText(or(pop?.remark6, () => '倒计时已结束')),
        })
      : or(pop?.remark5, () => translate('系统已为您保留本次成片超时后需重新生成')),
    pill: ended
      ? or(pop?.remark8, () => translate('视频已为你特殊延长保留，请及时开通会员保存'))
      : or(pop?.remark7, () => translate('离开或超时后，当前分镜、角色与成片结果将不再保留')),
    button: or(pop?.remark9, () => translate('立即解锁成片')),
    ended,
  };
}

const defaultCreatePlayer = async (background: UnlockBackground): Promise<VideoPlayer> =>
  (await import('./backgroundVideo')).createBackgroundPlayer(background);

/**
 * What every unlock page keeps: the reservation countdown, today's unlock count, the offer that
 * configures the texts and the background player. Countdown start and count live in preferences
 * shared by all unlock pages. Subclasses report their start and end and bring their own unlock.
 */
export abstract class UnlockPageStateBase extends Controller {
  remainingSeconds = DEFAULT_REMAINING_SECONDS;
  todayUnlockCount = DEFAULT_TODAY_UNLOCK_COUNT;
  popConfig: VipPopItem | null = null;
  /** The background video's player; null until it is ready, and after the page has gone. */
  backgroundPlayer: VideoPlayer | null = null;
  /** What the background plays (or is about to play); null before the first request. */
  background: UnlockBackground | null = null;
  /** Settles when the offer has been applied (or given up); for callers that wait on it. */
  loaded: Promise<void> = Promise.resolve();

  private ticker: TimerHandle | null = null;
  private playerSerial = 0;
  private readonly offers: () => UnlockOfferSource | undefined;
  private readonly prefs: UnlockPrefs;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly createPlayer: (background: UnlockBackground) => Promise<VideoPlayer>;

  constructor(deps: UnlockStateDeps = {}) {
    super();
    this.offers = deps.offers ?? unlockOfferSource;
    this.prefs = deps.prefs ?? {
      getInt: (k, d) => Prefs.getInt(k, d),
      setInt: (k, v) => Prefs.setInt(k, v),
      getString: (k, d) => Prefs.getString(k, d),
      setString: (k, v) => Prefs.setString(k, v),
    };
    this.now = deps.now ?? Date.now;
    this.random = deps.random ?? Math.random;
    this.createPlayer = deps.createPlayer ?? defaultCreatePlayer;
    makeObservable<UnlockPageStateBase>(this, {
      remainingSeconds: observable,
      todayUnlockCount: observable,
      popConfig: observable.ref,
      backgroundPlayer: observable.ref,
      background: observable.ref,
    });
  }

  /** The running 1 s ticker of the countdown, if any. */
  get countdownTimer(): TimerHandle | null {
    return this.ticker?.isActive ? this.ticker : null;
  }

  get texts(): UnlockTexts {
    return unlockTexts(this.popConfig, this.remainingSeconds);
  }

  get timeText(): string {
    return formatRemaining(this.remainingSeconds);
  }

  /** The start event, and the background video of a page that knows it at once. */
  protected abstract onStart(): void;

  /** The end event; none unless a page reports one. */
  protected onEnd(): void {}

  protected override onInit(): void {
    this.onStart();
    this.loaded = this.loadVipConfig();
  }

  protected override onClose(): void {
    this.ticker?.cancel();
    this.ticker = null;
    this.playerSerial += 1;
    this.releasePlayer();
    this.onEnd();
  }

  /**
   * Plays `background` behind the veil; nothing when it already plays. The previous player is
   * released; a failure leaves the background black.
   */
  async showBackground(background: UnlockBackground): Promise<void> {
    if (this.isClosed) return;
    if (this.background !== null && backgroundKey(this.background) === backgroundKey(background)) {
      return;
    }
    this.background = background;
    const serial = ++this.playerSerial;
    this.releasePlayer();
    try {
      const player = await this.createPlayer(background);
      if (this.isClosed || serial !== this.playerSerial) {
        player.release();
        return;
      }
      this.backgroundPlayer = player;
    } catch (error) {
      logger.w(`初始化挽留背景视频失败: ${String(error)}`);
    }
  }

  private releasePlayer(): void {
    const player = this.backgroundPlayer;
    this.backgroundPlayer = null;
    player?.release();
  }

  /** A whole number from `lo` to `hi`, both included. */
  private randomBetween(lo: number, hi: number): number {
    return lo + Math.floor(this.random() * (hi - lo + 1));
  }

  private async loadVipConfig(): Promise<void> {
    try {
      const source = this.offers();
      if (source && source.contentPopList().length === 0) await source.getData();
      if (this.isClosed) return;
      const first = source?.contentPopList()[0];
      if (first === undefined) {
        this.startTicker();
        return;
      }
      this.popConfig = first;
      await this.updateTodayCount(first);
      await this.startCountdown(first);
    } catch (error) {
      logger.w(`Error loading VIP config: ${String(error)}`);
      this.startTicker();
    }
  }

  private async updateTodayCount(item: VipPopItem): Promise<void> {
    const base = parseIntOrZero(item.remark1);
    const b1 = parseIntOrZero(item.remark2);
    const b2 = parseIntOrZero(item.remark3);
    const today = localDateText(new Date(this.now()));
    let count: number;
    if ((await this.prefs.getString(PrefKeys.vipUnlockDate, '')) === today) {
      count = (await this.prefs.getInt(PrefKeys.vipUnlockCount, base)) + this.randomBetween(2, 5);
      await this.prefs.setInt(PrefKeys.vipUnlockCount, count);
    } else {
      let lo = Math.min(b1, b2);
      let hi = Math.max(b1, b2);
      if (lo < 1) lo = 1;
      if (hi <= 0) hi = 10;
      count = base + lo + this.randomBetween(0, hi - lo);
      await this.prefs.setString(PrefKeys.vipUnlockDate, today);
      await this.prefs.setInt(PrefKeys.vipUnlockCount, count);
    }
    if (!this.isClosed) this.todayUnlockCount = count;
  }

  private async startCountdown(item: VipPopItem): Promise<void> {
    const duration = parseIntOrZero(item.remark4) * 60;
    if (duration <= 0) {
      this.remainingSeconds = DEFAULT_REMAINING_SECONDS;
      this.startTicker();
      return;
    }
    const now = Math.floor(this.now());
    const stored = await this.prefs.getInt(PrefKeys.vipUnlockCountdownStartTime, 0);
    const elapsed = Math.trunc((now - stored) / 1000);
    // A start in the future (the clock was set back) counts as no start.
    if (stored !== 0 && elapsed >= 0 && elapsed < duration) {
      this.remainingSeconds = duration - elapsed;
    } else {
      await this.prefs.setInt(PrefKeys.vipUnlockCountdownStartTime, now);
      this.remainingSeconds = duration;
    }
    if (!this.isClosed) this.startTicker();
  }

  private startTicker(): void {
    if (this.isClosed) return;
    this.ticker?.cancel();
    this.ticker = this.every(TICK_MS, (timer) => {
      if (this.remainingSeconds < 1) {
        timer.cancel();
        return;
      }
      this.remainingSeconds -= 1;
    });
  }
}
