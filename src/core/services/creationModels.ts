import { JsonItem, JsonReader, JsonTypeError, kindOf } from '@/core/api/jsonReader';
import { F, recordCodec } from '@/shared/models/codec';

/** One item of "BUTTON_CONFIG": a bottom tab of the home scaffold. */
export interface BottomTabConfig {
  label: string;
  key: string;
  icon: string;
  activeIcon: string;
}

export const bottomTabConfigCodec = recordCodec<BottomTabConfig>({
  label: F.text.required(),
  key: F.text.required(),
  icon: F.text.required(),
  activeIcon: F.text.required(),
});

/** One item of "ALL_JC_CONFIG": a tutorial, looked up by its code. */
export interface TutorialEntry {
  code?: string;
  name?: string;
  url?: string;
  width: number;
  height: number;
}

export const tutorialEntryCodec = recordCodec<TutorialEntry>({
  code: F.text,
  name: F.text,
  url: F.text,
  width: F.int.required(),
  height: F.int.required(),
});

/** One item of "VIP_PAGE_UP". */
export interface VipPageImage {
  imageUrl: string;
}

/** "imgUrl", else "url", else ""; trimmed. */
export function decodeVipPageImage(r: JsonReader): VipPageImage {
  const imgUrl = r.optText('imgUrl');
  const url = r.optText('url');
  return { imageUrl: (imgUrl ?? url ?? '').trim() };
}

/** One item of "VIP_PAGE_DOWN". */
export interface VipBenefitItem {
  icon: string;
  activeIcon: string;
}

export function decodeVipBenefitItem(r: JsonReader): VipBenefitItem {
  return {
    icon: (r.optText('icon') ?? '').trim(),
    activeIcon: (r.optText('activeIcon') ?? '').trim(),
  };
}

/** One item of "FICTION_DEMO_URL_CONFIG". */
export interface FictionDemoVideo {
  bizType?: number;
  name?: string;
  videoUrl?: string;
  dramaVideoUrl?: string;
}

/** Its JSON form has the same four keys, an absent value as null. */
export const fictionDemoVideoCodec = recordCodec<FictionDemoVideo>({
  bizType: F.int,
  name: F.text,
  videoUrl: F.text,
  dramaVideoUrl: F.text,
});

/** The point cost of one function by its bizType. */
export interface FunctionUsage {
  bizType?: number;
  funcDesc?: string;
  id?: number;
  useCount?: number;
  selected?: number;
}

/** Its JSON form writes the five keys in this order, an absent value as null. */
export const functionUsageCodec = recordCodec<FunctionUsage>({
  bizType: F.int,
  funcDesc: F.text,
  id: F.int,
  useCount: F.int,
  selected: F.int,
});

/**
 * A configuration value holding a JSON list, each element through `item`: a missing value reads
 * as "[]"; text that is not JSON, JSON that is not a list, or an element that breaks its record
 * fails.
 */
export function parseConfigList<T>(
  value: string | null | undefined,
  item: (r: JsonReader) => T,
  where = 'configValue',
): T[] {
  const json: unknown = JSON.parse(value ?? '[]');
  if (!Array.isArray(json)) throw new JsonTypeError(where, 'list', kindOf(json));
  return json.map((element, i) => JsonItem.obj(item)(element, `${where}.${i}`));
}

/** "FICTION_DEMO_URL_CONFIG": missing, not JSON or not a list gives an empty list. */
export function parseFictionDemos(value: string | null | undefined): FictionDemoVideo[] {
  if (value === null || value === undefined) return [];
  let json: unknown;
  try {
    json = JSON.parse(value);
  } catch {
    return [];
  }
  if (!Array.isArray(json)) return [];
  return json.map((element, i) => fictionDemoVideoCodec.decode(element, `configValue.${i}`));
}

/** "BUTTON_CONFIG": a JSON list ("[]" when missing) of bottom tabs; a bad value fails. */
export function parseBottomTabs(value: string | null | undefined): BottomTabConfig[] {
  return parseConfigList(value, bottomTabConfigCodec.read);
}

/** "LEAD_TO_THE_PAYMENT_PAGE": true exactly when the value is "true". */
export function parseLeadToPaymentPage(value: string | null | undefined): boolean {
  return value === 'true';
}
