/** The text of a refused explanation. */
export const USER_REFUSED_TEXT = '用户拒绝相册权限';
/** The text of access that the system did not grant. */
export const NOT_GRANTED_TEXT = '存储权限获取失败';

/**
 * Gallery access is not available. `message` is the source text (the failure path translates it)
 * and the text form contains it: screens look for "用户拒绝相册权限" in it to stay silent.
 */
export class PermissionDeniedError extends Error {
  readonly userRefused: boolean;

  constructor(message: string, userRefused: boolean) {
    super(message);
    this.name = 'PermissionDeniedError';
    this.userRefused = userRefused;
  }

  static refused(): PermissionDeniedError {
    return new PermissionDeniedError(USER_REFUSED_TEXT, true);
  }

  static notGranted(): PermissionDeniedError {
    return new PermissionDeniedError(NOT_GRANTED_TEXT, false);
  }
}
