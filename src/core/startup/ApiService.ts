/*
 * Assembles the service class by passing a base class through a chain of functions, one for each
 * endpoint group, and extending the final result. Each function receives the class returned by the
 * call nested inside it, so the chain is evaluated from the innermost call outwards when the
 * module loads.
 */
import { AccountEndpoints } from '@/account/api/accountEndpoints';
import { ComicEndpoints } from '@/comic/api/comicEndpoints';
import { ApiHttpClient } from '@/core/api/ApiHttpClient';
import { ApiServiceBase, type ApiServiceDeps } from '@/core/api/ApiServiceBase';
import { SystemEndpoints } from '@/core/api/systemEndpoints';
import { CreationEndpoints } from '@/creation/api/creationEndpoints';
import { StoryboardEndpoints } from '@/creation/api/storyboardEndpoints';
import { DirectorEndpoints } from '@/director/api/directorEndpoints';
import { HomeEndpoints } from '@/home/api/homeEndpoints';
import { OrderEndpoints } from '@/points/api/orderEndpoints';
import { PayMenuEndpoints } from '@/points/api/payMenuEndpoints';
import { PointsEndpoints } from '@/points/api/pointsEndpoints';
import { UnlockEndpoints } from '@/points/api/unlockEndpoints';
import { PromotionEndpoints } from '@/promotion/api/promotionEndpoints';
import { CharacterEndpoints } from '@/roles/api/characterEndpoints';
import { WorksEndpoints } from '@/works/api/worksEndpoints';

/**
 * `SystemEndpoints` is applied to `ApiServiceBase` first and `PointsEndpoints` last. A new group
 * joins by wrapping any level of the nest.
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
                  ComicEndpoints(
                    CreationEndpoints(
                      AccountEndpoints(OrderEndpoints(SystemEndpoints(ApiServiceBase))),
                    ),
                  ),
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
 * The app-wide service of the backend's REST API: one method per endpoint. Core's HTTP client and
 * generic request, with the endpoint groups that each feature keeps beside its models (its
 * `api/` folder), composed here at start-up.
 */
export class ApiService extends WithEndpoints {
  /**
   * The default client is created anew for each construction that omits it, so two services built
   * without arguments do not share one.
   */
  constructor(client: ApiHttpClient = new ApiHttpClient(), deps: ApiServiceDeps = {}) {
    super(client, deps);
  }
}
