/*
 * Hands each account endpoint call to the shared `sendsAsTold` check, with the answer's data and
 * the request expected; the spaces around ' user ' must survive untrimmed.
 */
import { sendsAsTold, type SentRow } from '@/core/api/testing/sentRequests';

describe('every endpoint sends its method, path and fields', () => {
  test.each<SentRow>([
    [
      'accountLogin',
      (api) => api.accountLogin({ account: ' user ', password: 'p w' }),
      { token: 't-1', userId: 10002 },
      'POST /accountLogin',
      [],
      { account: ' user ', password: 'p w' },
    ],
    ['deleteUser', (api) => api.deleteUser(), null, 'GET /deleteUser', [], undefined],
  ])('%s', sendsAsTold);
});
