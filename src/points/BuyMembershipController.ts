import { makeObservable, observable, reaction, runInAction } from 'mobx';

import type { UserController } from '@/account/UserController';
import { appServices } from '@/core/api/appServicesRef';
import { Controller } from '@/core/controller/Controller';
import { logger } from '@/core/log/logger';
import type { CreationDataController } from '@/core/services/CreationDataController';
import type { StatTracker } from '@/core/stats/StatTracker';
import { PrefKeys } from '@/core/storage/prefKeys';
import { Prefs } from '@/core/storage/prefs';
import { localDateText } from '@/creation/form/localDate';

import type { PayController } from './PayController';
import { parseIntOrZero } from './payMenuModels';
import type { PayPackage } from './payMenuTypes';
import { reportPackageChoice, reportPlanPayStart } from './planEvents';

/** The route arguments of "/buy-membership". */
export interface MembershipArgs {
  module: string | null;
  productId: string;
  intercept: boolean;
}

/** "mokuai", "chanpinId" and "isIntercept" of a map; anything else counts as an empty map. */
export function readMembershipArgs(args: unknown): MembershipArgs {
  const map =
    typeof args === 'object' && args !== null && !Array.isArray(args)
      ? (args as Record<string, unknown>)
      : {};
  return {
    module: typeof map.mokuai === 'string' ? map.mokuai : null,
    productId: typeof map.chanpinId === 'string' ? map.chanpinId : 'wuxiang',
    intercept: map.isIntercept === true,
  };
}

/** A price text as a decimal number; 0 when it does not read as one. */
export function priceKey(text: string | undefined): number {
  const trimmed = (text ?? '').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return 0;
  return Number(trimmed);
}

/** A copy of the plans, highest `remark3` first; equal keys keep the server's order. */
export function sortPlansByPrice(plans: readonly PayPackage[]): PayPackage[] {
  return plans
    .map((plan, i) => ({ plan, i, key: priceKey(plan.remark3) }))
    .sort((a, b) => b.key - a.key || a.i - b.i)
    .map((entry) => entry.plan);
}

/** The plan card width for `count` plans in a row of `screenWidth` (design units). */
export function planCardWidth(screenWidth: number, count: number): number {
  if (count <= 0) return 0;
  if (count > 3) return (screenWidth - 32 - 8 * 3) / 3.12;
  return (screenWidth - 32 - 8 * (count - 1)) / count;
}

export interface MembershipPrefs {
  getString(key: string, defaultValue: string): Promise<string>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string, defaultValue: number): Promise<number>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export type MembershipStats = Pick<
  StatTracker,
  'reportAction' | 'reportPaywallIntercept' | 'reportPageVisit'
>;

export interface BuyMembershipDeps {
  /** The route's arguments. */
  args?: () => unknown;
  prefs?: MembershipPrefs;
  stats?: () => MembershipStats;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** A number in [0, 1). */
  random?: () => number;
  /** Opens the retention dialog; settles when it has closed. */
  openRetentionDialog?: (controller: BuyMembershipController) => Promise<unknown>;
  /** Removes the page from the stack. */
  closePage?: () => void;
}

const appPrefs: MembershipPrefs = {
  getString: (k, d) => Prefs.getString(k, d),
  setString: (k, v) => Prefs.setString(k, v),
  getInt: (k, d) => Prefs.getInt(k, d),
  setInt: (k, v) => Prefs.setInt(k, v),
  remove: (k) => Prefs.remove(k),
};

/**
 * The membership page "/buy-membership": the pay menus through the pay controller, today's
 * special-offer spots, and leaving through the retention offer once per visit.
 */
export class BuyMembershipController extends Controller {
  readonly userController: UserController;
  readonly creationData: CreationDataController;
  readonly payController: PayController;
  /** False once the retention dialog has been shown. */
  retentionAllowed = true;
  /** Set when the offer spots are first worked out, so that happens once per page. */
  spotsComputed = false;
  /** Today's remaining special-offer spots. */
  spotsRemaining = 0;
  /** How many people are said to have taken the offer. */
  spotsOpenings = 0;
  /** The page may be removed: its pop guard lets the next removal through. */
  leaving = false;
  /** Settles when the offer spots have been worked out; for callers that wait on it. */
  spotsWorkedOut: Promise<void> = Promise.resolve();
  args: MembershipArgs = readMembershipArgs(undefined);

  private readonly deps: BuyMembershipDeps;
  private readonly prefs: MembershipPrefs;
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(
    userController: UserController,
    creationData: CreationDataController,
    payController: PayController,
    deps: BuyMembershipDeps = {},
  ) {
    super();
    this.userController = userController;
    this.creationData = creationData;
    this.payController = payController;
    this.deps = deps;
    this.prefs = deps.prefs ?? appPrefs;
    this.now = deps.now ?? Date.now;
    this.random = deps.random ?? Math.random;
    makeObservable(this, {
      spotsRemaining: observable,
      spotsOpenings: observable,
      leaving: observable,
    });
  }

  protected override onInit(): void {
    void this.prefs
      .remove(PrefKeys.vipCountdownStartTime)
      .catch((error: unknown) => logger.w(`vip countdown start not removed: ${String(error)}`));
    this.args = readMembershipArgs(this.deps.args?.());
    if (this.args.intercept) {
      void this.stats().reportPaywallIntercept(this.args.productId, this.args.module, {
        label: '会员付费拦截',
      });
    }
    this.payController
      .getData()
      .catch((error: unknown) => logger.w(`membership getData error: ${String(error)}`));
    this.listen(
      reaction(
        () => this.payController.vipShowMsg,
        (menus) => {
          const first = menus.vipPopList[0];
          if (first !== undefined && !this.spotsComputed) {
            this.spotsWorkedOut = this.refreshOfferSpots(first);
          }
        },
      ),
    );
  }

  /**
   * Today's spots: a new day starts between the entry's two bounds (`remark8`, `remark9`; 1 and
   * 10 when not positive); each later visit that day takes 2 to 5 off, down to 1. The openings are
   * the total (`remark7`) less the remaining ones, at least 0.
   */
  async refreshOfferSpots(entry: PayPackage): Promise<void> {
    this.spotsComputed = true;
    const total = parseIntOrZero(entry.remark7);
    const a = parseIntOrZero(entry.remark8);
    const b = parseIntOrZero(entry.remark9);
    const today = localDateText(new Date(this.now()));
    let remaining: number;
    try {
      if ((await this.prefs.getString(PrefKeys.vipSpotsDate, '')) === today) {
        const previous = await this.prefs.getInt(PrefKeys.vipSpotsRemaining, a);
        remaining = Math.max(previous - this.randomBetween(2, 5), 1);
      } else {
        let lo = Math.min(a, b);
        let hi = Math.max(a, b);
        if (hi <= 0) hi = 10;
        if (lo <= 0) lo = 1;
        remaining = this.randomBetween(lo, hi);
        await this.prefs.setString(PrefKeys.vipSpotsDate, today);
      }
      const openings = Math.max(total - remaining, 0);
      await this.prefs.setInt(PrefKeys.vipSpotsRemaining, remaining);
      await this.prefs.setInt(PrefKeys.vipSpotsOpenings, openings);
      runInAction(() => {
        this.spotsRemaining = remaining;
        this.spotsOpenings = openings;
      });
    } catch (error) {
      logger.w(`offer spots not worked out: ${String(error)}`);
    }
  }

  /**
   * The page's pop handler (a pop already done, `didPop`, needs nothing). A member, menus without
   * offers, or a second attempt leave at once; the first attempt of a non-member meets the
   * retention dialog, then leaves whatever was done in it.
   */
  async handleLeave(didPop = false): Promise<void> {
    if (didPop || this.leaving) return;
    if (this.userController.isVip) return this.closePage();
    if (this.payController.vipShowMsg.vipPopList.length === 0) return this.closePage();
    if (!this.retentionAllowed) return this.closePage();
    this.retentionAllowed = false;
    const opened = this.now();
    try {
      await this.showRetentionDialog();
    } catch (error) {
      logger.w(`retention dialog failed: ${String(error)}`);
    }
    const seconds = Math.max(0, Math.trunc((this.now() - opened) / 1000));
    void this.stats().reportPageVisit('会员中心挽留弹窗', seconds, 'huiyuan_wanliu');
    this.closePage();
  }

  /** The retention offer as a modal dialog; settles when it has closed. */
  async showRetentionDialog(): Promise<void> {
    const open =
      this.deps.openRetentionDialog ??
      (async (controller: BuyMembershipController) => {
        const { openVipOfferCountdown } = await import('./VipOfferCountdown');
        return openVipOfferCountdown(controller);
      });
    await open(this);
  }

  /** A plan card: its index in the server's list, then the plan-select event. */
  choosePlan(plan: PayPackage): void {
    const index = this.payController.vipShowMsg.vipList.indexOf(plan);
    this.payController.onChangedPayIndex(index, plan);
    void reportPackageChoice(this.stats(), plan, this.args.module);
  }

  /** The pay button: the pay-start event when a plan is chosen, then the purchase. */
  onPayTap(): void {
    const plan = this.payController.selectedVipPackage;
    if (plan !== null) void reportPlanPayStart(this.stats(), plan);
    this.payController.buy();
  }

  private closePage(): void {
    runInAction(() => (this.leaving = true));
    const close =
      this.deps.closePage ??
      (() => {
        void import('@/core/nav/nav').then(({ Nav }) => Nav.back());
      });
    close();
  }

  private stats(): MembershipStats {
    return (this.deps.stats ?? (() => appServices().statTracker))();
  }

  /** A whole number from `lo` to `hi`, both included. */
  private randomBetween(lo: number, hi: number): number {
    return lo + Math.floor(this.random() * (hi - lo + 1));
  }
}
