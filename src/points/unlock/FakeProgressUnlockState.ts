import type { UserController } from '@/account/UserController';
import { appServices } from '@/core/api/appServicesRef';
import { handleAppError } from '@/core/api/failure';
import { translate, translateText } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { Nav, type PushOptions } from '@/core/nav/nav';
import type { RouteName } from '@/core/nav/routeNames';
import type { StatTracker } from '@/core/stats/StatTracker';
import type { ComicSubmitResult } from '@/shared/models/projectModels';
import { MediaAssets } from '@/shared/assets/mediaAssets';
import { dismissOverlay, isLoadingShown, showLoading, showToast } from '@/shared/overlay/overlay';

import { UNLOCK_PAGE_KEY } from './UnlockPage2State';
import {
  LOCAL_UNLOCK_BACKGROUND,
  UnlockPageStateBase,
  type UnlockBackground,
  type UnlockStateDeps,
  type UnlockTexts,
} from './unlockPageState';

/** The from of the unlock page's events after a comic's submit, else after the waiting page. */
export const UNLOCK_FROM_COMIC = 'manhua_chuangshou';
export const UNLOCK_FROM_WAITING = 'jia_loading';

/** What the unlock page of the waiting page reads of its host. */
export interface UnlockPageHost {
  /** The route's argument of "/fake-progress", as given. */
  readonly routeArgument: unknown;
  readonly userController: Pick<UserController, 'refreshUserInfo' | 'user'>;
  /** Leaves the waiting page for the works tab (with the tab of all works when a sub-tab is given). */
  leaveToWorksTab(options?: { subTab?: string }): void;
}

type UnlockStats = Pick<StatTracker, 'enterPage' | 'leavePage' | 'currentPageKey'>;

export interface UnlockPageDeps extends UnlockStateDeps {
  stats?: () => UnlockStats;
  /** Opens a page and settles when it has closed. */
  push?: (name: RouteName, options?: PushOptions) => Promise<unknown>;
  unlockComic?: (projectId: number) => Promise<ComicSubmitResult>;
  handleError?: (error: unknown) => Promise<void>;
}

function argumentMap(argument: unknown): Record<string, unknown> | null {
  return typeof argument === 'object' && argument !== null && !Array.isArray(argument)
    ? (argument as Record<string, unknown>)
    : null;
}

/** The project to unlock: "projectId", else "projectRecordId"; an integer or a text of one. */
export function unlockProjectId(argument: unknown): number | undefined {
  const map = argumentMap(argument);
  if (map === null) return undefined;
  const value = map.projectId ?? map.projectRecordId;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const parsed = Number.parseInt(value, 10);
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** The app's own background video, muted; for a comic a still frame. */
export function waitingUnlockBackground(comic: boolean): UnlockBackground {
  return comic
    ? { kind: 'asset', path: MediaAssets.videosBg, muted: true, still: true }
    : LOCAL_UNLOCK_BACKGROUND;
}

/**
 * The state of the unlock page that follows the waiting page: the shared countdown, count and
 * offer, the app's own background video (a still frame for a comic), statistics with their from
 * at start and end, and the unlock through the membership page.
 */
export class UnlockPageState extends UnlockPageStateBase {
  readonly isComicCreation: boolean;
  private unlocking = false;
  private readonly stats: () => UnlockStats;
  private readonly push: (name: RouteName, options?: PushOptions) => Promise<unknown>;
  private readonly unlockComic: (projectId: number) => Promise<ComicSubmitResult>;
  private readonly handleError: (error: unknown) => Promise<void>;

  constructor(
    readonly host: UnlockPageHost,
    deps: UnlockPageDeps = {},
  ) {
    super(deps);
    this.isComicCreation = argumentMap(host.routeArgument)?.isComicCreation === true;
    this.stats = deps.stats ?? (() => appServices().statTracker);
    this.push = deps.push ?? ((name, options) => Nav.push(name, options));
    this.unlockComic =
      deps.unlockComic ?? ((projectId) => appServices().apiService.unlockSubmitComicProject(projectId));
    this.handleError = deps.handleError ?? handleAppError;
  }

  get from(): string {
    return this.isComicCreation ? UNLOCK_FROM_COMIC : UNLOCK_FROM_WAITING;
  }

  override get texts(): UnlockTexts {
    const texts = super.texts;
    return this.isComicCreation ? { ...texts, button: translate('立即解锁漫画') } : texts;
  }

  protected override onStart(): void {
    this.report((stats) =>
      stats.enterPage(UNLOCK_PAGE_KEY, translate('待解锁页面'), { from: this.from }),
    );
    void this.showBackground(waitingUnlockBackground(this.isComicCreation));
  }

  protected override onEnd(): void {
    this.report((stats) =>
      stats.leavePage(UNLOCK_PAGE_KEY, translate('待解锁页面'), { from: this.from }),
    );
  }

  private report(send: (stats: UnlockStats) => void): void {
    try {
      send(this.stats());
    } catch (error) {
      logger.w(`unlock page event not reported: ${String(error)}`);
    }
  }

  private currentPageKey(): string {
    try {
      return this.stats().currentPageKey ?? UNLOCK_PAGE_KEY;
    } catch {
      return UNLOCK_PAGE_KEY;
    }
  }

  /**
   * The unlock button: the membership page first; a user who is a member on return gets a
   * comic unlocked (another creation only the toast) and goes to the tab of all works; anyone
   * else stays. It runs to its end even when the page has gone meanwhile. A tap while one runs
   * is ignored.
   */
  async unlock(): Promise<void> {
    if (this.unlocking) return;
    this.unlocking = true;
    try {
      const projectId = unlockProjectId(this.host.routeArgument);
      try {
        await this.push('/buy-membership', {
          arguments: { mokuai: this.currentPageKey(), isIntercept: true },
        });
      } catch (error) {
        logger.e('unlock: the membership page failed: ', error);
        return;
      }
      // A purchase returns to the first screen, which closes this page too: the unlock still
      // finishes without it.
      try {
        showLoading();
        await this.host.userController.refreshUserInfo();
        if (this.host.userController.user.vipFlag !== 1) return;
        if (this.isComicCreation && projectId !== undefined) {
          const result = await this.unlockComic(projectId);
          // Only a confirmed submit counts: a refusal may still carry the project's id.
          if (result.submitted === true) {
            await showToast(translate('解锁成功'));
          } else {
            const message = result.message ?? '';
            await showToast(message !== '' ? translateText(message) : translate('解锁失败'));
          }
        } else {
          await showToast(translate('解锁成功'));
        }
        this.host.leaveToWorksTab({ subTab: 'all' });
      } catch (error) {
        await this.handleError(error);
      } finally {
        // The loading indicator goes in every case; a toast just shown stays.
        if (isLoadingShown()) await dismissOverlay();
      }
    } finally {
      this.unlocking = false;
    }
  }
}
