import type { VideoPlayer } from 'expo-video';

import { Controller } from '@/core/controller/Controller';
import type { Binding, BindingScope } from '@/core/nav/types';
import { textParam } from '@/core/routes/routeInputs';

/** The full-page video of "/player-video". */
export class PlayerVideoController extends Controller {
  /** Made on first use by the page's video view, which also disposes it. */
  player: VideoPlayer | null = null;

  constructor(
    /** Address of the video; "" when the route gave none. */
    readonly url: string,
    /** App bar title; "" when the route gave none. */
    readonly title: string,
  ) {
    super();
  }
}

export class PlayerVideoBinding implements Binding {
  dependencies(scope: BindingScope): void {
    const { parameters } = scope.inputs;
    scope.lazyPut(
      PlayerVideoController,
      () => new PlayerVideoController(textParam(parameters, 'url'), textParam(parameters, 'title')),
    );
  }
}
