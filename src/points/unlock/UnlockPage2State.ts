import type { UserController } from '@/account/UserController';
import { appServices } from '@/core/api/appServicesRef';
import { ensurePoints, handleAppError } from '@/core/api/failure';
import { translate } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { Nav } from '@/core/nav/nav';
import type { StatTracker } from '@/core/stats/StatTracker';

import {
  LOCAL_UNLOCK_BACKGROUND,
  UnlockPageStateBase,
  type UnlockStateDeps,
} from './unlockPageState';

export const UNLOCK_PAGE_KEY = 'dai_jiesuo';

/** What the unlock page of the standard storyboard reads of its controller. */
export interface UnlockPage2Host {
  /** Points of one shot video. */
  readonly storyboardPrice: number;
  readonly user: Pick<UserController, 'refreshUserInfo' | 'user'>;
  /** The host page's pop guard, lifted before the screens close so that it goes without asking. */
  canLeave?: boolean;
}

export interface UnlockPage2Deps extends UnlockStateDeps {
  stats?: () => Pick<StatTracker, 'enterPage' | 'leavePage'>;
  /** Fails with `InsufficientPointsException` when the balance is below the amount. */
  ensurePoints?: (required: number) => Promise<void>;
  handleError?: (error: unknown) => Promise<void>;
  /** Closes screens until the first screen of the stack is on top. */
  popToFirst?: () => void;
}

/**
 * The state of the standard storyboard's unlock page: the shared countdown, count, offer and
 * the app's own background video; it enters the page's statistics at start and leaves them at
 * the end.
 */
export class UnlockPage2State extends UnlockPageStateBase {
  private unlocking = false;
  private readonly stats: () => Pick<StatTracker, 'enterPage' | 'leavePage'>;
  private readonly ensure: (required: number) => Promise<void>;
  private readonly handleError: (error: unknown) => Promise<void>;
  private readonly popToFirst: () => void;

  constructor(
    readonly host: UnlockPage2Host,
    deps: UnlockPage2Deps = {},
  ) {
    super(deps);
    this.stats = deps.stats ?? (() => appServices().statTracker);
    this.ensure = deps.ensurePoints ?? ensurePoints;
    this.handleError = deps.handleError ?? handleAppError;
    this.popToFirst = deps.popToFirst ?? (() => Nav.popUntil(() => false));
  }

  protected override onStart(): void {
    this.report((stats) => stats.enterPage(UNLOCK_PAGE_KEY, translate('待解锁页面')));
    void this.showBackground(LOCAL_UNLOCK_BACKGROUND);
  }

  protected override onEnd(): void {
    this.report((stats) => stats.leavePage(UNLOCK_PAGE_KEY, translate('待解锁页面')));
  }

  private report(send: (stats: Pick<StatTracker, 'enterPage' | 'leavePage'>) => void): void {
    try {
      send(this.stats());
    } catch (error) {
      logger.w(`unlock page event not reported: ${String(error)}`);
    }
  }

  /**
   * The unlock button: the balance must cover one shot video (too few points open the recharge
   * or membership page); a member then goes back to the first screen. A tap while one runs is
   * ignored.
   */
  async unlock(): Promise<void> {
    if (this.unlocking) return;
    this.unlocking = true;
    try {
      await this.ensure(this.host.storyboardPrice);
      await this.host.user.refreshUserInfo();
      if (this.isClosed) return;
      if (this.host.user.user.vipFlag !== 1) return;
      if (this.host.canLeave !== undefined) this.host.canLeave = true;
      this.popToFirst();
    } catch (error) {
      await this.handleError(error);
    } finally {
      this.unlocking = false;
    }
  }
}
