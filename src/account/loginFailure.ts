import { httpFailureText } from '@/core/api/failure';
import { HttpFailure } from '@/core/api/HttpFailure';
import { translate } from '@/core/i18n/translate';

import { INVALID_LOGIN_CODE } from './login/accountInterceptors';

/** Whether a failure is a "2002" answer: the login is no longer valid. */
export function isLoginExpiry(error: unknown): boolean {
  return error instanceof HttpFailure && error.code === INVALID_LOGIN_CODE;
}

/**
 * The text of a failed account step: the failure path's text of an HTTP failure (never the
 * HTTP library's own wording), an error's own text, else "登录失败，请稍后重试".
 */
export function accountFailureText(error: unknown): string {
  const text =
    error instanceof HttpFailure
      ? httpFailureText(error)
      : error instanceof Error
        ? error.message
        : String(error ?? '');
  return text !== '' ? text : translate('登录失败，请稍后重试');
}
