import { makeObservable, observable } from 'mobx';

import { logger } from '@/core/log/logger';
import { BizType } from '@/shared/enums/BizType';
import type { FictionPromotionDetail } from '@/shared/models/promotionModels';

import {
  StoryFormController,
  type StoryFormDeps,
  type StoryFormSubmit,
} from './forms/StoryFormController';
import { emptyFictionPromotionDetail } from './models';

export type { StoryFormDeps } from './forms/StoryFormController';

/** Statistics page key of the novel form. */
export const NOVEL_MAKE_PAGE_KEY = 'xiaoshuo_zhizuo';

/** The novel promotion form: a chapter text turned into a narrated video. */
export class NovelMakeController extends StoryFormController {
  /** The novel's id; null when the page was opened without one. */
  readonly fictionId: number | null;
  fictionDetail: FictionPromotionDetail = emptyFictionPromotionDetail();

  protected readonly optionsSlot = 'novelTaskParameter';
  protected get optionsBizType(): number {
    return BizType.novelPromotion.code;
  }
  protected readonly clickPageKey = NOVEL_MAKE_PAGE_KEY;
  protected readonly rewriteNeedsLogin = false;

  constructor(deps: StoryFormDeps, fictionId: number | null, videoRatio: string) {
    super(deps, videoRatio);
    this.fictionId = fictionId;
    makeObservable(this, { fictionDetail: observable.ref });
  }

  /** Points per storyboard shot of a novel promotion. */
  get unitPoints(): number {
    return this.pointsOf(BizType.novelPromotion.code);
  }

  /** Whether a sample video of novel promotion is configured. */
  get hasSampleVideo(): boolean {
    return this.creationData.fictionDemos.some((d) => d.bizType === BizType.novelPromotion.code);
  }

  /** The novel card's load; the text box takes the novel's first section. */
  readonly loadFictionDetail = async (): Promise<true> => {
    if (this.fictionId === null) throw new Error('no novel id');
    const detail = await this.deps.api().getFictionPromotionDetail(this.fictionId);
    this.fictionDetail = detail;
    const first = detail.fictionSectionList[0];
    if (first !== undefined) this.content.setText(first.content ?? '');
    return true;
  };

  protected override reportSubmit(): void {
    try {
      this.deps
        .stats()
        .reportAction('kaishi_zhizuo', '开始制作', { module: 'xiaoshuo', productId: '立即创作' })
        .catch((e: unknown) => logger.w(`stat report failed: ${String(e)}`));
    } catch (e) {
      logger.w(`stat report failed: ${String(e)}`);
    }
  }

  protected submitRules(): StoryFormSubmit {
    return {
      emptyText: '请先填写章节文案',
      points: null,
      bizType: BizType.novelPromotion,
      showName: this.fictionDetail.name,
      authUrl: this.fictionDetail.authUrl,
    };
  }
}
