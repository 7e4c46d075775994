/*
 * Provides scripted surroundings for purchase tests: a WeChat SDK, an Alipay call, a user and
 * order requests that answer as the options say. `launcherSetup` wires them into a real
 * PayLauncher and returns the fakes together with counters, so a test can both steer a purchase
 * and inspect it. A purchase counts as delivered when the mocked user refresh, counted across the
 * whole setup, reaches the wanted number. The answers rely on timers, so tests move the fake
 * clock, for which `settle` is the helper.
 */
import { UserController } from '@/account/UserController';
import type { AlipayApi, AlipayResult } from '@/core/platform/alipay';
import type { DeviceInfoChannel } from '@/core/platform/deviceInfo';
import type {
  WechatApi,
  WechatMiniProgramRequest,
  WechatPayRequest,
  WechatResponse,
  WechatResponseListener,
} from '@/core/platform/wechat';

import type { CreateOrderResult } from '../orderModels';
import { PayLauncher, type PayLauncherDeps, type PurchaseKind } from '../PayLauncher';
import type { PayPackage } from '../payMenuTypes';

/** Test helpers of the purchase: a scripted pay SDK, a scripted user and order server. */

/** A WeChat SDK that answers as scripted; `null` answers never come. */
export class ScriptedWechat implements WechatApi {
  installed = true;
  /**
   * The `errCode` of the pay answer; null means that no pay answer follows, though the request is
   * still accepted.
   */
  payAnswer: number | null = 0;
  miniAnswer: { errCode: number; extMsg: string | null } | null = {
    errCode: 0,
    extMsg: '{"payStatus":"success"}',
  };
  /**
   * Requests are recorded in call order, for tests to inspect what was sent.
   */
  readonly pays: WechatPayRequest[] = [];
  readonly minis: WechatMiniProgramRequest[] = [];
  private readonly listeners = new Set<WechatResponseListener>();

  async register(): Promise<boolean> {
    return true;
  }
  async isWeChatInstalled(): Promise<boolean> {
    return this.installed;
  }
  async sendAuth(): Promise<boolean> {
    return false;
  }
  async sendPay(request: WechatPayRequest): Promise<boolean> {
    this.pays.push(request);
    const code = this.payAnswer;
    // An answer of another kind first: it must be ignored.
    this.later({ kind: 'auth', errCode: 0, code: null, state: null });
    // Both answers use the same delay, so the auth one, scheduled first, also arrives first. With
    // a null script it is the only one to arrive.
    if (code !== null) this.later({ kind: 'pay', errCode: code });
    return true;
  }
  async launchMiniProgram(request: WechatMiniProgramRequest): Promise<boolean> {
    this.minis.push(request);
    const answer = this.miniAnswer;
    // The kind is added to the scripted fields here, so a test sets only the code and the message.
    if (answer !== null) this.later({ kind: 'launchMiniProgram', ...answer });
    return true;
  }
  subscribe(listener: WechatResponseListener): () => void {
    this.listeners.add(listener);
    // The returned function removes just this listener. As the listeners form a set, subscribing
    // the same function twice still counts once.
    return () => this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  /**
   * The delay lets the send call resolve before its answer comes. Listeners are looked up when the
   * timer fires, so one that has left by then hears nothing. Looping over a copy keeps the round
   * stable while listeners unsubscribe themselves on being called.
   */
  private later(response: WechatResponse): void {
    setTimeout(() => {
      for (const l of [...this.listeners]) l(response);
    }, 10);
  }
}

/**
 * Holds the data for all the pay channels at once, so the same order serves whichever one a test
 * takes.
 */
export const ORDER: CreateOrderResult = {
  orderId: 'LO1',
  generateSignVo: {
    appId: 'wxapp',
    nonceStr: 'n',
    packageValue: 'Sign=WXPay',
    partnerId: 'p',
    prepayId: 'wx-prepay-1',
    sing: 's',
    timeStamp: '1700000000',
  },
  zfbPayOrderVo: { appId: 'ali', trademsg: 'local-alipay:LO1' },
  zfbServerPayOrderVo: {
    appId: 'srv',
    jumpUrl: 'https://pay.example.com/page?ref=LO1',
    outTradeNo: 'LO1',
  },
};

export const PACKAGE: PayPackage = {
  id: 7,
  remark2: '月卡 会员',
  remark3: '39.9',
  showRemark: '{"x":1}',
  vipPriceOutput: { id: 302, price: 990 },
};

export interface LauncherOptions {
  /**
   * 'plan' when left out.
   */
  kind?: PurchaseKind;
  member?: boolean;
  /** The refresh after the launch on which the purchase shows (1 = the first); null = never. */
  deliverOn?: number | null;
  order?: CreateOrderResult;
  /**
   * Left out, the payment succeeds; null leaves it unanswered for good.
   */
  alipay?: AlipayResult | null;
  /**
   * The order statuses of successive queries, with the last one repeated. It must hold at least
   * one entry.
   */
  statuses?: number[];
}

export function launcherSetup(options: LauncherOptions = {}) {
  const user = new UserController();
  user.user = options.member
    ? { id: 1, vipFlag: 1, vipExpireTime: '2030-01-01 00:00:00', permanentFlag: 0 }
    : { id: 1, vipFlag: 0 };
  user.points = 100;
  let refreshes = 0;
  let deliveredAt: number | null = null;
  // Replaces the real refresh. With `deliverOn` 1, call 1 gives `after` 0 and changes nothing,
  // while call 2 gives 1 and delivers: the membership now ends in 2031 and the points go from 100
  // to 1600. A member's expiry moves from 2030, so a renewal shows as well. `deliveredAt` makes
  // this happen once, however many refreshes follow.
  jest.spyOn(user, 'refreshUserInfo').mockImplementation(async () => {
    refreshes += 1;
    const after = refreshes - 1; // the first refresh is the one before the launch
    const deliverOn = options.deliverOn === undefined ? 1 : options.deliverOn;
    if (deliverOn !== null && after >= deliverOn && deliveredAt === null) {
      deliveredAt = after;
      user.user = { ...user.user, vipFlag: 1, vipExpireTime: '2031-01-01 00:00:00' };
      user.points += 1500;
    }
  });
  const wechat = new ScriptedWechat();
  const alipayPays: string[] = [];
  const alipay: AlipayApi = {
    pay: (orderString) => {
      alipayPays.push(orderString);
      const answer = options.alipay === undefined ? { resultStatus: '9000' } : options.alipay;
      // The promise that never settles plays an SDK that does not return.
      return answer === null ? new Promise(() => {}) : Promise.resolve(answer);
    },
  };
  const channelCalls: string[] = [];
  const channel = {
    getChannelInfo: jest.fn(async () => 'QRWVTN'),
    onH5: jest.fn(async ({ url }: { url: string }) => {
      channelCalls.push(`onH5 ${url}`);
      return '';
    }),
    openPayMiniProgram: jest.fn(async ({ jumpUrl }: { jumpUrl: string }) => {
      channelCalls.push(`server ${jumpUrl}`);
      return '';
    }),
  } as unknown as DeviceInfoChannel;
  const opened: string[] = [];
  let foreground: (() => void) | null = null;
  const statuses = options.statuses ?? [2];
  let query = 0;
  const deps: PayLauncherDeps = {
    user,
    kind: options.kind ?? 'plan',
    // Built on `setTimeout`, so the launcher's waits follow Jest's fake clock.
    after: (ms, fn) => {
      const id = setTimeout(fn, ms);
      return { cancel: () => clearTimeout(id), isActive: true };
    },
    createOrder: jest.fn(async () => options.order ?? ORDER),
    createAgreementSession: jest.fn(async () => ({ sessionToken: 'agree-1' })),
    createThirdPayMiniSession: jest.fn(async () => ({
      sessionToken: 'mini-1',
      providerCode: 'LOCALPAY',
      providerPayType: 'WX_MINI',
    })),
    queryThirdPayMiniStatus: jest.fn(async () => {
      // The index stops at the last entry: [1, 2] answers 1 first and 2 from then on. Only status
      // 2 comes with a `payStatus` of 1.
      const orderStatus = statuses[Math.min(query, statuses.length - 1)];
      query += 1;
      return { orderStatus, payStatus: orderStatus === 2 ? 1 : 0 };
    }),
    wechatApi: wechat,
    alipayApi: alipay,
    deviceChannel: () => channel,
    openUrl: async (url) => void opened.push(url),
    // Keeps one listener at a time, for `toForeground` to call; after unsubscribing,
    // `toForeground` does nothing.
    foreground: (listener) => {
      foreground = listener;
      return () => {
        foreground = null;
      };
    },
  };
  const launcher = new PayLauncher(deps);
  return {
    launcher,
    deps,
    user,
    wechat,
    alipayPays,
    channelCalls,
    opened,
    // Leaves out the refresh made before the launch, and stays at 0 when there has been none at
    // all.
    refreshesAfterLaunch: () => Math.max(0, refreshes - 1),
    queries: () => query,
    toForeground: () => foreground?.(),
  };
}

/** Settles a promise while the fake clock runs; answers its value or its error's message. */
export async function settle<T>(p: Promise<T>, ms = 400_000): Promise<T | string> {
  let out: { v: T } | { e: unknown } | null = null;
  // Both outcomes are wrapped in an object, so a promise that resolves to null still differs from
  // one that is pending.
  p.then(
    (v) => (out = { v }),
    (e: unknown) => (out = { e }),
  );
  // Steps of 500 ms, up to 800 of them by default, stopping as soon as the promise has settled.
  for (let t = 0; t < ms && out === null; t += 500) await jest.advanceTimersByTimeAsync(500);
  // The cast is needed because TypeScript does not follow assignments made in callbacks and would
  // take `out` to be null still.
  const result = out as { v: T } | { e: unknown } | null;
  if (result === null) throw new Error('still running');
  if ('v' in result) return result.v;
  return result.e instanceof Error ? result.e.message : String(result.e);
}
