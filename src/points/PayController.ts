import { makeObservable, observable } from 'mobx';

import { UserController } from '@/account/UserController';
import { Controller, type TimerHandle } from '@/core/controller/Controller';
import { find } from '@/core/di/container';

/** How an order is paid. */
export type PayMethod = 'alipay' | 'wechat' | 'miniProgram';

/** One offer of the membership and points pages (decoded by the payment screens). */
export interface VipShowItem {
  showRemark?: string | null;
  remark2?: string | null;
  vipPriceOutput?: VipPriceOutput | null;
  [key: string]: unknown;
}

/** Price block of an offer. */
export interface VipPriceOutput {
  id?: unknown;
  showName?: string | null;
  /** In fen. */
  price?: number | null;
  [key: string]: unknown;
}

/** A pay menu entry of the payment panels. */
export interface PayMenu {
  [key: string]: unknown;
}

export const OFFER_COUNTDOWN_SECONDS = 30 * 60;

/** "hh:mm:ss", each part two digits. */
export function formatCountdown(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

/** The app-wide membership and payment controller. */
export class PayController extends Controller {
  payMethod: PayMethod = 'alipay';
  offerCountdownText = formatCountdown(OFFER_COUNTDOWN_SECONDS);
  payMenus: PayMenu[] = [];
  selectedOffer: VipShowItem | null = null;
  /** The result of a payment that is still being confirmed by the order server. */
  pendingResult: Promise<unknown> | null = null;
  readonly user: UserController;

  private countdownTimer: TimerHandle | null = null;
  private remainingSeconds = OFFER_COUNTDOWN_SECONDS;
  private readonly pendingRequests = new Set<AbortController>();

  constructor(user: UserController = find(UserController)) {
    super();
    this.user = user;
    makeObservable(this, {
      payMethod: observable,
      offerCountdownText: observable,
      payMenus: observable.ref,
      selectedOffer: observable.ref,
    });
  }

  protected override onReady(): void {
    this.startOfferCountdown();
  }

  protected override onClose(): void {
    for (const r of this.pendingRequests) r.abort();
    this.pendingRequests.clear();
    this.countdownTimer?.cancel();
    this.countdownTimer = null;
  }

  /** A cancel token for a request of this controller; aborted at close. */
  newRequestToken(): AbortController {
    const token = new AbortController();
    this.pendingRequests.add(token);
    token.signal.addEventListener('abort', () => this.pendingRequests.delete(token));
    return token;
  }

  /** A 1 s countdown over 30 minutes that starts again when it runs out. */
  startOfferCountdown(): void {
    this.countdownTimer?.cancel();
    this.remainingSeconds = OFFER_COUNTDOWN_SECONDS;
    this.countdownTimer = this.every(1000, (t) => {
      if (this.remainingSeconds >= 1) {
        this.remainingSeconds -= 1;
        this.offerCountdownText = formatCountdown(this.remainingSeconds);
      } else {
        t.cancel();
        this.startOfferCountdown();
      }
    });
  }
}
