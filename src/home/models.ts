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

/** One entry of "HOME_NAV_2": a picture and the link a tap follows; missing texts are "". */
export interface MenuEntry {
  readonly url: string;
  readonly route: string;
}

const EMPTY_ENTRY: MenuEntry = { url: '', route: '' };

/** The entries of "HOME_NAV_2"; an absent or null key is an entry of two empty texts. */
export interface HomeNavConfig {
  readonly creation: MenuEntry;
  readonly cartoonCreation: MenuEntry;
  readonly funny: MenuEntry;
  readonly material: MenuEntry;
  readonly shoppableVideo: MenuEntry;
  readonly comic: MenuEntry;
  readonly trip: MenuEntry;
}

const menuEntryCodec = recordCodec<{ url?: string; route?: string }>({
  url: F.text,
  route: F.text,
});

function entryAt(object: Record<string, unknown>, key: string): MenuEntry | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  const entry = menuEntryCodec.decode(value, `HOME_NAV_2.${key}`);
  return { url: entry.url ?? '', route: entry.route ?? '' };
}

/** "HOME_NAV_2" from its parsed JSON object ("cartoon_creation" before "cartoon-creation"). */
export function decodeHomeNavConfig(json: unknown): HomeNavConfig {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('HOME_NAV_2 is not a JSON object');
  }
  const o = json as Record<string, unknown>;
  const at = (key: string) => entryAt(o, key) ?? EMPTY_ENTRY;
  return {
    creation: at('creation'),
    cartoonCreation: entryAt(o, 'cartoon_creation') ?? at('cartoon-creation'),
    funny: at('funny'),
    material: at('material'),
    shoppableVideo: at('shoppable_video'),
    comic: at('comic'),
    trip: at('trip'),
  };
}

/** One hot-case category of "HOME_CATEGORY_CONFIG"; all five keys are required. */
export interface HomeCategoryItem {
  /** The tab label (translated when shown) and the value home links select by. */
  readonly name: string;
  readonly iconUrl: string;
  /** 0 hides the category. */
  readonly showFlag: number;
  /** 1: the category's page is the navigation view. */
  readonly homeFlag: number;
  /** The business type handed to the category's page. */
  readonly bizType: number;
}

export const homeCategoryItemCodec = recordCodec<HomeCategoryItem>({
  name: F.text.required(),
  iconUrl: F.text.required(),
  showFlag: F.int.required(),
  homeFlag: F.int.required(),
  bizType: F.int.required(),
});

/** One item of "/homeConfig/getAll": a navigation card. */
export interface HomeConfigItem {
  cta?: string;
  id?: number;
  image?: string;
  logo?: string;
  name?: string;
  remark?: string;
  showFlag?: number;
  sortNo?: number;
  subTitle?: string;
  title?: string;
  url?: string;
}

export const homeConfigItemCodec = recordCodec<HomeConfigItem>({
  cta: F.text,
  id: F.int,
  image: F.text,
  logo: F.text,
  name: F.text,
  remark: F.text,
  showFlag: F.int,
  sortNo: F.int,
  subTitle: F.text,
  title: F.text,
  url: F.text,
});

/** A point on screen in logical pixels. */
export interface ScreenOffset {
  readonly x: number;
  readonly y: number;
}
