/*
 * Checks the pay menu request from both ways in: the ApiService method over a fake adapter, and
 * the bare fetchVipShowMsg over a minimal host. Both go through the same decoder, so the tests
 * cover the request and the decoding together.
 */
import { ApiHttpClient } from '@/core/api/ApiHttpClient';
import { fakeAdapter, ok, type FakeReply, type SentRequest } from '@/core/api/testing/fakeAdapter';
import { ApiService } from '@/core/startup/ApiService';

import { fetchVipShowMsg } from './payMenuEndpoints';

/**
 * Returns the list of sent requests with the service, so a test can inspect what actually went
 * out.
 */
function service(reply: (req: SentRequest) => FakeReply) {
  const client = new ApiHttpClient();
  const fake = fakeAdapter(reply);
  client.adapter = fake.adapter;
  const api = new ApiService(client, {
    domain: async () => null,
    fallbackBaseUrl: () => 'http://127.0.0.1:8787',
    headerSources: {
      channel: async () => 'QRWVTN',
      projectId: async () => '42',
      token: async () => '',
      version: async () => '1.0.0',
    },
  });
  return { api, sent: fake.sent };
}

test('getVipShowMsg posts an empty body and decodes the menus', async () => {
  const { api, sent } = service(() =>
    ok({ id: 1, vipList: [{ id: 5, remark1: '推荐', vipPriceOutput: { price: 3990.0 } }] }),
  );
  const menus = await api.getVipShowMsg();
  expect(sent).toHaveLength(1);
  expect([sent[0].method, new URL(sent[0].url).pathname]).toEqual([
    'POST',
    '/center/getVipShowMsgV2',
  ]);
  expect(JSON.parse(sent[0].body!)).toEqual({});
  expect(menus.vipList[0].vipPriceOutput?.price).toBe(3990);
  // A list absent from the answer decodes to an empty one, so callers can index or loop without a
  // null check.
  expect(menus.contentPopList).toEqual([]);
});

test('a malformed answer fails the call', async () => {
  // remark1 is a number where text is expected; the decoder rejects the whole answer instead of
  // dropping the field.
  const { api } = service(() => ok({ vipList: [{ remark1: 1 }] }));
  await expect(api.getVipShowMsg()).rejects.toThrow();
});

test('fetchVipShowMsg works over any client with the generic request', async () => {
  // The stub runs the decoder it is given, so the result also proves that the right decoder was
  // passed along.
  const request = jest.fn(async (_path: string, options: { decode: (json: unknown) => unknown }) =>
    options.decode({ integralList: [{ id: 9 }] }),
  );
  const menus = await fetchVipShowMsg({ request } as never);
  expect(request).toHaveBeenCalledWith('/center/getVipShowMsgV2', expect.any(Object));
  expect(menus.integralList).toEqual([{ id: 9 }]);
});
