import type OpenAI from 'openai';

import { translate } from '@/core/i18n/translate';
import { buildConfig } from '@/core/services/buildConfig';

import { readChatEvents, type ChatChunk } from './chatEvents';
import type { LlmTransport } from './llmTransport.types';

export type { ChatChunk };

type OpenAIModule = typeof import('openai');
type FetchLike = typeof globalThis.fetch;

/** A chat message. */
export interface ChatMessage {
  role: 'system' | 'user';
  content: string;
}

/** A whole chat completion; callers use the first choice's message content. */
export interface ChatCompletion {
  choices: { message?: { content?: string | null } | null }[];
}

/** The waits before the retries of a 503 reply (0.5 s × 1.5^n). */
export const RETRY_DELAYS_MS = [500, 750, 1125] as const;

/** The only headers sent to the model service. */
const SENT_HEADERS = ['authorization', 'openai-beta', 'content-type', 'accept'];

/** A failed chat: a reply outside 200-299 (status and body), or a transport failure (cause). */
export class LlmChatError extends Error {
  readonly url: string;
  readonly method: string;
  readonly status: number | null;
  readonly body: string | null;
  override readonly cause: unknown;

  constructor(init: {
    url: string;
    method: string;
    status?: number | null;
    body?: string | null;
    cause?: unknown;
  }) {
    const status = init.status ?? null;
    super(
      status === null ? translate('网络请求失败，请稍后再试') : translate('服务器繁忙，请稍后再试'),
    );
    this.name = 'LlmChatError';
    this.url = init.url;
    this.method = init.method;
    this.status = status;
    this.body = init.body ?? null;
    this.cause = init.cause;
  }

  /** A log line: method, address and status or cause kind, never the body. */
  describe(): string {
    const what =
      this.status !== null
        ? `status ${this.status}`
        : this.cause instanceof Error
          ? this.cause.name
          : 'transport failure';
    return `${this.method} ${this.url}: ${what}`;
  }
}

const urlOf = (input: RequestInfo | URL): string =>
  typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;

function sentHeaders(headers: HeadersInit | undefined): Record<string, string> {
  const all = new Headers(headers);
  const out: Record<string, string> = {};
  for (const name of SENT_HEADERS) {
    const value = all.get(name);
    if (value !== null) out[name] = value;
  }
  return out;
}

function abortError(): Error {
  const error = new Error('The chat was cancelled');
  error.name = 'AbortError';
  return error;
}

/** Waits `ms`; a cancelled chat stops waiting. */
export function sleep(ms: number, signal?: AbortSignal | null): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortError());
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * The chat client's transport: only the fixed headers go out; a 503 reply is retried up to three
 * times after 500, 750 and 1125 ms; any other reply outside 200-299 fails with its status and
 * body. Transport errors are not retried.
 */
export function chatTransport(
  fetch: FetchLike,
  wait: (ms: number, signal?: AbortSignal | null) => Promise<void> = sleep,
): FetchLike {
  return async (input, init = {}) => {
    const url = urlOf(input);
    const method = (init.method ?? 'GET').toUpperCase();
    const request: RequestInit = { ...init, headers: sentHeaders(init.headers) };
    for (let retry = 0; ; retry++) {
      const response = await fetch(url, request);
      if (response.status === 503 && retry < RETRY_DELAYS_MS.length) {
        await response.body?.cancel().catch(() => {});
        await wait(RETRY_DELAYS_MS[retry], init.signal);
        continue;
      }
      if (response.status >= 200 && response.status < 300) return response;
      const body = await response.text().catch(() => '');
      throw new LlmChatError({ url, method, status: response.status, body });
    }
  };
}

export interface LlmChatClientConfig {
  /** The service's OpenAI-compatible root; requests go to it + "/chat/completions". */
  baseUrl: string;
  apiKey: string;
  model: string;
  /** The platform's fetch and browser rule; the platform's own by default. */
  transport?: () => Promise<LlmTransport>;
  wait?: (ms: number, signal?: AbortSignal | null) => Promise<void>;
  loadOpenAI?: () => Promise<OpenAIModule>;
}

/** The chat-completions client of the model service; the library loads at the first chat. */
export class LlmChatClient {
  private pending: Promise<OpenAI> | null = null;

  constructor(readonly config: LlmChatClientConfig) {}

  get model(): string {
    return this.config.model;
  }

  get completionsUrl(): string {
    return `${this.config.baseUrl.replace(/\/+$/, '')}/chat/completions`;
  }

  private client(): Promise<OpenAI> {
    if (this.pending === null) {
      const made = this.create();
      this.pending = made;
      made.catch(() => {
        if (this.pending === made) this.pending = null;
      });
    }
    return this.pending;
  }

  private async create(): Promise<OpenAI> {
    const { config } = this;
    const [module, transport] = await Promise.all([
      (config.loadOpenAI ?? (() => import('openai')))(),
      (config.transport ?? (async () => (await import('./llmTransport')).llmTransport))(),
    ]);
    const OpenAIClient = module.default;
    return new OpenAIClient({
      apiKey: config.apiKey,
      baseURL: config.baseUrl.replace(/\/+$/, ''),
      maxRetries: 0,
      dangerouslyAllowBrowser: transport.allowBrowser,
      defaultHeaders: {
        'OpenAI-Beta': 'assistants=v2',
        'content-type': 'application/json',
        accept: 'application/json',
      },
      fetch: chatTransport(transport.fetch, config.wait),
    });
  }

  /** An error of the library or the transport as a chat error. */
  private chatError(error: unknown): unknown {
    if (error instanceof LlmChatError) return error;
    const cause = (error as { cause?: unknown } | null)?.cause;
    if (cause instanceof LlmChatError) return cause;
    if (error instanceof Error && error.name === 'AbortError') return error;
    const status = (error as { status?: unknown } | null)?.status;
    if (typeof status === 'number') {
      const body = (error as { error?: unknown }).error;
      return new LlmChatError({
        url: this.completionsUrl,
        method: 'POST',
        status,
        body: body === undefined ? null : JSON.stringify(body),
      });
    }
    return new LlmChatError({
      url: this.completionsUrl,
      method: 'POST',
      cause: cause instanceof Error ? cause : error,
    });
  }

  /**
   * The streamed chat; its chunks as they arrive. A reply that ends without its end marker, or
   * with an event that does not decode, fails.
   */
  async *stream(messages: readonly ChatMessage[], signal?: AbortSignal): AsyncGenerator<ChatChunk> {
    try {
      const client = await this.client();
      // The reply is read here, not by the library, which ends a reply without its end marker
      // silently.
      const response = await client.chat.completions
        .create(
          {
            model: this.model,
            messages: [...messages],
            store: false,
            frequency_penalty: 0.0,
            max_tokens: 32768,
            n: 1,
            presence_penalty: 1.2,
            stream: true,
            temperature: 0.0,
            top_p: 1.0,
          },
          { signal },
        )
        .asResponse();
      yield* readChatEvents(response.body);
    } catch (error) {
      throw this.chatError(error);
    }
  }

  /** The whole chat at once. */
  async complete(messages: readonly ChatMessage[]): Promise<ChatCompletion> {
    try {
      const client = await this.client();
      const reply = await client.chat.completions.create({
        model: this.model,
        messages: [...messages],
        store: false,
        frequency_penalty: 0.0,
        n: 1,
        presence_penalty: 0.0,
        stream: false,
        temperature: 0.0,
        top_p: 1.0,
      });
      return reply as ChatCompletion;
    } catch (error) {
      throw this.chatError(error);
    }
  }
}

let shared: LlmChatClient | null = null;

/** The app's one chat client, created at the first chat. */
export function llmChatClient(): LlmChatClient {
  if (shared === null) {
    shared = new LlmChatClient({
      baseUrl: buildConfig.llmBaseUrl,
      apiKey: buildConfig.llmApiKey,
      model: buildConfig.llmModel,
    });
  }
  return shared;
}

/** Replaces the app's chat client (tests); null makes a new one at the next chat. */
export function setLlmChatClient(client: LlmChatClient | null): void {
  shared = client;
}
