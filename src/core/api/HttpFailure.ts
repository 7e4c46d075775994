import { AxiosCodes, isAxiosError } from './axiosModule';

/** The closed set of ways a request can fail. */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'unknown';

export const HTTP_FAILURE_KINDS: readonly HttpFailureKind[] = [
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'badResponse',
  'cancelled',
  'connectionError',
  'unknown',
];

/** The reply of a failed request: its HTTP status and decoded body. */
export interface FailureResponse {
  readonly status: number;
  readonly data: unknown;
}

/** What is kept of the request that failed: method and path only (never headers or body). */
export interface FailureRequest {
  readonly method: string;
  readonly path: string;
}

export interface HttpFailureInit {
  kind: HttpFailureKind;
  /** The text callers show; "" when there is none. */
  message?: string | null;
  /** The envelope's code, when the server answered one. */
  code?: number | null;
  response?: FailureResponse | null;
  request?: FailureRequest | null;
}

/** The error value with which a request fails. Callers show only its `message`. */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  readonly code: number | null;
  readonly response: FailureResponse | null;
  readonly request: FailureRequest | null;

  constructor(init: HttpFailureInit) {
    super(init.message ?? '');
    this.name = 'HttpFailure';
    this.kind = init.kind;
    this.code = init.code ?? null;
    this.response = init.response ?? null;
    this.request = init.request ?? null;
  }

  /** Whether the failure carries a text of its own. */
  get hasMessage(): boolean {
    return this.message.length > 0;
  }

  /** The HTTP status of the reply, when there was one. */
  get status(): number | null {
    return this.response?.status ?? null;
  }

  /** A log line: kind, code, status, method and path, and the message; never headers or bodies. */
  describe(): string {
    const parts = [`kind=${this.kind}`];
    if (this.code !== null) parts.push(`code=${this.code}`);
    if (this.response) parts.push(`status=${this.response.status}`);
    if (this.request) parts.push(`${this.request.method} ${this.request.path}`);
    return `${parts.join(' ')}${this.hasMessage ? `: ${this.message}` : ''}`;
  }
}

/** Node's and the TLS stack's error codes of a refused server certificate. */
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * The kind of a transport error of the HTTP library. axios has one time-out for the whole
 * request: it is reported as a receive time-out (no request here streams a body up).
 */
export function classifyTransportError(error: unknown): HttpFailureKind {
  if (error instanceof HttpFailure) return error.kind;
  const code = errorCode(error);
  if (code === AxiosCodes.canceled || (error as { name?: unknown })?.name === 'CanceledError') {
    return 'cancelled';
  }
  if (code === AxiosCodes.timedOut) return 'receiveTimeout';
  if (code === AxiosCodes.aborted) {
    // Without `clarifyTimeoutError` axios reports a time-out as an abort with this wording.
    const message = error instanceof Error ? error.message : '';
    return /timeout/i.test(message) ? 'receiveTimeout' : 'connectionError';
  }
  if (isAxiosError(error) && error.response) return 'badResponse';
  if (code !== undefined && CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (code !== undefined && CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

/** The method and path of a request as the library holds it (no base URL, no query). */
export function failureRequestOf(
  config: { method?: string; url?: string } | undefined,
): FailureRequest | null {
  if (!config) return null;
  const path = (config.url ?? '').split('?')[0];
  return { method: (config.method ?? 'get').toUpperCase(), path };
}

/**
 * A library error as an `HttpFailure` of its own kind, with the library's message and the reply
 * (when there was one). An `HttpFailure` comes back as it is.
 */
export function toHttpFailure(error: unknown, request?: FailureRequest | null): HttpFailure {
  if (error instanceof HttpFailure) return error;
  const kind = classifyTransportError(error);
  const axiosError = isAxiosError(error) ? error : null;
  const response = axiosError?.response
    ? { status: axiosError.response.status, data: axiosError.response.data }
    : null;
  return new HttpFailure({
    kind,
    message: error instanceof Error ? error.message : typeof error === 'string' ? error : '',
    response,
    request: request ?? failureRequestOf(axiosError?.config),
  });
}
