import { recordCodec, F, type RecordCodec } from '@/shared/models/codec';

/** An entry of the membership data's pop-up lists; the unlock pages read its remarks. */
export interface VipPopItem {
  id?: number;
  showRemark?: string;
  remark1?: string;
  remark2?: string;
  remark3?: string;
  remark4?: string;
  remark5?: string;
  remark6?: string;
  remark7?: string;
  remark8?: string;
  remark9?: string;
  remark10?: string;
  remark11?: string;
  vipPriceId?: number;
  isPayOne?: number;
  sortId?: number;
  vipPriceOutput?: unknown;
}

export const vipPopItemCodec: RecordCodec<VipPopItem> = recordCodec({
  id: F.int,
  showRemark: F.text,
  remark1: F.text,
  remark2: F.text,
  remark3: F.text,
  remark4: F.text,
  remark5: F.text,
  remark6: F.text,
  remark7: F.text,
  remark8: F.text,
  remark9: F.text,
  remark10: F.text,
  remark11: F.text,
  vipPriceId: F.int,
  isPayOne: F.int,
  sortId: F.int,
  vipPriceOutput: F.json,
});

/**
 * Where the unlock page finds the offer that configures it: the content pop-up list of the
 * membership data, and the load of that data when the list is still empty. The pay controller
 * registers its implementation in the container under this type.
 */
export abstract class UnlockOfferSource {
  abstract contentPopList(): readonly VipPopItem[];
  abstract getData(): Promise<void>;
}

/** A whole number from a remark text; a missing, empty or non-integer text counts as 0. */
export function parseIntOrZero(text: string | undefined | null): number {
  if (text === undefined || text === null) return 0;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const n = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(n) ? n : 0;
}
