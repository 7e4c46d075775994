/*
 * Gives account tests a fake backend and a user controller already initialised against it.
 * Requests are answered from a table keyed by path, and the fake that answers them also supplies
 * the `sent` list, so a test can pass in its own fake and then check what went out.
 */
import { fakeAdapter, ok, type FakeReply, type SentRequest } from '@/core/api/testing/fakeAdapter';
import { Prefs } from '@/core/storage/prefs';
import { PrefKeys } from '@/core/storage/prefKeys';

import { AccountHttpClient } from '../login/AccountHttpClient';
import { LoginSdkConfig } from '../loginSdkConfig';
import { UserController } from '../UserController';

export type AccountRoute = (req: SentRequest) => FakeReply | Promise<FakeReply>;

export const TEST_MEMBER = { id: 10001, userPhone: '13800000001', vipFlag: 1, nickName: '会员' };

/** A fake account backend: one handler per path; the default answers a signed-in member. */
export function fakeAccountBackend(overrides: Record<string, AccountRoute> = {}) {
  // `overrides` is spread last, so a handler for a listed path replaces the default and a new path
  // is added.
  const routes: Record<string, AccountRoute> = {
    '/authByToken': () => ok({ token: 'tok-new', userId: 10001 }),
    '/getUserInfo': () => ok(TEST_MEMBER),
    '/slUser/queryMySl': () => ok(500),
    '/notify/checkBuyOnce': () => ok(true),
    ...overrides,
  };
  return fakeAdapter((req) => {
    // Only the path chooses the handler; method and query are left to the handler itself.
    const path = new URL(req.url).pathname;
    const route = routes[path];
    return route ? route(req) : { status: 404, body: { code: 404, message: 'none' } };
  });
}

/** A user controller set up over a fake account backend, with `savedToken` saved before. */
export async function startedUserController(fake = fakeAccountBackend(), savedToken = '') {
  // The token has to be in Prefs before `init`; an empty `savedToken` writes nothing.
  if (savedToken !== '') await Prefs.setString(PrefKeys.userLogin, savedToken);
  const user = new UserController();
  const client = new AccountHttpClient();
  client.adapter = fake.adapter;
  await user.init(
    {
      baseUrl: 'http://127.0.0.1:8787',
      token: '',
      channel: 'QRWVTN',
      projectId: '42',
      version: '1.0.0',
    },
    { channel: 'QRWVTN' },
    new LoginSdkConfig('ak', 'ik', 'wx-app', 'pwlq://app/'),
    () => false,
    client,
  );
  return { user, sent: fake.sent };
}
