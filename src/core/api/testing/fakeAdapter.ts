import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** What the fake server does with one request. */
export type FakeReply =
  | { status?: number; body: unknown }
  | { fail: 'timeout' | 'network' | 'cancelled' | 'certificate' };

/** A request as the transport saw it: method, full URL, headers and the body text. */
export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
  timeout: number;
}

/**
 * An axios adapter that answers from a handler instead of the network, settling the reply the
 * way axios's own adapters do (a status outside 200-299 rejects with the reply).
 */
export function fakeAdapter(handler: (req: SentRequest) => FakeReply | Promise<FakeReply>) {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = axios.getUri(config);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (v !== undefined && v !== null) headers[k] = String(v);
    }
    const req: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url,
      headers,
      body: typeof config.data === 'string' ? config.data : undefined,
      timeout: config.timeout ?? 0,
    };
    sent.push(req);
    const signal = config.signal as AbortSignal | undefined;
    const aborted = new Promise<never>((_, reject) => {
      const abort = () => reject(new CanceledError(undefined, undefined, config));
      if (signal?.aborted) abort();
      else signal?.addEventListener?.('abort', abort);
    });
    const reply = await Promise.race([Promise.resolve(handler(req)), aborted]);
    if ('fail' in reply) {
      switch (reply.fail) {
        case 'timeout':
          throw new AxiosError(
            `timeout of ${req.timeout}ms exceeded`,
            AxiosError.ETIMEDOUT,
            config,
          );
        case 'network':
          throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
        case 'cancelled':
          throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
        case 'certificate':
          throw new AxiosError('certificate has expired', 'CERT_HAS_EXPIRED', config);
      }
    }
    const status = reply.status ?? 200;
    const response: AxiosResponse = {
      data: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body),
      status,
      statusText: String(status),
      headers: {},
      config,
      request: {},
    };
    if (status < 200 || status >= 300) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        {},
        response,
      );
    }
    return response;
  };
  return { adapter, sent };
}

/** The envelope of a successful reply. */
export const ok = (data: unknown) => ({ body: { code: 200, message: 'success', data } });
