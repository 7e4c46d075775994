import { appServices } from '@/core/api/appServicesRef';
import { Controller } from '@/core/controller/Controller';
import { logger } from '@/core/log/logger';
import type { StatTracker } from '@/core/stats/StatTracker';
import { showReportDialog } from '@/shared/dialogs/reportDialog';
import type { AppVideoPlayer } from '@/shared/video/AppVideoPlayer';
import { openInspirationGenWithTemplate, openVideoCreation } from '@/works/navigation';

import type { InspirationConfig } from './models';

/** The bizType of inspiration templates, applied in the inspiration form. */
export const INSPIRATION_TEMPLATE_BIZ_TYPE = 6;

/** The page's one menu entry. */
export const INSPIRATION_DETAIL_MENU = [{ text: '举报', value: 'report' }] as const;

/** The detail page's services and openers; each is the app's own unless given. */
export interface InspirationDetailDeps {
  stats: () => Pick<StatTracker, 'reportAction'>;
  openInspirationGen: typeof openInspirationGenWithTemplate;
  openVideoCreation: typeof openVideoCreation;
  showReport: () => Promise<void>;
}

const defaultDeps = (): InspirationDetailDeps => ({
  stats: () => appServices().statTracker,
  openInspirationGen: openInspirationGenWithTemplate,
  openVideoCreation,
  showReport: showReportDialog,
});

/** An inspiration template's detail page: its sample video, its figures and its apply button. */
export class InspirationDetailController extends Controller {
  /** The template; an empty record when the page was opened without one. */
  readonly config: InspirationConfig;
  /** The template's video player, made on first use. */
  player: AppVideoPlayer | null = null;
  private readonly deps: InspirationDetailDeps;

  constructor(config: InspirationConfig, deps: Partial<InspirationDetailDeps> = {}) {
    super();
    this.config = config;
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** The sample video's address; "" when the template has none. */
  get videoUrl(): string {
    return typeof this.config.videoUrl === 'string' ? this.config.videoUrl : '';
  }

  /** The template has a non-empty prompt ("创作同款" rather than "立即创作"). */
  get hasPrompt(): boolean {
    return typeof this.config.prompt === 'string' && this.config.prompt !== '';
  }

  get isInspirationTemplate(): boolean {
    return this.config.bizType === INSPIRATION_TEMPLATE_BIZ_TYPE;
  }

  /**
   * The page's player, made on the first call with `make` (the page passes the full player's
   * factory, so the route table does not load the video package); never after the page closed.
   */
  ensurePlayer(make: (url: string) => AppVideoPlayer): AppVideoPlayer | null {
    if (this.player === null && !this.isClosed) this.player = make(this.videoUrl);
    return this.player;
  }

  /** The main button: reported, then the inspiration form or the comic-drama form above this page. */
  applyTemplate(): void {
    const { id, prompt, videoRatio } = this.config;
    const idText = id === null || id === undefined ? '' : String(id);
    try {
      void this.deps
        .stats()
        .reportAction('taoyong_moban', '套用模板', {
          module: 'baokuan',
          productId: `moban_${idText}`,
        })
        .catch(() => logger.w('applyTemplate: the report failed'));
    } catch {
      logger.w('applyTemplate: the report failed');
    }
    if (this.isInspirationTemplate) {
      this.deps.openInspirationGen({ id, prompt, videoRatio });
    } else {
      this.deps
        .openVideoCreation({ templateId: id, prompt, videoRatio })
        .catch((e: unknown) => logger.e('applyTemplate: the push failed: ', e));
    }
  }

  /** A menu entry: "report" opens the report sheet. */
  onMenuSelected(value: string): Promise<void> {
    if (value === 'report') return this.deps.showReport();
    return Promise.resolve();
  }

  protected override onClose(): void {
    this.player?.dispose();
    this.player = null;
  }
}
