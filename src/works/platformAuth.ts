import { JsonTypeError, kindOf } from '@/core/api/jsonReader';
import type { CreationDataController } from '@/core/services/CreationDataController';
import { BizType } from '@/shared/enums/BizType';
import { MotPlatform } from '@/shared/enums/MotPlatform';
import { F, recordCodec } from '@/shared/models/codec';

/** One platform link of a work, as the backend hands it out in `platformInfoJson`. */
export interface PlatformAuthRecord {
  /** A platform prefix followed by the address ("dy:https://…"). */
  authUrl?: string;
  /** The topic the platform asks the video description to carry. */
  hashTag?: string;
  platformType?: number;
}

/** How the work detail page shows a platform. */
export interface AuthPlatformStyle {
  readonly prefix: string;
  /** The button label (translated when shown). */
  readonly label: string;
  readonly color: string;
  /** The label of the click event. */
  readonly eventLabel: string;
}

/** The known platforms' styles, in the order their prefixes are tested. */
export const AUTH_PLATFORM_STYLES: readonly AuthPlatformStyle[] = [
  { prefix: 'dy:', label: '抖音', color: '#578CFF', eventLabel: '抖音' },
  { prefix: 'ks:', label: '快手', color: '#F26108', eventLabel: '快手' },
  { prefix: 'wx:', label: '视频号', color: '#00B95E', eventLabel: '微信' },
];

/** The Kuaishou colour (the novel case's own button). */
export const KUAISHOU_COLOR = '#F26108';

const codec = recordCodec<PlatformAuthRecord>({
  authUrl: F.text,
  hashTag: F.text,
  platformType: F.int,
});

// The record's decoding and lookups, under the record's own name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const PlatformAuthRecord = {
  fromJson: (json: unknown, where = 'data'): PlatformAuthRecord => codec.decode(json, where),
  toJson: (record: PlatformAuthRecord): Record<string, unknown> => codec.encode(record),
  /** The links of a `platformInfoJson` text; fails unless it is a JSON array of objects. */
  listFromJson(text: string): PlatformAuthRecord[] {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) throw new JsonTypeError('platformInfoJson', 'list', kindOf(json));
    return json.map((item, i) => codec.decode(item, `platformInfoJson.${i}`));
  },
  /** The first known prefix the record's link starts with; null for none. */
  platformPrefix(record: PlatformAuthRecord): string | null {
    return platformStyleOf(record.authUrl)?.prefix ?? null;
  },
  platformStyle(record: PlatformAuthRecord): AuthPlatformStyle | null {
    return platformStyleOf(record.authUrl);
  },
};

/** The style of the first known prefix a link starts with; null for none or no link. */
export function platformStyleOf(link: string | null | undefined): AuthPlatformStyle | null {
  if (link === null || link === undefined) return null;
  return AUTH_PLATFORM_STYLES.find((s) => link.startsWith(s.prefix)) ?? null;
}

/** The style of a button whose link has no known prefix: the web platform's, in the accent colour. */
export function fallbackPlatformStyle(accentColor: string): AuthPlatformStyle {
  return {
    prefix: MotPlatform.html.linkPrefix,
    label: MotPlatform.html.label,
    color: accentColor,
    eventLabel: MotPlatform.html.label,
  };
}

/** A link ready to open. */
export interface PlatformAuthLink {
  /** The whole link, prefix included. */
  readonly link: string;
  readonly platform: MotPlatform;
  /** The platform's publishing tutorial video. */
  readonly tutorialUrl: string;
}

/** The four tutorial video addresses the home tab fills at start-up. */
export type TutorialAddresses = Pick<
  CreationDataController,
  'kuaishouTutorialUrl' | 'novelKuaishouTutorialUrl' | 'douyinTutorialUrl' | 'channelsTutorialUrl'
>;

/** The link with its platform and tutorial; a link without a known prefix is a web page's. */
export function resolvePlatformAuthLink(
  link: string,
  bizType: number,
  tutorials: TutorialAddresses,
): PlatformAuthLink {
  if (link.startsWith(MotPlatform.ks.linkPrefix)) {
    const novel = bizType === BizType.novelPromotion.code;
    return {
      link,
      platform: MotPlatform.ks,
      tutorialUrl: novel ? tutorials.novelKuaishouTutorialUrl : tutorials.kuaishouTutorialUrl,
    };
  }
  if (link.startsWith(MotPlatform.dy.linkPrefix))
    return { link, platform: MotPlatform.dy, tutorialUrl: tutorials.douyinTutorialUrl };
  if (link.startsWith(MotPlatform.wx.linkPrefix))
    return { link, platform: MotPlatform.wx, tutorialUrl: tutorials.channelsTutorialUrl };
  return { link, platform: MotPlatform.html, tutorialUrl: tutorials.kuaishouTutorialUrl };
}

/** The platform part of an authorisation click's event code. */
export function platformEventSuffix(link: string): string {
  if (link.startsWith('dy:')) return 'douyin';
  if (link.startsWith('ks:')) return 'kuaishou';
  if (link.startsWith('wx:')) return 'weixin';
  return 'wuxiang';
}

/** The address a link opens: the link without the first occurrence of its platform's prefix. */
export function authLinkAddress(link: PlatformAuthLink): string {
  const prefix = link.platform.linkPrefix;
  const at = link.link.indexOf(prefix);
  return at < 0 ? link.link : link.link.slice(0, at) + link.link.slice(at + prefix.length);
}

/** Schemes never opened from a platform link. */
const REFUSED_SCHEMES = ['javascript:', 'data:', 'vbscript:', 'file:', 'blob:'];

/** Whether an address may be handed to the launcher (no script, data or local-file scheme). */
export function isLaunchableAddress(address: string): boolean {
  // Browsers ignore leading spaces/control characters and tabs/newlines inside a scheme.
  const scheme = address.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '').toLowerCase();
  return !REFUSED_SCHEMES.some((s) => scheme.startsWith(s));
}
