import { F, recordCodec } from '@/shared/models/codec';

/** One inspiration template; "/inspiration-detail" takes it as its argument. */
export interface InspirationConfig {
  aiFlag?: number;
  continueFlag?: number;
  coverUrl?: string;
  createTime?: string;
  frameStyleId?: number;
  id?: number;
  insType?: number;
  /** The count beside the hot mark. */
  peopleCount?: number;
  maxEarn?: string;
  prompt?: string;
  showFlag?: number;
  showName?: string;
  sortNo?: number;
  subtitleFlag?: number;
  totalCount?: number;
  /** A picture ratio such as "16:9". */
  videoRatio?: string;
  /** A non-empty value shows the play mark. */
  videoUrl?: string;
  width: number;
  height: number;
  /** 18 opens the comic viewer. */
  bizType?: number;
}

/** The template's codec: twenty keys in this order; width and height read 0 when missing. */
export const inspirationConfigCodec = recordCodec<InspirationConfig>({
  aiFlag: F.int,
  continueFlag: F.int,
  coverUrl: F.text,
  createTime: F.text,
  frameStyleId: F.int,
  id: F.int,
  insType: F.int,
  peopleCount: F.int,
  maxEarn: F.text,
  prompt: F.text,
  showFlag: F.int,
  showName: F.text,
  sortNo: F.int,
  subtitleFlag: F.int,
  totalCount: F.int,
  videoRatio: F.text,
  videoUrl: F.text,
  width: F.int.or(0),
  height: F.int.or(0),
  bizType: F.int,
});

/** The template types of the list calls. */
export const InspirationInsType = { index: 1, list: 2 } as const;
