import type { AxiosResponse } from 'axios';

import { isAxiosError } from '@/core/api/axiosModule';
import { runDecoder, type Decoder } from '@/core/api/decode';
import { HttpClientCore } from '@/core/api/HttpClientCore';
import { failureRequestOf, HttpFailure, toHttpFailure } from '@/core/api/HttpFailure';
import { checkRequestPath } from '@/core/api/requestPath';

/** The connect and receive time-outs of the account client. */
export const ACCOUNT_TIMEOUT_MS = 10_000;

/** The HTTP client of the account, login, points-balance and order endpoints. */
export class AccountHttpClient extends HttpClientCore {
  constructor() {
    super(ACCOUNT_TIMEOUT_MS);
  }

  /**
   * A POST whose fields travel as a multipart form (text fields only), through the same
   * interceptors, failure kinds and decoder as `request`.
   */
  async postForm<T = unknown>(
    path: string,
    fields: Readonly<Record<string, string>>,
    decode?: Decoder<T>,
  ): Promise<T> {
    checkRequestPath(path);
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    const client = await this.getClient();
    let response: AxiosResponse;
    try {
      // No content type of its own: the platform sets the multipart type with its boundary.
      response = await client.request({ url: path, method: 'POST', data: form });
    } catch (error) {
      if (error instanceof HttpFailure || !(error instanceof Error) || isAxiosError(error)) {
        throw toHttpFailure(error, failureRequestOf({ method: 'POST', url: path }));
      }
      throw error;
    }
    const data: unknown = response.data;
    if (!decode) return data as T;
    return runDecoder(decode, data, path);
  }
}
