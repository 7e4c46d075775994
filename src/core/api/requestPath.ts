import { translate } from '@/core/i18n/translate';

/** Thrown before a request is sent when its path, or an id that goes into it, is not acceptable. */
export class InvalidRequestError extends Error {
  constructor(readonly detail: string) {
    super(translate('请求参数有误'));
    this.name = 'InvalidRequestError';
  }
}

/**
 * Checks a request path: relative to the base URL, beginning with one "/". A path that names
 * another host ("//host", "https://…") or climbs out ("/../") is refused, so that the common
 * headers (the login token among them) only ever go to the configured server.
 */
export function checkRequestPath(path: string): string {
  const bare = path.split(/[?#]/)[0];
  if (
    !path.startsWith('/') ||
    path.startsWith('//') ||
    path.includes('\\') ||
    /^[a-z][a-z\d+.-]*:/i.test(path) ||
    bare.split('/').some((segment) => segment === '..' || segment === '.')
  ) {
    throw new InvalidRequestError('path is not relative to the base URL');
  }
  return path;
}

/** An id that goes into a request path: a safe positive integer (a digit-only text is accepted). */
export function pathId(value: unknown): number {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) {
    throw new InvalidRequestError('id is not a safe positive integer');
  }
  return n;
}

/**
 * An id written in decimal into a path where a missing one goes as 0: a safe integer, 0 or more.
 * Anything else (a fraction, a negative number, a text) is refused before it can change the path.
 */
export function pathIdOrZero(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new InvalidRequestError('id is not a safe integer of 0 or more');
  }
  return value;
}
