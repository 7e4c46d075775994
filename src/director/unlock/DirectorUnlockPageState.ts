import { appServices } from '@/core/api/appServicesRef';
import { logger } from '@/core/log/logger';
import { checkedPageUrl } from '@/core/platform/deviceInfo';
import type { StatTracker } from '@/core/stats/StatTracker';
import {
  LOCAL_UNLOCK_BACKGROUND,
  UnlockPageStateBase,
  type UnlockBackground,
  type UnlockStateDeps,
} from '@/points/unlock/unlockPageState';

/** What the unlock page needs of the director page's controller. */
export interface DirectorUnlockHost {
  readonly isTemplatePreview: boolean;
  readonly mergedVideoUrl: string;
  unlockAndSubmit(): Promise<void>;
}

export interface DirectorUnlockDeps extends UnlockStateDeps {
  stats?: () => Pick<StatTracker, 'reportPageVisit'>;
}

/** The video behind the veil: in a preview a shot's or the merged video with sound, else the app's own. */
export function unlockBackground(host: DirectorUnlockHost, videoUrl?: string): UnlockBackground {
  const address = videoUrl !== undefined && videoUrl !== '' ? videoUrl : host.mergedVideoUrl;
  if (host.isTemplatePreview && address !== '') {
    // Only a network address of the service is played; anything else falls back to the app's video.
    const checked = checkedPageUrl(address);
    if (checked !== null) return { kind: 'network', url: checked, muted: false };
    logger.w('unlock page: the video address is not a network address');
  }
  return LOCAL_UNLOCK_BACKGROUND;
}

/**
 * The state of the director unlock page: the shared countdown, count and offer; its start is
 * one page visit of 0 s, and its end reports nothing. The page gives it the background to play.
 */
export class DirectorUnlockPageState extends UnlockPageStateBase {
  private readonly stats: () => Pick<StatTracker, 'reportPageVisit'>;

  constructor(deps: DirectorUnlockDeps = {}) {
    super(deps);
    this.stats = deps.stats ?? (() => appServices().statTracker);
  }

  protected override onStart(): void {
    void Promise.resolve()
      .then(() => this.stats().reportPageVisit('待解锁页面', 0, 'dai_jiesuo'))
      .catch((e: unknown) => logger.w(`unlock page visit not reported: ${String(e)}`));
  }
}
