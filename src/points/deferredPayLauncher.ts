import type { PayLauncher, PayLauncherDeps } from './PayLauncher';
import { PurchaseGate } from './payOutcome';

/**
 * A pay launcher whose launch routines (with the WeChat, Alipay and URL-launcher modules) load at
 * the first launch, so that an owner built at start-up carries none of them. The one purchase at a
 * time gate (`tryBegin`/`end`) works at once, before anything has loaded.
 */
export class DeferredPayLauncher extends PurchaseGate {
  private loading: Promise<PayLauncher> | null = null;

  constructor(private readonly deps: PayLauncherDeps) {
    super();
  }

  /** The launcher, built once; a failed load is tried again at the next call. */
  load(): Promise<PayLauncher> {
    this.loading ??= import('./PayLauncher')
      .then(({ PayLauncher }) => new PayLauncher(this.deps))
      .catch((error: unknown) => {
        this.loading = null;
        throw error;
      });
    return this.loading;
  }
}
