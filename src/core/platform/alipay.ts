import { translate } from '@/core/i18n/translate';

import { browserPaySheet, type BrowserPayPresenter } from './wechat';

/** The Alipay environment of a payment; the app pays in the production one. */
export type AlipayEnv = 'online' | 'sandbox';

/** The result map of a payment: `resultStatus` ("9000" paid, "4000" failed with `memo`, …). */
export type AlipayResult = Readonly<Record<string, string>>;

/** The Alipay SDK plug-in: payment with an order string. */
export interface AlipayApi {
  /** Pays with the order string; answers the SDK's result map when the payment ends. */
  pay(orderString: string, env: AlipayEnv): Promise<AlipayResult>;
}

export const AlipayStatus = { paid: '9000', failed: '4000', cancelled: '6001' } as const;

export interface BrowserAlipayOptions {
  /** The pretend pay sheet; the app's own by default. */
  paySheet?: BrowserPayPresenter;
}

/**
 * The implementation that runs in the browser and in tests: the pretend pay sheet for the order
 * string, answered as the SDK would: "9000" when paid, "6001" when cancelled, "4000" with a memo
 * when the payment failed.
 */
export class BrowserAlipayApi implements AlipayApi {
  private readonly paySheet: BrowserPayPresenter;
  readonly payments: { orderString: string; env: AlipayEnv }[] = [];

  constructor(options: BrowserAlipayOptions = {}) {
    this.paySheet = options.paySheet ?? browserPaySheet;
  }

  async pay(orderString: string, env: AlipayEnv): Promise<AlipayResult> {
    this.payments.push({ orderString, env });
    const answer = await this.paySheet('alipay', orderString);
    if (answer === 'success') return { resultStatus: AlipayStatus.paid, memo: '' };
    if (answer === 'cancel') {
      return { resultStatus: AlipayStatus.cancelled, memo: translate('用户中途取消') };
    }
    return { resultStatus: AlipayStatus.failed, memo: translate('模拟支付失败') };
  }
}

let factory: () => AlipayApi = () => new BrowserAlipayApi();

/** A new handle of the SDK plug-in. */
export function createAlipayApi(): AlipayApi {
  return factory();
}

/** Replaces the handle factory (tests, or a native build). */
export function setAlipayApiFactory(next: () => AlipayApi): void {
  factory = next;
}
