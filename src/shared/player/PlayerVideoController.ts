import { Controller } from '@/core/controller/Controller';
import type { Binding, BindingScope } from '@/core/nav/types';
import { textParam } from '@/core/routes/routeInputs';
import { showTranslatedToast } from '@/shared/overlay/overlay';
import type { GalleryDeps } from '@/shared/media/galleryDeps';
import type { AppVideoPlayer } from '@/shared/video/AppVideoPlayer';

/** The full-page video of "/player-video". */
export class PlayerVideoController extends Controller {
  /** Made on first use by the page's video view, which also disposes it. */
  player: AppVideoPlayer | null = null;
  private downloading = false;

  constructor(
    /** Address of the video; "" when the route gave none. */
    readonly url: string,
    /** App bar title; "" when the route gave none. */
    readonly title: string,
  ) {
    super();
  }

  /**
   * The page's player, made on the first call with `make` (the page passes the full player's
   * factory, so the route table does not load the video package).
   */
  ensurePlayer(make: (url: string) => AppVideoPlayer): AppVideoPlayer {
    this.player ??= make(this.url);
    return this.player;
  }

  /** "视频下载": permission, then the download dialog; a failed download shows a toast. */
  async onDownloadTap(deps?: GalleryDeps): Promise<void> {
    if (this.downloading) return;
    this.downloading = true;
    try {
      const { ensureGalleryPermission, showVideoDownloadDialog } =
        await import('@/shared/media/gallery');
      try {
        await ensureGalleryPermission(deps);
      } catch {
        return;
      }
      const saved = await showVideoDownloadDialog(this.url, deps);
      if (saved !== true) void showTranslatedToast('下载失败，请稍后重试');
    } finally {
      this.downloading = false;
    }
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
