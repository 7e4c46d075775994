import { Controller } from '@/core/controller/Controller';
import { container, tryFind } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import { Nav } from '@/core/nav/nav';
import { CreationDataController } from '@/core/services/CreationDataController';
import { PrefKeyOf } from '@/core/storage/prefKeys';
import { Prefs } from '@/core/storage/prefs';
import type { GlobalKey } from '@/core/ui/controllers';

import { localDateText } from './localDate';

/** The route of the waiting page that follows a submitted creation. */
export const FAKE_PROGRESS_ROUTE = '/fake-progress';

/**
 * Base of the two creation forms (comic drama and comic pages): the waiting page after a
 * submit, and the tutorial video that zooms out of an anchor, shown by itself at most once a day
 * after the form's first frame until the user ticks "下次不再弹出".
 */
export abstract class CreationFormController extends Controller {
  /** The form's tutorial code ("MJCZJC", "MHCS"). */
  abstract readonly tutorialCode: string;

  /** The anchor the automatic tutorial grows from; the forms leave theirs unattached. */
  protected autoTutorialAnchor(): GlobalKey | null {
    return null;
  }

  /** Ready: after the end of the next frame, the automatic tutorial. Nothing else. */
  protected override onReady(): void {
    container.frameScheduler(() => {
      if (this.isClosed) return;
      this.autoShowTutorial(this.tutorialCode).catch((e: unknown) =>
        logger.e('CreationFormController: the automatic tutorial failed: ', e),
      );
    });
  }

  /** Pushes "/fake-progress" with `args` as the route's arguments and no parameters. */
  openFakeProgress(args: Record<string, unknown>): Promise<unknown> {
    return Nav.push(FAKE_PROGRESS_ROUTE, { arguments: args });
  }

  /**
   * Opens the tutorial video dialog that grows out of `anchor` (or the screen centre when it is
   * not on screen); completes when the dialog is gone. `onClose` is told whether
   * "下次不再弹出" was ticked. A form left while the dialog's module loads shows nothing.
   */
  async showTutorialFromButton(
    onClose: (dontShowAgain: boolean) => void,
    anchor: GlobalKey | null,
    url: string,
  ): Promise<void> {
    const { showTutorialZoomDialog } = await import('./tutorialZoom');
    if (this.isClosed) return;
    await showTutorialZoomDialog({ anchor, url, onClose });
  }

  /**
   * Shows the tutorial of `code` unless the user chose never to see it again or it was already
   * closed today (the local date); no entry, or one without an address, shows nothing.
   */
  async autoShowTutorial(code: string): Promise<void> {
    if ((await Prefs.getString(PrefKeyOf.tutorialCode(code))) !== '') return;
    const today = localDateText();
    if ((await Prefs.getString(PrefKeyOf.today(code))) === today) return;
    const entry = tryFind(CreationDataController)?.tutorials.find((t) => t.code === code);
    const url = entry?.url;
    if (typeof url !== 'string' || url === '') return;
    if (this.isClosed) return;
    await this.showTutorialFromButton(
      (ticked) => this.onTutorialClosed(ticked, code),
      this.autoTutorialAnchor(),
      url,
    );
  }

  /** Ticked: never again (the code under its own key); else today under the "_today" key. */
  onTutorialClosed(ticked: boolean, code: string = this.tutorialCode): void {
    const write = ticked
      ? Prefs.setString(PrefKeyOf.tutorialCode(code), code)
      : Prefs.setString(PrefKeyOf.today(code), localDateText());
    write.catch((e: unknown) =>
      logger.e('CreationFormController: storing the tutorial marker failed: ', e),
    );
  }
}
