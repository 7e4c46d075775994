import type { PayLauncher, PayLauncherDeps } from './PayLauncher';

/**
 * A pay launcher whose launch routines (with the WeChat, Alipay and URL-launcher modules) load at
 * the first launch, so that an owner built at start-up carries none of them. The one purchase at a
 * time gate (`tryBegin`/`end`) works at once, before anything has loaded.
 */
export class DeferredPayLauncher {
  private purchasing = false;
  private loading: Promise<PayLauncher> | null = null;

  constructor(private readonly deps: PayLauncherDeps) {}

  /** Whether a purchase of the owner is running. */
  get isPurchasing(): boolean {
    return this.purchasing;
  }

  /** Starts a purchase unless one runs; answers whether it started. */
  tryBegin(): boolean {
    if (this.purchasing) return false;
    this.purchasing = true;
    return true;
  }

  end(): void {
    this.purchasing = false;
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
