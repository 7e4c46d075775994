import { fetch } from 'expo/fetch';

import type { LlmTransport } from './llmTransport.types';

/** On phones the reply streams through Expo's fetch (React Native's own cannot stream a body). */
export const llmTransport = {
  fetch: fetch as unknown as typeof globalThis.fetch,
  allowBrowser: false,
} satisfies LlmTransport;
