import type { ApiService } from '@/core/startup/ApiService';

import { fakeApiService } from './fakeApiService';
import { ok, type SentRequest } from './fakeAdapter';

/** One call of the service. */
export type Call = (api: ApiService) => Promise<unknown>;

/** What went out: method, path, and the query pairs of a GET or the parsed body of a POST. */
export function describeSent(req: SentRequest) {
  const url = new URL(req.url);
  return {
    method: req.method,
    path: url.pathname,
    query: [...url.searchParams.entries()],
    body: req.body === undefined ? undefined : (JSON.parse(req.body) as unknown),
  };
}

/**
 * A row of an endpoint group's table: its name, the call, the data the server answers, the
 * method and path ("POST /a/b"), the query pairs and the body (undefined: none).
 */
export type SentRow = [string, Call, unknown, string, [string, string][], unknown];

/**
 * The check of a row (`test.each<SentRow>(rows)('%s', sendsAsTold)`): the call sends one request
 * with the row's method, path, query and body, the body's keys in the row's order.
 */
export async function sendsAsTold(...[, call, data, route, query, body]: SentRow): Promise<void> {
  const { api, sent } = fakeApiService(() => ok(data));
  await call(api);
  expect(sent).toHaveLength(1);
  const [method, path] = route.split(' ');
  expect(describeSent(sent[0])).toEqual({ method, path, query, body });
  if (body !== undefined) expect(sent[0].body).toBe(JSON.stringify(body));
}
