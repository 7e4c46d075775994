import { logger } from '@/core/log/logger';
import { deviceInfoChannel } from '@/core/platform/deviceInfo';

import { ApiHttpClient, API_TIMEOUT_MS } from './ApiHttpClient';
import {
  buildApiInterceptors,
  nativeHeaderSources,
  type ApiHeaderSources,
} from './apiInterceptors';
import { secureBaseUrl, selectApiBaseUrl } from './baseUrl';
import type { DecodedRequestOptions, RequestOptions } from './HttpClientCore';

export interface ApiServiceDeps {
  /** The native domain (`getDomain`); a non-empty http(s) answer replaces the locale's base URL. */
  domain?: () => Promise<string | null>;
  /** The base URL when the native side gives none. */
  fallbackBaseUrl?: () => string;
  headerSources?: ApiHeaderSources;
}

/**
 * The service of the backend's REST API without its endpoints: configuration and the generic
 * request. Nothing is sent before `configure` has finished.
 */
export class ApiServiceBase {
  private configuring: Promise<void> | null = null;
  private readonly deps: Required<ApiServiceDeps>;

  constructor(
    readonly client: ApiHttpClient = new ApiHttpClient(),
    deps: ApiServiceDeps = {},
  ) {
    this.deps = {
      domain: deps.domain ?? (() => deviceInfoChannel().getDomain()),
      fallbackBaseUrl: deps.fallbackBaseUrl ?? (() => selectApiBaseUrl()),
      headerSources: deps.headerSources ?? nativeHeaderSources,
    };
  }

  /** Sets base URL, time-outs and interceptors, once; a second call answers the first one's promise. */
  configure(): Promise<void> {
    if (!this.configuring) this.configuring = this.runConfigure();
    return this.configuring;
  }

  private async runConfigure(): Promise<void> {
    // The factory is used only when the first request builds the client, after this step.
    const sources = this.deps.headerSources;
    this.client.interceptorFactory = () => buildApiInterceptors(sources);
    try {
      this.client.setBaseUrl(await this.baseUrl());
      this.client.setReceiveTimeout(API_TIMEOUT_MS);
      this.client.setConnectTimeout(API_TIMEOUT_MS);
    } finally {
      // Requests wait for this; they must not wait for ever.
      this.client.markReady();
    }
  }

  /** The native domain when it is an http(s) address, else the locale's base URL. */
  private async baseUrl(): Promise<string> {
    let domain = '';
    try {
      domain = (await this.deps.domain()) ?? '';
    } catch (error) {
      // A failed native call must not leave the client without a server for the whole run.
      logger.e(
        `api configure: getDomain failed (${error instanceof Error ? error.name : 'error'})`,
      );
    }
    if (domain !== '') {
      const checked = secureBaseUrl(domain);
      if (checked !== null) return checked;
      logger.w('api configure: the native domain is not an http(s) address');
    }
    return this.deps.fallbackBaseUrl();
  }

  /** The generic request: POST unless told, fields as the query of a GET or the JSON body. */
  request<T>(path: string, options: DecodedRequestOptions<T>): Promise<T>;
  request(path: string, options?: RequestOptions): Promise<unknown>;
  request<T>(
    path: string,
    options: RequestOptions & { decode?: DecodedRequestOptions<T>['decode'] } = {},
  ) {
    // A request that arrives before start-up configured the service starts the configuration.
    this.configure().catch(() => undefined);
    return options.decode
      ? this.client.request(path, options as DecodedRequestOptions<T>)
      : this.client.request(path, options);
  }
}
