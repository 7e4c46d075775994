import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { LOGIN_EXPIRED_CODE, REQUEST_LANGUAGE_CODE, sentTokenOf } from '@/core/api/apiInterceptors';
import { axiosHeaders } from '@/core/api/axiosModule';
import { readEnvelope } from '@/core/api/envelope';
import type { HttpInterceptor } from '@/core/api/HttpClientCore';
import {
  classifyTransportError,
  failureRequestOf,
  HttpFailure,
  toHttpFailure,
} from '@/core/api/HttpFailure';
import { malformedReplyText, transportFailureText } from '@/core/api/networkErrorText';
import { logger } from '@/core/log/logger';

/** The envelope code of a login that is no longer valid. */
export const INVALID_LOGIN_CODE = LOGIN_EXPIRED_CODE;

/** The values of the account service (built once by the splash); only `token` changes later. */
export interface AccountApiConfig {
  baseUrl: string;
  token: string;
  channel: string;
  projectId: string;
  version: string;
}

/** What the account client needs of the account controller. */
export interface AccountSession {
  /** The channel read from the native side at the controller's start. */
  fallbackChannel(): string;
  /** The project id read from the native side at the controller's start. */
  fallbackProjectId(): string;
  /**
   * Code 2002: end the login (the account controller's one place for it) that the refused request
   * was sent with (`sentToken`, "" for none).
   */
  onLoginInvalid(sentToken: string): Promise<void>;
}

/** The account header hook: no "platform" header on this client. */
export function addAccountHeaders(
  config: InternalAxiosRequestConfig,
  account: AccountApiConfig,
  session: AccountSession,
): InternalAxiosRequestConfig {
  const AxiosHeaders = axiosHeaders();
  const headers = new AxiosHeaders();
  headers.set('channel', account.channel !== '' ? account.channel : session.fallbackChannel());
  headers.set('Authorization', account.token);
  headers.set(AxiosHeaders.from(config.headers));
  headers.set(
    'projectId',
    account.projectId !== '' ? account.projectId : session.fallbackProjectId(),
  );
  headers.set('version', account.version);
  headers.set('X-App-Language-Code', REQUEST_LANGUAGE_CODE);
  config.headers = headers;
  return config;
}

/**
 * The account envelope hook. Code 2002 first clears the login: the saved token, the current user
 * and the token this client sends (so that it no longer signs requests as the old user).
 */
export async function unwrapAccountEnvelope(
  response: AxiosResponse,
  account: AccountApiConfig,
  session: AccountSession,
): Promise<AxiosResponse> {
  const request = failureRequestOf(response.config);
  const envelope = readEnvelope(response.data);
  if (envelope.kind === 'ok') {
    response.data = envelope.data;
    return response;
  }
  if (envelope.kind === 'malformed') {
    throw new HttpFailure({
      kind: 'unknown',
      message: malformedReplyText(),
      response: { status: response.status, data: null },
      request,
    });
  }
  if (envelope.code === INVALID_LOGIN_CODE) {
    const sent = sentTokenOf(response.config);
    // A login given to this client since the request was sent stays.
    if (account.token === sent) account.token = '';
    try {
      await session.onLoginInvalid(sent);
    } catch (error) {
      logger.e(
        `account: clearing the invalid login failed (${error instanceof Error ? error.name : 'error'})`,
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

/**
 * The account error hook: time-outs and connection errors get the fixed texts; every other
 * failure (a bad status among them) passes on with its kind and reply.
 */
export async function mapAccountErrorText(error: unknown): Promise<never> {
  const failure = toHttpFailure(error);
  const kind = classifyTransportError(error);
  if (kind === 'badResponse' || kind === 'cancelled' || kind === 'badCertificate') throw failure;
  throw new HttpFailure({
    kind: 'unknown',
    message: transportFailureText(kind, null),
    request: failure.request,
  });
}

export function buildAccountInterceptors(
  account: AccountApiConfig,
  session: AccountSession,
): HttpInterceptor[] {
  return [
    {
      onRequest: (config) => addAccountHeaders(config, account, session),
      onResponse: (response) => unwrapAccountEnvelope(response, account, session),
      onError: mapAccountErrorText,
    },
  ];
}
