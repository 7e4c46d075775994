import { Controller } from '@/core/controller/Controller';
import type { Disposable } from '@/core/ui/controllers';

import type { PlatformAuthLink, PlatformAuthRecord } from './models';
import type { DramaRecord } from './records/fictionRecords';

/** A finished work: its video, platform links and publishing actions. */
export class WorkDetailController extends Controller {
  hasPlatformLinks = false;
  /** The network video player, made on first use. */
  player: Disposable | null = null;
  platformRecords: PlatformAuthRecord[] = [];
  /** The work shown; none when the page was opened without one. */
  readonly record: DramaRecord | null;
  /** One link per entry of `platformRecords`, in the same order. */
  authLinks: PlatformAuthLink[] = [];

  constructor(record: DramaRecord | null) {
    super();
    this.record = record;
  }

  protected override onClose(): void {
    this.player?.dispose();
    this.player = null;
  }
}
