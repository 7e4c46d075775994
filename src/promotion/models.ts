import type { InspirationConfig as HomeInspirationConfig } from '@/home/inspiration/inspirationConfig';
import { F, recordCodec } from '@/shared/models/codec';
import type { DramaPromotionDetail, FictionPromotionDetail } from '@/shared/models/promotionModels';

/** An inspiration template as the argument of "/inspiration-detail"; any field may be absent. */
export type InspirationConfig = Partial<HomeInspirationConfig>;

/** One media item of a template's detail; for a comic template each item is a page. */
export interface InspirationDetailItem {
  id?: number;
  insId?: number;
  sortNo?: number;
  coverUrl?: string;
  videoUrl?: string;
  videoDuration?: number;
  peopleCount?: number;
  showFlag?: number;
  createTime?: string;
}

export const inspirationDetailItemCodec = recordCodec<InspirationDetailItem>({
  id: F.int,
  insId: F.int,
  sortNo: F.int,
  coverUrl: F.text,
  videoUrl: F.text,
  videoDuration: F.int,
  peopleCount: F.int,
  showFlag: F.int,
  createTime: F.text,
});

/** The detail of an inspiration template ("/configIns/configInsDetail"). */
export interface InspirationConfigDetail {
  id?: number;
  languageCode?: string;
  bizType?: number;
  categoryName?: string;
  insType?: number;
  showName?: string;
  remark?: string;
  coverUrl?: string;
  videoUrl?: string;
  width?: number;
  height?: number;
  totalCount?: number;
  peopleCount?: number;
  maxEarn?: string;
  continueFlag?: number;
  prompt?: string;
  frameStyleId?: number;
  subtitleFlag?: number;
  videoRatio?: string;
  aiFlag?: number;
  sortNo?: number;
  showFlag?: number;
  createTime?: string;
  configInsDetailList?: InspirationDetailItem[];
}

/** Anything but a JSON object, as a record or as an item of the list, decodes to an empty one. */
export const inspirationConfigDetailCodec = recordCodec<InspirationConfigDetail>({
  id: F.int,
  languageCode: F.text,
  bizType: F.int,
  categoryName: F.text,
  insType: F.int,
  showName: F.text,
  remark: F.text,
  coverUrl: F.text,
  videoUrl: F.text,
  width: F.int,
  height: F.int,
  totalCount: F.int,
  peopleCount: F.int,
  maxEarn: F.text,
  continueFlag: F.int,
  prompt: F.text,
  frameStyleId: F.int,
  subtitleFlag: F.int,
  videoRatio: F.text,
  aiFlag: F.int,
  sortNo: F.int,
  showFlag: F.int,
  createTime: F.text,
  configInsDetailList: F.listIfList({
    read: (value, where) => inspirationDetailItemCodec.decodeLenient(value, where),
    write: (value) => inspirationDetailItemCodec.encode(value),
  }),
});

export const decodeInspirationConfigDetail = (json: unknown): InspirationConfigDetail =>
  inspirationConfigDetailCodec.decodeLenient(json);

/** The three switches of the drama promotion form, in request order. */
export interface DramaPromotionOptions {
  readonly goldBeginFlag: boolean;
  readonly hotTagFlag: boolean;
  readonly tailVideoFlag: boolean;
}

/** The body of "/userTask/addBdDramaTask", keys in the order the server documents. */
export interface DramaTaskBody {
  authUrl: string;
  deductSl: number;
  dramaDetailIdList: number[];
  dramaId: number;
  goldBeginFlag: 0 | 1;
  hotTagFlag: 0 | 1;
  tailVideoFlag: 0 | 1;
  musicId: number | null;
  subtitleId: null;
  timbreId: number | null;
  aiFlag: 0 | 1;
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

/** One category tab of a drama type in the promotion comic box; every field may be absent. */
export interface DramaCategory {
  createTime?: string;
  /** The tab label. */
  name?: string;
  remark?: string;
  /** 3 turns on the list's random order. */
  dramaType?: number;
  platformType?: number;
  dramaSortRule?: number;
  /** Sent as `categoryId`. */
  id?: number;
  sortNo?: number;
}

/** Eight keys in this order; absent values are written as null. */
export const dramaCategoryCodec = recordCodec<DramaCategory>({
  createTime: F.text,
  name: F.text,
  remark: F.text,
  dramaType: F.int,
  platformType: F.int,
  dramaSortRule: F.int,
  id: F.int,
  sortNo: F.int,
});

/** The drama type of a category whose list is ordered by a random seed. */
export const SEEDED_DRAMA_TYPE = 3;

/** One novel of the promotion novel list; missing keys take the defaults below. */
export interface PromotionFictionItem {
  coverUrl: string;
  earnPeopleCount: string;
  fansCondition: string;
  /** Passed to "/novel-make". */
  id: number;
  maxEarn: string;
  name: string;
  showFlag: number;
  sortNo: number;
  tags: string;
  authUrl?: string;
  /** Comma-separated platform names ("快手,抖音"), one badge each. */
  ptTags: string;
  bdProjectId?: string;
  expireDate?: string;
}

/** Thirteen keys in this order. */
export const promotionFictionItemCodec = recordCodec<PromotionFictionItem>({
  coverUrl: F.text.or(''),
  earnPeopleCount: F.text.or(''),
  fansCondition: F.text.or(''),
  id: F.int.or(0),
  maxEarn: F.text.or(''),
  name: F.text.or(''),
  showFlag: F.int.or(0),
  sortNo: F.int.or(0),
  tags: F.text.or(''),
  authUrl: F.text,
  ptTags: F.text.or(''),
  bdProjectId: F.text,
  expireDate: F.text,
});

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

declare module '@/core/services/creationRecords' {
  /** The app-wide creation data holds InspirationCategorys. */
  interface CreationRecords {
    inspirationCategory: InspirationCategory;
  }
}
