import type { ApiServiceBase } from '../ApiServiceBase';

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
