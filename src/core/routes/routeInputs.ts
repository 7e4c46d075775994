import type { RouteParameters } from '@/core/nav/types';
import { BizType } from '@/shared/enums';

/** The ratio a creation form starts with when the route gives none. */
export const DEFAULT_VIDEO_RATIO = '16:9';

const DECIMAL = /^[+-]?\d+$/;

/** A decimal integer text as a number; null for anything else (also past the safe range). */
export function decimalInt(text: string | undefined | null): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** Parameter `key` when present (an empty value included), else the default. */
export function textParam(parameters: RouteParameters, key: string, fallback = ''): string {
  const v = parameters[key];
  return v === undefined ? fallback : v;
}

/** The video ratios the creation forms offer, in the order their sheet shows them. */
export const VIDEO_RATIOS = ['16:9', '9:16'] as const;

export interface RatioRule {
  /** Keep an empty "videoRatio" as it is; only an absent one takes the default. */
  readonly keepEmpty?: boolean;
}

/**
 * The "videoRatio" parameter with the default "16:9"; a ratio the forms do not offer counts as
 * absent. Most forms also treat an empty value as absent; the video creation form keeps it
 * (`keepEmpty`).
 */
export function ratioParam(parameters: RouteParameters, rule: RatioRule = {}): string {
  const v = parameters.videoRatio;
  if (v === '' && rule.keepEmpty) return v;
  return (VIDEO_RATIOS as readonly string[]).includes(v ?? '')
    ? (v as string)
    : DEFAULT_VIDEO_RATIO;
}

/**
 * A record id parameter as text: the parameter when it is a positive whole number (digits only,
 * within the safe range), else "" — an id that does not parse counts as absent.
 */
export function idParam(parameters: RouteParameters, key: string): string {
  const v = parameters[key];
  if (v === undefined || !/^\d+$/.test(v)) return '';
  const n = Number(v);
  return Number.isSafeInteger(n) && n > 0 ? v : '';
}

/**
 * The prompt reference id: "configInsPromptId", or "mobanId" only when "configInsPromptId" is
 * absent; null when neither is given or the chosen text is not a number.
 */
export function promptConfigId(parameters: RouteParameters): number | null {
  const own = parameters.configInsPromptId;
  return decimalInt(own !== undefined ? own : parameters.mobanId);
}

/** The members in the order a "bizType" code is matched against. */
const BIZ_TYPE_MATCH_ORDER = (): readonly BizType[] => [
  BizType.comicCreation,
  BizType.comicPromotion,
  BizType.novelPromotion,
  BizType.systemMaterial,
  BizType.customMaterial,
  BizType.inspiration,
  BizType.comicMarketing,
  BizType.multiIns,
  BizType.roleMaterial,
  BizType.comicCreationPro,
  BizType.comicCreationBasic,
  BizType.comicCreationDir,
  BizType.comicCreationTailFrame,
  BizType.comicCreationDirPro,
  BizType.cartoonCreation,
];

/**
 * The task kind of a storyboard route: "bizType" (default 1) matched by code; comicCreation
 * when it is not a number or no member has that code.
 */
export function bizTypeParam(parameters: RouteParameters): BizType {
  const code = decimalInt(textParam(parameters, 'bizType', '1'));
  if (code === null) return BizType.comicCreation;
  return BIZ_TYPE_MATCH_ORDER().find((m) => m.code === code) ?? BizType.comicCreation;
}

/** The project series id: "id" (default 0); 0 when it is not a number. */
export function seriesIdParam(parameters: RouteParameters): number {
  return decimalInt(textParam(parameters, 'id', '0')) ?? 0;
}

// ---- route arguments ----

/** Whether a value is a plain key/value object (not a list, not null). */
export function isRecordObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The argument taken as a record type. A missing or non-object argument (a route opened from a
 * link) gives an empty record, so the page starts with nothing rather than failing.
 */
export function recordArgument<T extends object>(args: unknown): T {
  return (isRecordObject(args) ? args : {}) as T;
}

/** The argument taken as a record type that may be missing: null when it is not an object. */
export function optionalRecordArgument<T extends object>(args: unknown): T | null {
  return isRecordObject(args) ? (args as T) : null;
}

/** The argument as an integer (a number, or a decimal text from a link); null otherwise. */
export function intArgument(args: unknown): number | null {
  if (typeof args === 'number') return Number.isSafeInteger(args) ? args : null;
  if (typeof args === 'string') return decimalInt(args);
  return null;
}

/** Field `key` of a map argument as an integer; null when the argument or field is unusable. */
export function intArgumentField(args: unknown, key: string): number | null {
  return isRecordObject(args) ? intArgument(args[key]) : null;
}
