import { makeObservable, observable } from 'mobx';

import { appServices } from '@/core/api/appServicesRef';
import { Controller, type TimerHandle } from '@/core/controller/Controller';
import { translate, translateParams, translateText } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { checkedPageUrl } from '@/core/platform/deviceInfo';
import type { StatTracker } from '@/core/stats/StatTracker';
import { PrefKeys } from '@/core/storage/prefKeys';
import { Prefs } from '@/core/storage/prefs';
import { MediaAssets } from '@/shared/assets/mediaAssets';

import {
  parseIntOrZero,
  unlockOfferSource,
  type UnlockOfferSource,
  type VipPopItem,
} from './unlockOffer';

export const DEFAULT_REMAINING_SECONDS = 600;
export const DEFAULT_TODAY_UNLOCK_COUNT = 2905;
const TICK_MS = 1000;

/** What the unlock page needs of the director page's controller. */
export interface DirectorUnlockHost {
  readonly isTemplatePreview: boolean;
  readonly mergedVideoUrl: string;
  unlockAndSubmit(): Promise<void>;
}

export interface UnlockPrefs {
  getInt(key: string, defaultValue: number): Promise<number>;
  setInt(key: string, value: number): Promise<void>;
  getString(key: string, defaultValue?: string): Promise<string>;
  setString(key: string, value: string): Promise<void>;
}

export interface DirectorUnlockDeps {
  /** The membership data; the registered source (the pay controller's) when not given. */
  offers?: () => UnlockOfferSource | undefined;
  prefs?: UnlockPrefs;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** A number in [0, 1). */
  random?: () => number;
  stats?: () => Pick<StatTracker, 'reportPageVisit'>;
}

/** The video behind the veil: a shot's or the merged video with sound, else the app's own, muted. */
export type UnlockBackground =
  | { kind: 'network'; url: string; muted: false }
  | { kind: 'asset'; path: string; muted: true };

export function unlockBackground(host: DirectorUnlockHost, videoUrl?: string): UnlockBackground {
  const address = videoUrl !== undefined && videoUrl !== '' ? videoUrl : host.mergedVideoUrl;
  if (host.isTemplatePreview && address !== '') {
    // Only a network address of the service is played; anything else falls back to the app's video.
    const checked = checkedPageUrl(address);
    if (checked !== null) return { kind: 'network', url: checked, muted: false };
    logger.w('unlock page: the video address is not a network address');
  }
  return { kind: 'asset', path: MediaAssets.videosBg, muted: true };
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

/** The local date as YYYY-MM-DD. */
function localDate(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The state of the director unlock page: the reservation countdown, today's unlock count and the
 * offer that configures the texts. Countdown start and count are kept in preferences shared with
 * the other unlock pages.
 */
export class DirectorUnlockPageState extends Controller {
  remainingSeconds = DEFAULT_REMAINING_SECONDS;
  todayUnlockCount = DEFAULT_TODAY_UNLOCK_COUNT;
  popConfig: VipPopItem | null = null;
  /** Settles when the offer has been applied (or given up); for callers that wait on it. */
  loaded: Promise<void> = Promise.resolve();

  private ticker: TimerHandle | null = null;
  private readonly offers: () => UnlockOfferSource | undefined;
  private readonly prefs: UnlockPrefs;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly stats: () => Pick<StatTracker, 'reportPageVisit'>;

  constructor(deps: DirectorUnlockDeps = {}) {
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
    this.stats = deps.stats ?? (() => appServices().statTracker);
    makeObservable(this, {
      remainingSeconds: observable,
      todayUnlockCount: observable,
      popConfig: observable.ref,
    });
  }

  get texts(): UnlockTexts {
    return unlockTexts(this.popConfig, this.remainingSeconds);
  }

  get timeText(): string {
    return formatRemaining(this.remainingSeconds);
  }

  protected override onInit(): void {
    void Promise.resolve()
      .then(() => this.stats().reportPageVisit('待解锁页面', 0, 'dai_jiesuo'))
      .catch((e: unknown) => logger.w(`unlock page visit not reported: ${String(e)}`));
    this.loaded = this.loadVipConfig();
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
    const today = localDate(this.now());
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
