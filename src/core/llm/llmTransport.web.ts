import type { LlmTransport } from './llmTransport.types';

/** In the browser the platform's fetch streams; the model's key is a build value shipped anyway. */
export const llmTransport = {
  fetch: (input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init),
  allowBrowser: true,
} satisfies LlmTransport;
