import { translate, type TranslationKey } from '@/core/i18n/translate';

/** Texts of a failed login gate when the user gave up. */
export const LOGIN_CANCELLED: TranslationKey = '取消登录';
export const USER_CANCELLED: TranslationKey = '用户取消';

/**
 * Whether a failure of the gate means the user gave up ("取消登录" or "用户取消", in the source
 * text or the current language): callers stay silent then and report anything else.
 */
export function isLoginCancellation(error: unknown): boolean {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (text === '') return false;
  return [LOGIN_CANCELLED, USER_CANCELLED].some(
    (source) => text.includes(source) || text.includes(translate(source)),
  );
}
