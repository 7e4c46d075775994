import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import { logger } from '@/core/log/logger';

import { hasTotal } from './downloadProgress';
import { dialogSaveKind, fileInFolder, savedFileName, storedFileName } from './fileNames';
import { downloadsFolder, mediaAddress, type GalleryDeps } from './galleryDeps';

/** How a video download ended: filed in the gallery, downloaded but not filed, or not downloaded. */
export type VideoDownloadOutcome = 'saved' | 'saveFailed' | 'downloadFailed';

/** The pause between a finished save and the dialog's close. */
export const CLOSE_DELAY_MS = 300;

/**
 * The state of the video-download dialog: downloads into the downloads folder, files the result
 * by the address's extension and closes with the outcome, only while the dialog is open.
 */
export class VideoDownloadState extends Controller {
  /** Percent received, 0 to 100. */
  progress = 0;

  constructor(
    readonly url: string,
    private readonly onDone: (outcome: VideoDownloadOutcome) => void,
    private readonly deps: GalleryDeps,
  ) {
    super();
    makeObservable(this, { progress: observable, setProgress: action });
  }

  setProgress(percent: number): void {
    this.progress = Math.max(0, Math.min(100, percent));
  }

  protected override onInit(): void {
    void this.run();
  }

  private async run(): Promise<void> {
    const { platform } = this.deps;
    let target: string;
    let name: string;
    try {
      const folder = downloadsFolder(this.deps);
      try {
        await platform.ensureFolder(folder);
      } catch (error) {
        // The download still goes ahead; it fails on its own if the folder is missing.
        logger.e('Failed to create downloads directory: ', error);
      }
      name = savedFileName(this.url);
      target = fileInFolder(folder, storedFileName(this.url));
      await platform.download(mediaAddress(this.url), target, (received, total) => {
        if (hasTotal(total) && !this.isClosed) this.setProgress((received / total) * 100);
      });
    } catch (error) {
      logger.e('Video download failed: ', error);
      this.finish('downloadFailed');
      return;
    }
    if (this.isClosed) return;
    this.setProgress(100);
    let outcome: VideoDownloadOutcome = 'saved';
    try {
      await platform.save(target, dialogSaveKind(this.url), name);
    } catch (error) {
      logger.e('Save file to gallery error: ', error);
      outcome = 'saveFailed';
    }
    this.after(CLOSE_DELAY_MS, () => this.finish(outcome));
  }

  private finish(outcome: VideoDownloadOutcome): void {
    if (!this.isClosed) this.onDone(outcome);
  }
}
