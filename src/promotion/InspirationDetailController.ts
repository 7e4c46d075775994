import { Controller } from '@/core/controller/Controller';
import type { Disposable } from '@/core/ui/controllers';

import type { InspirationConfig } from './models';

/** An inspiration template's detail page. */
export class InspirationDetailController extends Controller {
  /** The template; an empty record when the page was opened without one. */
  readonly config: InspirationConfig;
  /** The template's video player, made on first use. */
  player: Disposable | null = null;

  constructor(config: InspirationConfig) {
    super();
    this.config = config;
  }

  protected override onClose(): void {
    this.player?.dispose();
    this.player = null;
  }
}
