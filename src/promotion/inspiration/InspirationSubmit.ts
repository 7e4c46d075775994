import { uploadPublicFile } from '@/core/platform/objectStorage';
import { handleSubmitFailure, reportQuietly } from '@/creation/form/formActions';
import { dismissOverlay, showLoading, showTranslatedToast } from '@/shared/overlay/overlay';

import { inspirationTaskRequest } from '../inspirationTask';
import type { InspirationGenServices } from './inspirationGenDeps';
import type { InspirationGenForm } from './inspirationGenForm';

/** What the submit reads and writes of the form. */
export type InspirationSubmitHost = Pick<
  InspirationGenForm,
  | 'userController'
  | 'userTaskId'
  | 'mobanId'
  | 'ideaText'
  | 'violationText'
  | 'images'
  | 'selectedStyle'
  | 'watermarkOn'
  | 'videoRatio'
  | 'selectedModel'
  | 'durationText'
  | 'pointsCost'
>;

/** What the submit asks of the form beyond its state. */
export interface InspirationSubmitEnv {
  /** Whether a change of the idea is refused (with a toast) while AI writes into the box. */
  refusedWhileWriting: () => boolean;
  /** The picked file's own name of an image, when its address has none; else null. */
  fileNameOf: (path: string) => string | null;
}

/**
 * The submit of the inspiration form: its checks, the login, the reference images' uploads, the
 * points and the one inspiration task, then the waiting page.
 */
export class InspirationSubmit {
  /**
   * The addresses of the images uploaded by an earlier submit of this form: its retry sends the
   * same addresses (the same request, which the backend does not make and charge twice).
   */
  private readonly uploadedImages = new Map<string, string>();
  /** A submit is running; a second tap does nothing. */
  private submitting = false;

  constructor(
    private readonly c: InspirationSubmitHost,
    private readonly deps: Pick<
      InspirationGenServices,
      'api' | 'storage' | 'stats' | 'ensurePoints' | 'openInsLoading'
    >,
    private readonly env: InspirationSubmitEnv,
  ) {}

  /** Uploads a reference image under a new public key; answers its address. */
  uploadImage(path: string, fileName: string | null = null): Promise<string> {
    return uploadPublicFile({
      credentials: () => this.deps.api().getUploadCredentials(),
      storage: this.deps.storage,
      fileUri: path,
      fileName,
    });
  }

  private reportSubmit(): void {
    const productId = this.c.mobanId !== '' ? `moban_${this.c.mobanId}` : 'wuxiang';
    reportQuietly(() =>
      this.deps.stats().reportAction('kaishi_zhizuo', '开始制作', { module: 'linggan', productId }),
    );
  }

  /**
   * "开始创作": the checks, the login, the image uploads in list order, the points, the task;
   * then the waiting page. A rejected text is shown above the prompt box.
   */
  async generate(): Promise<void> {
    this.c.violationText = '';
    this.reportSubmit();
    if (this.env.refusedWhileWriting()) return;
    if (this.c.ideaText.text === '') {
      void showTranslatedToast('请输入灵感内容');
      return;
    }
    if (this.submitting) return;
    this.submitting = true;
    try {
      showLoading();
      await this.c.userController.requireLogin();
      const imageUrls: string[] = [];
      for (const path of this.c.images) {
        if (path === '') continue;
        let url = this.uploadedImages.get(path);
        if (url === undefined) {
          url = await this.uploadImage(path, this.env.fileNameOf(path));
          this.uploadedImages.set(path, url);
        }
        imageUrls.push(url);
      }
      const cost = this.c.pointsCost;
      await this.deps.ensurePoints(cost);
      const request = inspirationTaskRequest({
        idea: this.c.ideaText.text,
        watermarkOn: this.c.watermarkOn,
        style: this.c.selectedStyle,
        videoRatio: this.c.videoRatio,
        imageUrls,
        model: this.c.selectedModel,
        cost,
        duration: this.c.durationText,
        userTaskId: this.c.userTaskId,
      });
      await this.deps.api().createInsTask(request);
      void dismissOverlay();
      this.deps.openInsLoading();
    } catch (error) {
      await handleSubmitFailure(
        error,
        (message) => {
          this.c.violationText = message;
        },
        (message) => message.includes('文案违规'),
      );
    } finally {
      this.submitting = false;
    }
  }
}
