/** How the chat client reaches the model service on one platform. */
export interface LlmTransport {
  readonly fetch: typeof globalThis.fetch;
  /** Whether the client may run inside a browser. */
  readonly allowBrowser: boolean;
}
