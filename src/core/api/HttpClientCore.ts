import type { AxiosAdapter, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { HttpMethod } from '@/shared/enums/HttpMethod';

import { isAxiosError, loadAxios } from './axiosModule';
import { runDecoder, type Decoder } from './decode';
import { parseReplyBody } from './envelope';
import { failureRequestOf, HttpFailure, toHttpFailure } from './HttpFailure';
import { encodeQuery, type RequestFields } from './query';
import { REQUEST_KEY_HEADER, RequestKeys } from './requestKeys';
import { checkRequestPath } from './requestPath';

export { HttpMethod };

/** The pending options of a client, applied when it is built. */
export interface HttpClientOptions {
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

/** One interceptor: a hook on the request, one on a 2xx reply and one on a failure. */
export interface HttpInterceptor {
  onRequest(
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> | InternalAxiosRequestConfig;
  onResponse(response: AxiosResponse): Promise<AxiosResponse> | AxiosResponse;
  onError(error: unknown): Promise<never>;
}

/** Receives the newly built HTTP client and answers the interceptors to install, in order. */
export type InterceptorFactory = (client: AxiosInstance) => readonly HttpInterceptor[];

/** Aborts the requests it was given to. */
export class CancelToken {
  private readonly controller = new AbortController();
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }
  cancel(): void {
    this.controller.abort();
  }
}

export interface RequestOptions {
  /** Default `HttpMethod.post`. */
  method?: HttpMethod;
  /** The request's fields: the query of a GET, the JSON body of every other method. */
  fields?: RequestFields;
  cancelToken?: CancelToken;
  /**
   * The request makes and charges something: it carries a request key, the same for a retry of
   * it while its outcome is unknown, so that the retry does not make and charge it again.
   */
  idempotent?: boolean;
}

export interface DecodedRequestOptions<T> extends RequestOptions {
  /** Turns the envelope's data into the result; a failure fails the call. */
  decode: Decoder<T>;
}

/** Whether a failure carries the server's own answer (an envelope's code). */
const answeredByServer = (error: unknown): boolean =>
  error instanceof HttpFailure && error.code !== null;

/** axios has one time-out for a whole request: it takes the longer of the two. */
function timeoutOf(options: HttpClientOptions): number {
  return Math.max(options.connectTimeoutMs, options.receiveTimeoutMs);
}

/**
 * An HTTP client of the backend: options set before it is built, interceptors installed once
 * when the first request builds it, and the generic request function. The first request waits
 * until `markReady` (the owning service's configuration has finished).
 */
export class HttpClientCore {
  readonly options: HttpClientOptions;
  interceptorFactory: InterceptorFactory | null = null;
  /** Replaces the transport (tests). */
  adapter: AxiosAdapter | null = null;
  /** The keys of the idempotent requests whose outcome is unknown. */
  readonly requestKeys = new RequestKeys();
  private client: AxiosInstance | null = null;
  private building: Promise<AxiosInstance> | null = null;
  private isReady = false;
  private readonly readyGate: Promise<void>;
  private openGate!: () => void;

  constructor(timeoutMs: number) {
    this.options = { baseUrl: '', connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs };
    this.readyGate = new Promise<void>((resolve) => {
      this.openGate = resolve;
    });
  }

  /** Whether the owning service has finished its configuration. */
  get ready(): boolean {
    return this.isReady;
  }

  /** Lets requests build the client. */
  markReady(): void {
    this.isReady = true;
    this.openGate();
  }

  /** Whether the HTTP client has been built. */
  get isBuilt(): boolean {
    return this.client !== null;
  }

  setBaseUrl(url: string): void {
    this.options.baseUrl = url;
    if (this.client) this.client.defaults.baseURL = url;
  }

  setConnectTimeout(ms: number): void {
    this.options.connectTimeoutMs = ms;
    if (this.client) this.client.defaults.timeout = timeoutOf(this.options);
  }

  setReceiveTimeout(ms: number): void {
    this.options.receiveTimeoutMs = ms;
    if (this.client) this.client.defaults.timeout = timeoutOf(this.options);
  }

  /** The HTTP client, built once (also when several requests start together). */
  getClient(): Promise<AxiosInstance> {
    if (this.client) return Promise.resolve(this.client);
    if (!this.building) this.building = this.build();
    return this.building;
  }

  private async build(): Promise<AxiosInstance> {
    await this.readyGate;
    const { create } = await loadAxios();
    const client = create({
      baseURL: this.options.baseUrl,
      timeout: timeoutOf(this.options),
      allowAbsoluteUrls: false,
      responseType: 'json',
      transformResponse: [parseReplyBody],
      paramsSerializer: { serialize: (params) => encodeQuery(params as RequestFields) },
      transitional: {
        clarifyTimeoutError: true,
        silentJSONParsing: true,
        forcedJSONParsing: false,
      },
      ...(this.adapter ? { adapter: this.adapter } : {}),
    });
    for (const interceptor of this.interceptorFactory?.(client) ?? []) {
      client.interceptors.request.use((config) => interceptor.onRequest(config));
      client.interceptors.response.use(
        (response) => interceptor.onResponse(response),
        (error: unknown) => interceptor.onError(error),
      );
    }
    this.client = client;
    return client;
  }

  /** Sends a request and answers the envelope's data through the decoder. */
  request<T>(path: string, options: DecodedRequestOptions<T>): Promise<T>;
  /** Sends a request and answers the envelope's data unchecked. */
  request(path: string, options?: RequestOptions): Promise<unknown>;
  async request<T>(
    path: string,
    options: RequestOptions & { decode?: Decoder<T> } = {},
  ): Promise<T | unknown> {
    const method = options.method ?? HttpMethod.post;
    checkRequestPath(path);
    const isGet = method === HttpMethod.get;
    const fields = options.fields ?? (isGet ? undefined : {});
    const client = await this.getClient();
    const body = isGet ? null : JSON.stringify(fields);
    const key = options.idempotent && body !== null ? this.requestKeys.keyFor(path, body) : null;
    let response: AxiosResponse;
    try {
      response = await client.request({
        url: path,
        method: method.verb,
        params: isGet ? fields : undefined,
        // A GET has no body; a null one (passed through untouched) keeps the content type, which
        // the library drops for a request whose body is undefined.
        data: body,
        transformRequest: isGet ? [(raw: unknown) => raw] : undefined,
        headers: {
          'Content-Type': 'application/json',
          ...(key !== null ? { [REQUEST_KEY_HEADER]: key } : {}),
        },
        signal: options.cancelToken?.signal,
      });
    } catch (error) {
      if (body !== null && key !== null) {
        // Without the server's answer the work may have been made: a retry carries the same key.
        if (answeredByServer(error)) this.requestKeys.drop(path, body);
        else this.requestKeys.hold(path, body, key);
      }
      // Whatever an interceptor lets through reaches callers as one of the failure kinds.
      if (error instanceof HttpFailure || !(error instanceof Error) || isAxiosError(error)) {
        throw toHttpFailure(error, failureRequestOf({ method: method.verb, url: path }));
      }
      throw error;
    }
    const data: unknown = response.data;
    const keyed = body !== null && key !== null;
    try {
      const value = options.decode ? await runDecoder(options.decode, data, path) : data;
      if (keyed) this.requestKeys.drop(path, body);
      return value;
    } catch (error) {
      // The work was made but its answer is unreadable: a retry gets the same answer, not a second run.
      if (keyed) this.requestKeys.hold(path, body, key);
      throw error;
    }
  }
}
