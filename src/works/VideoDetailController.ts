import { makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import { isRecordObject } from '@/core/routes/routeInputs';
import type { Disposable } from '@/core/ui/controllers';

/** A merged video of a project series, with its merge history. */
export class VideoDetailController extends Controller {
  /** The video to play; read from the route's arguments at start. */
  url = '';
  /** The page title; read from the route's arguments at start. */
  title = '';
  positionText = '00:00';
  durationText = '00:00';
  /** Playback position as a fraction of the duration. */
  progress = 0;
  playing = false;
  /** The video player, made once there is a video to play. */
  player: Disposable | null = null;
  private readonly routeArguments: unknown;

  constructor(routeArguments: unknown = undefined) {
    super();
    this.routeArguments = routeArguments;
    makeObservable(this, {
      positionText: observable,
      durationText: observable,
      progress: observable,
      playing: observable,
    });
  }

  protected override onInit(): void {
    const args = isRecordObject(this.routeArguments) ? this.routeArguments : {};
    this.url = typeof args.url === 'string' ? args.url : '';
    this.title = typeof args.title === 'string' ? args.title : '';
  }

  protected override onClose(): void {
    this.player?.dispose();
    this.player = null;
  }
}
