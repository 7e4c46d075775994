import { F, recordCodec } from '@/shared/models/codec';

/** The monetization-guide entry of the home page; every field absent when the answer is null. */
export interface MonetizationStrategy {
  displayType?: string;
  /** Picture of the floating button. */
  iconUrl?: string;
  /** Page the button opens. */
  jumpUrl?: string;
}

export const monetizationStrategyCodec = recordCodec<MonetizationStrategy>({
  displayType: F.text,
  iconUrl: F.text,
  jumpUrl: F.text,
});

/** The system notice of "/sysNotice/getEnableNotice". */
export interface SysNotice {
  /** The kind of prompt; the client asks for kind 1. */
  appPromptType?: number;
  content?: string;
  createTime?: string;
  /** 1: once a day; anything else: once for good. */
  dailyFlag?: number;
  id?: number;
  /** 1: enabled. */
  status?: number;
  title?: string;
}

export const sysNoticeCodec = recordCodec<SysNotice>({
  appPromptType: F.int,
  content: F.text,
  createTime: F.text,
  dailyFlag: F.int,
  id: F.int,
  status: F.int,
  title: F.text,
});

/** The parsed home navigation configuration. */
export interface HomeNavConfig {
  [key: string]: unknown;
}

/** One hot-case category of the index tab. */
export interface HomeCategoryItem {
  name?: string | null;
  [key: string]: unknown;
}

/** A point on screen in logical pixels. */
export interface ScreenOffset {
  readonly x: number;
  readonly y: number;
}
