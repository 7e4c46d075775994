import { HttpClientCore } from './HttpClientCore';

/** The connect and receive time-outs of the main API client. */
export const API_TIMEOUT_MS = 20_000;

/**
 * The HTTP client of the main REST API: one instance for the app, built at the first request
 * (which waits until `ApiService.configure` has finished).
 */
export class ApiHttpClient extends HttpClientCore {
  constructor() {
    super(API_TIMEOUT_MS);
  }
}
