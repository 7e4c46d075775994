import { makeObservable, observable, runInAction } from 'mobx';

import { appServices } from '@/core/api/appServicesRef';
import { Controller, type TimerHandle } from '@/core/controller/Controller';
import { logger } from '@/core/log/logger';
import { PrefKeys } from '@/core/storage/prefKeys';
import { Prefs } from '@/core/storage/prefs';

import { matchPayMethod, type PayController } from './PayController';
import { parseIntOrZero, payTypeOfIndex } from './payMenuModels';
import type { PayPackage, PayType, VipPriceOutput } from './payMenuTypes';
import { reportPlanPayStart, type PlanStats } from './planEvents';
import { formatRemaining } from './unlock/unlockPageState';

const TICK_MS = 1000;
/** The close image can be tapped this long after the dialog opened. */
export const CLOSE_DELAY_MS = 4000;

export interface CountdownPrefs {
  getInt(key: string, defaultValue: number): Promise<number>;
  setInt(key: string, value: number): Promise<void>;
}

export interface VipOfferCountdownDeps {
  prefs?: CountdownPrefs;
  /** Milliseconds since the epoch. */
  now?: () => number;
  stats?: () => PlanStats;
}

/** The pay type that a package's flags allow without explicit methods (absent key rule). */
function flagPayType(p: VipPriceOutput | undefined): PayType {
  if (p?.isWxAgreementPay === 1) return 'weChatMiniProgram';
  if (p?.isWxPay === 1) return 'wechat';
  return 'alipay';
}

const hasThirdPay = (p: VipPriceOutput): boolean =>
  p.isThirdPay === 1 && (p.thirdPayConfigList?.length ?? 0) > 0;

/** Whether the package can be paid with `type` by its flags. */
function supports(p: VipPriceOutput | undefined, type: PayType): boolean {
  if (p === undefined) return false;
  switch (type) {
    case 'wechat':
    case 'weChatMiniProgram':
      return p.isWxPay === 1 || p.isWxAgreementPay === 1;
    case 'alipay':
      return p.isZfbPay === 1;
    case 'thirdPay':
      return hasThirdPay(p);
    default:
      return false;
  }
}

/**
 * The retention offer's state: the offer countdown anchored on "vip_countdown_start_time" (it
 * starts again at full length after 00:01 and never shows 00:00), the close button shown after
 * 4 s, the pay choice carried over to the offer and its purchase.
 */
/** What the retention offer reads of the membership page: its pay controller and the spots row. */
export interface CountdownMembership {
  readonly payController: PayController;
  /** Today's remaining special-offer spots. */
  readonly spotsRemaining: number;
  /** How many people are said to have taken the offer. */
  readonly spotsOpenings: number;
}

export class VipOfferCountdownState extends Controller {
  remainingSeconds = 0;
  /** The countdown has not been worked out yet; its row is hidden meanwhile. */
  loading = true;
  closeVisible = false;
  countdownTimer: TimerHandle | null = null;
  closeTimer: TimerHandle | null = null;
  /** Settles when the countdown has been worked out. */
  loaded: Promise<void> = Promise.resolve();

  readonly membership: CountdownMembership;
  readonly pay: PayController;
  private readonly prefs: CountdownPrefs;
  private readonly now: () => number;
  private readonly deps: VipOfferCountdownDeps;
  private durationSeconds = 0;

  constructor(membership: CountdownMembership, deps: VipOfferCountdownDeps = {}) {
    super();
    this.membership = membership;
    this.pay = membership.payController;
    this.deps = deps;
    this.prefs = deps.prefs ?? {
      getInt: (k, d) => Prefs.getInt(k, d),
      setInt: (k, v) => Prefs.setInt(k, v),
    };
    this.now = deps.now ?? Date.now;
    makeObservable(this, {
      remainingSeconds: observable,
      loading: observable,
      closeVisible: observable,
    });
  }

  /** The offer on sale: the first entry of `vipPopList`. */
  get offer(): PayPackage | null {
    return this.pay.vipShowMsg.vipPopList[0] ?? null;
  }

  get timeText(): string {
    return formatRemaining(this.remainingSeconds);
  }

  protected override onInit(): void {
    this.loaded = this.loadCountdown();
    this.closeTimer = this.after(CLOSE_DELAY_MS, () => {
      runInAction(() => (this.closeVisible = true));
    });
  }

  protected override onReady(): void {
    const offer = this.offer;
    if (offer !== null) this.choosePayForOffer(offer);
  }

  protected override onClose(): void {
    this.countdownTimer?.cancel();
    this.closeTimer?.cancel();
  }

  /** Works out the remaining seconds of the cycle and starts the ticker. */
  async loadCountdown(): Promise<void> {
    const offer = this.offer;
    if (offer === null) return;
    const duration = parseIntOrZero(offer.remark2) * 60;
    this.durationSeconds = duration;
    if (duration <= 0) {
      runInAction(() => {
        this.remainingSeconds = 0;
        this.loading = false;
      });
      return;
    }
    let remaining = duration;
    try {
      const now = Math.floor(this.now());
      const stored = await this.prefs.getInt(PrefKeys.vipCountdownStartTime, 0);
      const elapsed = Math.trunc((now - stored) / 1000);
      // A start in the future (the clock was set back) counts as no start.
      if (stored !== 0 && elapsed >= 0 && elapsed < duration) {
        remaining = duration - elapsed;
      } else {
        await this.prefs.setInt(PrefKeys.vipCountdownStartTime, now);
      }
    } catch (error) {
      logger.w(`offer countdown start unreadable: ${String(error)}`);
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.remainingSeconds = remaining;
      this.loading = false;
    });
    this.countdownTimer = this.every(TICK_MS, () => this.tick());
  }

  private tick(): void {
    if (this.remainingSeconds < 2) {
      void this.prefs
        .setInt(PrefKeys.vipCountdownStartTime, Math.floor(this.now()))
        .catch((error: unknown) => logger.w(`offer countdown start not stored: ${String(error)}`));
      runInAction(() => (this.remainingSeconds = this.durationSeconds));
    } else {
      runInAction(() => (this.remainingSeconds -= 1));
    }
  }

  /**
   * Carries the pay choice over to the offer: its method matching the one chosen so far (else
   * its default, else its first); without methods the current pay type when the offer allows
   * it, else the type its settings ask for.
   */
  choosePayForOffer(offer: PayPackage): void {
    const p = offer.vipPriceOutput;
    const methods = p?.payMethodList ?? [];
    if (methods.length > 0) {
      this.pay.selectedPayMethod = matchPayMethod(methods, this.pay.selectedPayMethod);
      return;
    }
    if (supports(p, this.pay.payType)) return;
    const key = p?.defaultPayKeyType;
    if (p === undefined || key === undefined) {
      this.pay.setPayType(flagPayType(p));
      return;
    }
    if (key === 9) {
      this.pay.setPayType(hasThirdPay(p) ? 'thirdPay' : flagPayType(p));
      return;
    }
    const type = key >= 0 && key <= 8 ? payTypeOfIndex(key) : null;
    if (type !== null) this.pay.setPayType(type);
  }

  /** The pay button: the pay-start event, then the purchase of the offer; success closes. */
  onPayTap(close: () => void): void {
    const offer = this.offer;
    if (offer === null) return;
    void reportPlanPayStart(this.stats(), offer);
    this.pay.buy({ package: offer, callback: close });
  }

  private stats(): PlanStats {
    return (this.deps.stats ?? (() => appServices().statTracker))();
  }
}
