/*
 * Registers the controllers of the works pages in the scope of the page being opened. Each binding
 * hands factories to lazyPut, and the route's arguments or parameters are read inside those
 * factories, when the controller is built. Most pages need one controller; the fan detail page has
 * three, two of which are built around the third.
 */
import { UserController } from '@/account/UserController';
import { container, find } from '@/core/di/container';
import type { Binding, BindingScope } from '@/core/nav/types';
import { optionalRecordArgument, seriesIdParam, textParam } from '@/core/routes/routeInputs';
import { CreationDataController } from '@/core/services/CreationDataController';

import { FakeProgressController } from './FakeProgressController';
import { FanDetailController, type FanDetailDeps } from './FanDetailController';
import { FanDetailRolesController } from './FanDetailRolesController';
import { FanDetailVideosController, type FanDetailVideosNav } from './FanDetailVideosController';
import { InsLoadingController } from './InsLoadingController';
import type { DramaRecord } from './records/fictionRecords';
import { VideoDetailController } from './VideoDetailController';
import { WorkDetailController } from './WorkDetailController';

/**
 * The route argument is optional and is taken as a DramaRecord; the type is stated here.
 */
export class WorkDetailBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      WorkDetailController,
      () => new WorkDetailController(optionalRecordArgument<DramaRecord>(scope.inputs.arguments)),
    );
  }
}

export class InsLoadingBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(InsLoadingController, () => new InsLoadingController());
  }
}

/**
 * Both tab controllers receive the page's own FanDetailController, so they work on the same
 * instance. Looking it up under scope.owner ties it to this page.
 */
export class FanDetailBinding implements Binding {
  /** Test seams: the page's calls and the pages its videos tab opens. */
  constructor(
    private readonly seams: {
      /**
       * Both seams are partial, so a test can replace single members; without them the controllers
       * receive undefined.
       */
      deps?: Partial<FanDetailDeps>;
      nav?: Partial<FanDetailVideosNav>;
    } = {},
  ) {}

  dependencies(scope: BindingScope): void {
    // The tab controllers look up this page's own FanDetailController, creating it when needed.
    const fanDetail = () => container.find(FanDetailController, scope.owner);
    // fanDetail() runs inside the factory, not at registration, which is why the tabs can be
    // registered before FanDetailController.
    scope.lazyPut(FanDetailRolesController, () => new FanDetailRolesController(fanDetail()));
    scope.lazyPut(
      FanDetailVideosController,
      () => new FanDetailVideosController(fanDetail(), this.seams.nav),
    );
    // The series id and title come from the route's parameters, unlike the other bindings here
    // that read its arguments.
    scope.lazyPut(
      FanDetailController,
      () =>
        new FanDetailController(
          seriesIdParam(scope.inputs.parameters),
          textParam(scope.inputs.parameters, 'title'),
          this.seams.deps,
        ),
    );
  }
}

/**
 * Hands over the route arguments unread, so making sense of them is left to the controller.
 */
export class VideoDetailBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(VideoDetailController, () => new VideoDetailController(scope.inputs.arguments));
  }
}

/**
 * The two shared controllers are looked up without a page owner, and only when
 * FakeProgressController is built, so they must be obtainable by then.
 */
export class FakeProgressBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      FakeProgressController,
      () =>
        new FakeProgressController(
          find(CreationDataController),
          find(UserController),
          scope.inputs.arguments,
        ),
    );
  }
}
