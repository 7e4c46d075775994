import type * as AxiosModule from 'axios';

type Axios = typeof AxiosModule;
type AxiosError = AxiosModule.AxiosError;

let loading: Promise<Axios> | null = null;
let loaded: Axios | null = null;

/**
 * Loads the HTTP library. Its code is not part of start-up: the first request loads it, while
 * building its client (HttpClientCore).
 */
export function loadAxios(): Promise<Axios> {
  if (!loading) {
    loading = import('axios').then((m) => (loaded = m));
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** The library's header class; interceptors run only on a built client, so it is loaded. */
export function axiosHeaders(): Axios['AxiosHeaders'] {
  if (!loaded) throw new Error('the HTTP library is not loaded yet');
  return loaded.AxiosHeaders;
}

/** Whether an error is one of the library's own (it marks them, as its `isAxiosError` checks). */
export function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** The library's error codes the failure kinds are told by (`AxiosError.ERR_CANCELED`, …). */
export const AxiosCodes = {
  canceled: 'ERR_CANCELED',
  timedOut: 'ETIMEDOUT',
  aborted: 'ECONNABORTED',
} as const;
