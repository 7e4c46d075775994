import { find } from '@/core/di/container';
import { translate, translateText } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { Nav } from '@/core/nav/nav';
import type { RouteName } from '@/core/nav/routeNames';
import { LoginState } from '@/core/services/LoginState';
import { dismissOverlay, showToast } from '@/shared/overlay/overlay';

import { LOGIN_EXPIRED_CODE } from './apiInterceptors';
import { appServices } from './appServicesRef';
import { HttpFailure } from './HttpFailure';
import { isLoginCancellation } from './loginCancellation';
import { badStatusText } from './networkErrorText';

/** The start of a server message that rejects a text; such a message opens the violation dialog. */
export const CONTENT_VIOLATION_PREFIX = '文案违规';
/** `mokuai` when no page is current. */
export const GLOBAL_PAGE_KEY = 'global';
export const POINTS_RECHARGE_ROUTE: RouteName = '/points-recharge';
export const BUY_MEMBERSHIP_ROUTE: RouteName = '/buy-membership';

/** The words of a refusal for points, in the check's exception and in the server's message. */
const POINTS_SHORTFALL_TEXT = '积分不足';

/** The balance does not cover a step's cost. */
export class InsufficientPointsException extends Error {
  constructor() {
    super(POINTS_SHORTFALL_TEXT);
    this.name = 'InsufficientPointsException';
  }
}

/** The gallery-permission error of the media layer, recognised by its shape. */
interface PermissionDenied {
  readonly message: string;
  readonly userRefused: boolean;
}

function isPermissionDenied(error: unknown): error is PermissionDenied {
  return (
    error instanceof Error &&
    error.name === 'PermissionDeniedError' &&
    typeof (error as { userRefused?: unknown }).userRefused === 'boolean'
  );
}

/** The statistics page key of the current page; null when no page is current. */
function currentPageKey(): string | null {
  try {
    const key = (appServices().statTracker as { currentPageKey?: unknown }).currentPageKey;
    return typeof key === 'string' && key !== '' ? key : null;
  } catch {
    return null;
  }
}

/** A log line of an error: its kind and text, never the values it may carry. */
function summary(error: unknown): string {
  if (error instanceof HttpFailure) return `HttpFailure ${error.describe()}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error;
}

/** Runs an API step; any failure is reported and the step's result is dropped. Never fails. */
export async function runApiCall(action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (error) {
    if (error instanceof HttpFailure) handleHttpError(error);
    else await handleAppError(error);
  }
}

/** Reports the error of a user step, except a login the user gave up, which only hides the overlay. */
export async function handleStepError(error: unknown): Promise<void> {
  if (isLoginCancellation(error)) {
    void dismissOverlay();
    return;
  }
  await handleAppError(error);
}

/** Reports any error of a user step: a toast, the violation dialog or the points pages. Never fails. */
export async function handleAppError(error: unknown): Promise<void> {
  try {
    logger.e(`app error: ${summary(error)}`);
    void dismissOverlay();
    if (isPermissionDenied(error)) {
      if (!error.userRefused) void showToast(translateText(error.message));
      return;
    }
    if (error instanceof HttpFailure) {
      handleHttpError(error);
      return;
    }
    if (error instanceof InsufficientPointsException) {
      openPointsPage();
      return;
    }
    const text = error instanceof Error ? error.message : String(error);
    void showToast(translateText(text !== '' ? text : String(error)));
  } catch (reportError) {
    logger.e(`app error: reporting failed: ${summary(reportError)}`);
  }
}

/** A member goes to the points recharge page, anyone else to the membership page. */
function openPointsPage(): void {
  const mokuai = currentPageKey() ?? GLOBAL_PAGE_KEY;
  const user = find(LoginState);
  const route = user.user.vipFlag === 1 ? POINTS_RECHARGE_ROUTE : BUY_MEMBERSHIP_ROUTE;
  // Nav.push skips a push of the current route; the page's result is not awaited.
  void Nav.push(route, { arguments: { mokuai, isIntercept: true } });
}

/** The toast text of a failure of the HTTP layer. */
export function httpFailureText(failure: HttpFailure): string {
  let text = failure.message;
  if (failure.kind === 'badResponse') {
    text = badStatusText(failure.status ?? 0);
  } else if (text.includes('validateStatus') || text.includes('status code of 500')) {
    text = translate('服务器繁忙，请稍后再试');
  }
  if (text === '') text = translate('网络请求失败，请稍后再试');
  return translateText(text);
}

/** Reports a failure of the HTTP layer. Never fails. */
export function handleHttpError(failure: HttpFailure): void {
  try {
    const message = failure.message;
    void dismissOverlay();
    if (message.startsWith(CONTENT_VIOLATION_PREFIX)) {
      // The dialog's code (with its pictures) loads when it is first shown.
      void import('@/shared/dialogs/ContentViolationDialog').then((m) =>
        m.showContentViolationDialog(message),
      );
      return;
    }
    logger.e(`api failure: ${failure.describe()}`);
    if (deferredCheckRefused(failure)) {
      void dismissOverlay();
      openPointsPage();
      return;
    }
    void showToast(httpFailureText(failure));
  } catch (reportError) {
    logger.e(`api failure: reporting failed: ${summary(reportError)}`);
  }
}

/**
 * Reloads the balance and fails with `InsufficientPointsException` when it is below `required`,
 * unless a paid request went without its answer a moment ago (see `paidRequestUnanswered`).
 * A failed reload keeps the last known balance; a reload that ended the login ("2002") fails
 * with that failure, so that the step stops there.
 */
export async function ensurePoints(required: number): Promise<void> {
  if (!Number.isFinite(required)) throw new RangeError('required points must be a number');
  const account = find(LoginState);
  if (typeof account.refreshPoints === 'function') {
    try {
      await account.refreshPoints();
    } catch (error) {
      logger.d(`updatePower error: ${summary(error)}`);
      if (error instanceof HttpFailure && error.code === LOGIN_EXPIRED_CODE) throw error;
    }
  }
  if (account.points >= required) return;
  // Right after a paid request went without its answer, the work may have been made and paid
  // already: its retry goes on, and the backend answers it without a second charge (and refuses a
  // new request that the balance does not cover, a refusal that then leads where this check does).
  if (paidRequestUnanswered()) {
    pointsCheckDeferredAt = Date.now();
    return;
  }
  throw new InsufficientPointsException();
}

/** When `ensurePoints` last let a short balance go on to the backend, which then decides. */
let pointsCheckDeferredAt = Number.NEGATIVE_INFINITY;

/**
 * Whether the server refused a step for points right after `ensurePoints` let it go on: the
 * refusal takes the way the check would have taken, to the recharge or membership page.
 */
function deferredCheckRefused(failure: HttpFailure): boolean {
  if (failure.code === null || !failure.message.includes(POINTS_SHORTFALL_TEXT)) return false;
  if (Date.now() - pointsCheckDeferredAt >= PAID_RETRY_WINDOW_MS) return false;
  pointsCheckDeferredAt = Number.NEGATIVE_INFINITY;
  return true;
}

/** How long after a paid request went without its answer its retry skips the points check. */
export const PAID_RETRY_WINDOW_MS = 10 * 60 * 1000;

function paidRequestUnanswered(): boolean {
  try {
    return appServices().apiService.client.requestKeys.heldWithin(PAID_RETRY_WINDOW_MS);
  } catch {
    return false;
  }
}
