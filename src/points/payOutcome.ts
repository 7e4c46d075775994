/** A purchase that failed; its message is the source text of the toast (translated when shown). */
export class PayFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PayFailure';
  }
}

/** Refresh schedules of the delivery check. */
export const DELIVERY_SCHEDULES = {
  /** After the server-pay page: every 2 s while fewer than 180 s are counted (89 refreshes). */
  serverPay: { intervalMs: 2000, refreshes: 89 },
  /** After every other route: every 3 s, at most 21 refreshes. */
  watch: { intervalMs: 3000, refreshes: 21 },
} as const;
export type DeliverySchedule = keyof typeof DELIVERY_SCHEDULES;

/** One purchase of an owner at a time. */
export class PurchaseGate {
  private purchasing = false;

  /** Whether a purchase of the owner is running. */
  get isPurchasing(): boolean {
    return this.purchasing;
  }

  /** Starts a purchase unless one runs; answers whether it started. */
  tryBegin(): boolean {
    if (this.purchasing) return false;
    this.purchasing = true;
    return true;
  }

  end(): void {
    this.purchasing = false;
  }
}
