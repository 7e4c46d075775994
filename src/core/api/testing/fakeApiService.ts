/*
 * Builds a real `ApiService` whose HTTP client answers from a handler instead of the network. A
 * test drives the service through `api`, then inspects `sent`, the live list to which the adapter
 * appends each request before answering it.
 */
import { ApiService } from '@/core/startup/ApiService';

import { ApiHttpClient } from '../ApiHttpClient';
import { fakeAdapter, ok, type FakeReply, type SentRequest } from './fakeAdapter';

const BASE = 'http://127.0.0.1:8787';

/** An `ApiService` over the fake transport, signed out, with the default build headers. */
export function fakeApiService(reply: (req: SentRequest) => FakeReply = () => ok(null)) {
  const client = new ApiHttpClient();
  const fake = fakeAdapter(reply);
  client.adapter = fake.adapter;
  const api = new ApiService(client, {
    domain: async () => null,
    fallbackBaseUrl: () => BASE,
    headerSources: {
      channel: async () => 'QRWVTN',
      projectId: async () => '42',
      token: async () => '',
      version: async () => '1.0.0',
    },
  });
  return { api, sent: fake.sent };
}
