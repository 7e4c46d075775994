import { F, recordCodec } from '@/shared/models/codec';
import type { DramaPromotionDetail, FictionPromotionDetail } from '@/shared/models/promotionModels';

/** An inspiration template: the argument of "/inspiration-detail". */
export interface InspirationConfig {
  id?: number | null;
  showName?: string | null;
  prompt?: string | null;
  maxEarn?: string | null;
  peopleCount?: number | null;
  bizType?: number | null;
  videoUrl?: string | null;
  videoRatio?: string | null;
  [key: string]: unknown;
}

/** The detail of an inspiration template. */
export interface InspirationConfigDetail {
  id?: number | null;
  [key: string]: unknown;
}

/** The three switches of the drama promotion form, in request order. */
export interface DramaPromotionOptions {
  readonly goldBeginFlag: boolean;
  readonly hotTagFlag: boolean;
  readonly tailVideoFlag: boolean;
}

export const defaultDramaPromotionOptions = (): DramaPromotionOptions => ({
  goldBeginFlag: true,
  hotTagFlag: false,
  tailVideoFlag: false,
});

export const emptyDramaPromotionDetail = (): DramaPromotionDetail => ({
  id: 0,
  dramaType: 0,
  authUrl: '',
  coverUrl: '',
  name: '',
  maxEarn: '',
  dramaDetailList: [],
  configDramaPlatformList: [],
});

export const emptyFictionPromotionDetail = (): FictionPromotionDetail => ({
  id: 0,
  name: '',
  intro: '',
  coverUrl: '',
  maxEarn: '',
  authUrl: '',
  earnPeopleCount: '',
  fansCondition: '',
  showFlag: 0,
  sortNo: 0,
  tags: '',
  ptTags: '',
  fictionSectionList: [],
  configDramaPlatformList: [],
});

/** A drama category of the promotion comic box. */
export interface DramaCategory {
  name?: string | null;
  [key: string]: unknown;
}

/** One prompt reference ("/configInsPrompt/getRandomPrompt", "/configInsPrompt/getByCond"). */
export interface PromptConfig {
  appPromptType?: number;
  /** Sent later as "configInsPromptId". */
  id?: number;
  languageCode?: string;
  bizType?: number;
  /** The story. */
  prompt?: string;
  remark?: string;
  showFlag?: number;
  title?: string;
  showName?: string;
}

/** A value that is not a JSON object decodes to a record with every field empty. */
export const promptConfigCodec = recordCodec<PromptConfig>({
  appPromptType: F.int,
  id: F.int,
  languageCode: F.text,
  bizType: F.int,
  prompt: F.text,
  remark: F.text,
  showFlag: F.int,
  title: F.text,
  showName: F.text,
});

/** One inspiration category of "/configIns/getConfigInsCategory". */
export interface InspirationCategory {
  createTime?: string;
  id?: number;
  insType?: number;
  showFlag?: number;
  showName?: string;
  sortNo?: number;
}

/** Six keys in this order; each absent or of its type. */
export const inspirationCategoryCodec = recordCodec<InspirationCategory>({
  createTime: F.text,
  id: F.int,
  insType: F.int,
  showFlag: F.int,
  showName: F.text,
  sortNo: F.int,
});
