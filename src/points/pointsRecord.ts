import { F, recordCodec } from '@/shared/models/codec';

/** One entry of the user's points history ("/slUserRecord/getMySlRecord"); every field may be absent. */
export interface PointsRecord {
  /** The video task the entry belongs to. */
  soraTaskId?: number;
  bizType?: number;
  /** The time of the entry as the backend formats it. */
  createTime?: string;
  /** The source points account. */
  fromSlUserId?: number;
  id?: number;
  /** Not shown. */
  remark?: string;
  /** Not used by the client. */
  showFlag?: number;
  /** The entry's title in the list. */
  showName?: string;
  /** Signed points of the entry. */
  slNumber?: number;
  /** Not used by the client. */
  slType?: number;
  userId?: number;
  userTaskId?: number;
}

/** The codec of `PointsRecord`; it writes the keys in this order. */
export const pointsRecordCodec = recordCodec<PointsRecord>({
  soraTaskId: F.int,
  bizType: F.int,
  createTime: F.text,
  fromSlUserId: F.int,
  id: F.int,
  remark: F.text,
  showFlag: F.int,
  showName: F.text,
  slNumber: F.int,
  slType: F.int,
  userId: F.int,
  userTaskId: F.int,
});

/** The shown points of an entry: "+20" for 1 or more, the number as it is otherwise. */
export function pointsText(slNumber: number | undefined): string {
  const n = slNumber ?? 0;
  return n >= 1 ? `+${n}` : String(n);
}

/** Whether an entry's points show as a gain (green). */
export const isPointsGain = (slNumber: number | undefined): boolean => (slNumber ?? 0) >= 1;
