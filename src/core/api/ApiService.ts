/*
 * Builds the `ApiService` class by stacking the endpoint groups on `ApiServiceBase`, and passes
 * the client and dependencies through to that base. It also re-exports the client, the HTTP method
 * and cancel types and the option types, so callers can import them from here.
 */
import { ApiHttpClient, API_TIMEOUT_MS } from './ApiHttpClient';
import { ApiServiceBase, type ApiServiceDeps } from './ApiServiceBase';
import { AccountEndpoints } from './endpoints/accountEndpoints';
import { CharacterEndpoints } from './endpoints/characterEndpoints';
import { CreationEndpoints } from './endpoints/creationEndpoints';
import { DirectorEndpoints } from './endpoints/directorEndpoints';
import { HomeEndpoints } from './endpoints/homeEndpoints';
import { PayMenuEndpoints } from './endpoints/payMenuEndpoints';
import { PointsEndpoints } from './endpoints/pointsEndpoints';
import { PromotionEndpoints } from './endpoints/promotionEndpoints';
import { StoryboardEndpoints } from './endpoints/storyboardEndpoints';
import { SystemEndpoints } from './endpoints/systemEndpoints';
import { UnlockEndpoints } from './endpoints/unlockEndpoints';
import { WorksEndpoints } from './endpoints/worksEndpoints';

export { ApiHttpClient, API_TIMEOUT_MS };
export type { ApiServiceDeps };
export { HttpMethod, CancelToken } from './HttpClientCore';
export type { DecodedRequestOptions, RequestOptions } from './HttpClientCore';

/**
 * Each function takes a class and returns one that extends it, applied from the inside out: system
 * endpoints first, points endpoints last. If two groups defined a method of the same name, the
 * outer one would win.
 */
const WithEndpoints = PointsEndpoints(
  WorksEndpoints(
    PayMenuEndpoints(
      UnlockEndpoints(
        HomeEndpoints(
          StoryboardEndpoints(
            PromotionEndpoints(
              CharacterEndpoints(
                DirectorEndpoints(
                  CreationEndpoints(AccountEndpoints(SystemEndpoints(ApiServiceBase))),
                ),
              ),
            ),
          ),
        ),
      ),
    ),
  ),
);

/**
 * The app-wide service of the backend's REST API: one method per endpoint (grouped by backend
 * module in ./endpoints/), each building its fields and calling the generic `request`.
 */
export class ApiService extends WithEndpoints {
  /**
   * Both arguments are optional; tests pass a client with a fake adapter. Each service made
   * without a client gets a new one, so sharing a client means sharing the service.
   */
  constructor(client: ApiHttpClient = new ApiHttpClient(), deps: ApiServiceDeps = {}) {
    super(client, deps);
  }
}
