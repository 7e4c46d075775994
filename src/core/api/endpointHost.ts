import { translate } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';

import type { ApiServiceBase } from './ApiServiceBase';
import { HttpFailure } from './HttpFailure';

/** What the endpoint groups need of the service: the generic request. */
export type EndpointHost = Pick<ApiServiceBase, 'request'>;

/**
 * A class the endpoint groups extend. Each group is a mixin (a function from a base class to a
 * subclass with its endpoint methods), so that `ApiService` has one method per endpoint while
 * the endpoints stay grouped by backend module.
 */
// A mixin's base constructor must take `any[]`.
export type EndpointBase = new (...args: any[]) => EndpointHost;

/** The page size of every paged endpoint. */
export const PAGE_SIZE = 10;

/**
 * The loader of a module that endpoints load at their first call (a chunk of its own on the web).
 * A loaded module is kept; a failed load (offline) fails the call as a lost connection and the next
 * call tries again.
 */
export function endpointModule<M>(load: () => Promise<M>): () => Promise<M> {
  let loaded: M | null = null;
  return async () => {
    if (loaded) return loaded;
    try {
      loaded = await load();
      return loaded;
    } catch (error) {
      logger.w(
        `endpoint module not loaded: ${error instanceof Error ? error.message : typeof error}`,
      );
      throw new HttpFailure({
        kind: 'connectionError',
        message: translate('网络连接失败，请稍后再试'),
      });
    }
  };
}
