import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { tryFind } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import { readVersionName } from '@/core/services/AppInfo';
import { LoginState } from '@/core/services/LoginState';
import {
  CHANNEL_INFO_ARGS,
  channelCodeOf,
  DEFAULT_CHANNEL_CODE,
  DEFAULT_PROJECT_ID,
  deviceInfoChannel,
  projectIdOf,
} from '@/core/platform/deviceInfo';

import { axiosHeaders } from './axiosModule';
import { readEnvelope } from './envelope';
import type { HttpInterceptor } from './HttpClientCore';
import {
  classifyTransportError,
  failureRequestOf,
  HttpFailure,
  toHttpFailure,
} from './HttpFailure';
import { endSavedLoginSentWith, readLoginToken } from './loginToken';
import { malformedReplyText, transportFailureText } from './networkErrorText';

/** The language code every request sends, whatever the app language. */
export const REQUEST_LANGUAGE_CODE = 'zh_CN';
/** The "platform" header of the main client. */
export const REQUEST_PLATFORM = 1;

/** Where the common headers come from; each is asked afresh for every request. */
export interface ApiHeaderSources {
  /** The distribution channel code ("QRWVTN" when the native side gives none). */
  channel(): Promise<string>;
  /** The project id ("42" when the native side gives none). */
  projectId(): Promise<string>;
  /** The saved login token; "" when none. */
  token(): Promise<string>;
  /** The app version ("" until the package information is read). */
  version(): Promise<string>;
}

/** The native side's answers, with the defaults when a call gives none or fails. */
export const nativeHeaderSources: ApiHeaderSources = {
  async channel() {
    try {
      return channelCodeOf(await deviceInfoChannel().getChannelInfo(CHANNEL_INFO_ARGS));
    } catch (error) {
      logger.w(
        `api header: getChannelInfo failed (${error instanceof Error ? error.name : 'error'})`,
      );
      return DEFAULT_CHANNEL_CODE;
    }
  },
  async projectId() {
    try {
      return projectIdOf(await deviceInfoChannel().projectId());
    } catch (error) {
      logger.w(`api header: projectId failed (${error instanceof Error ? error.name : 'error'})`);
      return DEFAULT_PROJECT_ID;
    }
  },
  token: readLoginToken,
  // The app's services give the version they read at start-up (`AppServices.headerSources`).
  async version() {
    try {
      return await readVersionName();
    } catch {
      return '';
    }
  },
};

/** Sets the six common headers on a request (the content type stays). */
export async function addCommonHeaders(
  config: InternalAxiosRequestConfig,
  sources: ApiHeaderSources,
): Promise<InternalAxiosRequestConfig> {
  const [channel, token, projectId, version] = await Promise.all([
    sources.channel(),
    sources.token(),
    sources.projectId(),
    sources.version(),
  ]);
  const AxiosHeaders = axiosHeaders();
  const headers = new AxiosHeaders(config.headers);
  headers.set('channel', channel);
  headers.set('Authorization', token);
  headers.set('projectId', projectId);
  headers.set('version', version);
  headers.set('platform', String(REQUEST_PLATFORM));
  headers.set('X-App-Language-Code', REQUEST_LANGUAGE_CODE);
  config.headers = headers;
  return config;
}

/** The envelope code of a login that is no longer valid. */
export const LOGIN_EXPIRED_CODE = 2002;

/** What the main client does when an answer says that the login is no longer valid. */
export interface ApiSession {
  /** `sentToken`: the token the refused request was sent with ("" for none). */
  onLoginExpired(sentToken: string): Promise<void>;
}

/** The token a request was sent with ("" for none). */
export function sentTokenOf(config: { headers?: unknown } | undefined): string {
  const headers = config?.headers as
    { get?: (name: string) => unknown; Authorization?: unknown } | undefined;
  const value =
    typeof headers?.get === 'function' ? headers.get('Authorization') : headers?.Authorization;
  return typeof value === 'string' ? value : '';
}

/** The registered login state ends the login (looked up when needed). */
export const appLoginSession: ApiSession = {
  async onLoginExpired(sentToken) {
    const user = tryFind(LoginState);
    if (user) await user.loginExpired(sentToken);
    else await endSavedLoginSentWith(sentToken);
  },
};

/**
 * Replaces a 2xx reply's data by the envelope's `data`, or fails with the server's message.
 * Code 2002 first ends the login, so that nothing after it is sent with the old token and the
 * next step that needs a login asks for it.
 */
export async function unwrapApiEnvelope(
  response: AxiosResponse,
  session: ApiSession = appLoginSession,
): Promise<AxiosResponse> {
  const request = failureRequestOf(response.config);
  const envelope = readEnvelope(response.data);
  if (envelope.kind === 'ok') {
    response.data = envelope.data;
    return response;
  }
  if (envelope.kind === 'rejected') {
    if (envelope.code === LOGIN_EXPIRED_CODE) {
      try {
        await session.onLoginExpired(sentTokenOf(response.config));
      } catch (error) {
        logger.e(
          `api: ending the expired login failed (${error instanceof Error ? error.name : 'error'})`,
        );
      }
    }
    throw new HttpFailure({
      kind: 'unknown',
      message: envelope.message,
      code: envelope.code,
      request,
    });
  }
  throw new HttpFailure({
    kind: 'unknown',
    message: malformedReplyText(),
    response: { status: response.status, data: null },
    request,
  });
}

/**
 * Turns a transport failure into one with a user-facing text: time-outs, connection errors and
 * bad statuses get the fixed texts; a cancelled request and a refused certificate pass on.
 */
export async function mapNetworkErrorText(error: unknown): Promise<never> {
  const failure = toHttpFailure(error);
  const kind = classifyTransportError(error);
  const text = transportFailureText(kind, failure.status);
  if (text === null) throw failure;
  throw new HttpFailure({
    kind: 'unknown',
    message: text,
    response: kind === 'badResponse' ? failure.response : null,
    request: failure.request,
  });
}

/** The interceptor of the main API client. */
export function buildApiInterceptors(
  sources: ApiHeaderSources = nativeHeaderSources,
  session: ApiSession = appLoginSession,
): HttpInterceptor[] {
  return [
    {
      onRequest: (config) => addCommonHeaders(config, sources),
      onResponse: (response) => unwrapApiEnvelope(response, session),
      onError: mapNetworkErrorText,
    },
  ];
}
