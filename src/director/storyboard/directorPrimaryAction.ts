import { handleAppError, runApiCall } from '@/core/api/failure';
import { logger } from '@/core/log/logger';
import { dismissOverlay, showLoading } from '@/shared/overlay/overlay';

import { errorKind } from './directorPageRules';
import type { DirectorPage } from './directorPage';

/** What the main button reads and calls of the page. */
export type DirectorPrimaryActionHost = Pick<
  DirectorPage,
  | 'isClosed'
  | 'env'
  | 'user'
  | 'parameters'
  | 'currentStep'
  | 'oldBuy'
  | 'oneClickRunning'
  | 'isDirectorFlow'
  | 'isTrialUser'
  | 'projectReady'
  | 'isAnyCharacterGenerating'
  | 'isAnySceneGenerating'
  | 'isAnyShotGenerating'
  | 'allAssetImagesReady'
  | 'roleImageUseCount'
  | 'haveRolesChanged'
  | 'missingImageCount'
  | 'goToStep'
  | 'startFakeProgress'
  | 'beginOneClickRun'
  | 'generateAllAssets'
  | 'generateAllShotVideos'
  | 'goToBuyMembership'
  | 'goToPointsRecharge'
  | 'toast'
>;

/**
 * The action bar's primary button of steps 1 and 2, the one-click run of a user who may not
 * generate, and the way to the membership and points pages.
 */
export class DirectorPrimaryAction {
  /** The primary action runs; taps meanwhile are ignored. */
  private running = false;

  constructor(private readonly c: DirectorPrimaryActionHost) {}

  /** A non-member who never bought opening a one-click project: the simulated run starts. */
  async startOneClickIfNeeded(): Promise<void> {
    const c = this.c;
    if (c.user.isVip || c.oldBuy || c.parameters.makeMode !== 'ONE_CLICK') return;
    await c.beginOneClickRun();
  }

  private interceptArguments(): Record<string, unknown> {
    const module = this.c.env.stats().module;
    return { mokuai: module !== undefined && module !== '' ? module : 'global', isIntercept: true };
  }

  goToBuyMembership(): Promise<unknown> {
    return this.c.env.push('/buy-membership', { arguments: this.interceptArguments() });
  }

  goToPointsRecharge(): Promise<unknown> {
    return this.c.env.push('/points-recharge', { arguments: this.interceptArguments() });
  }

  /** Overlay, login, then the simulated run of a user who may not generate. */
  async beginOneClickRun(): Promise<void> {
    const c = this.c;
    showLoading();
    try {
      await c.user.requireLogin();
      if (c.isClosed) return;
      c.startFakeProgress();
      c.oneClickRunning = true;
      await dismissOverlay();
    } catch (error) {
      await dismissOverlay();
      logger.e('one-click start failed', error);
      await handleAppError(error);
    }
  }

  /** The primary button of the action bar (steps 1 and 2). */
  async onPrimaryAction(): Promise<void> {
    // A second tap while the first still waits (for the points or the login) would send the
    // same generation twice.
    if (!this.c.projectReady || this.running) return;
    this.running = true;
    try {
      await this.run();
    } finally {
      this.running = false;
    }
  }

  private async run(): Promise<void> {
    const c = this.c;
    if (c.isTrialUser && c.currentStep === 1) {
      c.goToStep(2);
      return;
    }
    if (!c.allAssetImagesReady) {
      if (c.user.isVip || c.oldBuy) {
        const cost = c.roleImageUseCount * c.missingImageCount();
        if (!c.user.isVip) {
          void c.goToBuyMembership();
          return;
        }
        try {
          await c.user.refreshPoints();
        } catch (error) {
          logger.w(`points refresh failed: ${errorKind(error)}`);
        }
        if (c.isClosed) return;
        if (c.user.points < cost) void c.goToPointsRecharge();
        else await runApiCall(() => c.generateAllAssets(cost));
        return;
      }
      await c.beginOneClickRun();
      return;
    }
    if (c.currentStep === 1) {
      void c.env.stats().reportStepConfirm('漫剧-角色设定', c.haveRolesChanged());
      c.goToStep(2);
      return;
    }
    if (c.isAnyShotGenerating) await c.toast('分镜视频生成中，请耐心等待');
    else if (c.isAnyCharacterGenerating) await c.toast('正在生成形象，请等待完成后再继续');
    else if (c.isDirectorFlow && c.isAnySceneGenerating) {
      await c.toast('正在生成场景，请等待完成后再继续');
    } else await runApiCall(() => c.generateAllShotVideos());
  }
}
