import { translate, translateParams } from '@/core/i18n/translate';

import { classifyTransportError, type HttpFailureKind } from './HttpFailure';

/** The text of an HTTP status outside 200-299. */
export function badStatusText(status: number): string {
  return status === 500
    ? translate('服务器繁忙，请稍后再试')
    : translateParams('服务器异常（@statusCode），请稍后再试', { statusCode: status });
}

/** The user-facing text of a transport failure, or null for a kind that keeps its own. */
export function transportFailureText(kind: HttpFailureKind, status: number | null): string | null {
  switch (kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return translate('网络请求超时，请重试');
    case 'connectionError':
    case 'unknown':
      return translate('网络连接失败，请稍后再试');
    case 'badResponse':
      return badStatusText(status ?? 0);
    case 'cancelled':
    case 'badCertificate':
      return null;
  }
}

/** The text of a library error, through its kind. */
export function transportErrorText(error: unknown, status: number | null): string | null {
  return transportFailureText(classifyTransportError(error), status);
}

/** The text of a reply body that is not the backend's envelope. */
export function malformedReplyText(): string {
  return translate('服务器返回的数据有误，请稍后再试');
}
