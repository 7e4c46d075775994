import { F, Item, recordCodec, type RecordCodec } from '@/shared/models/codec';

/**
 * Records of the role extraction of a step-by-step comic drama: the answer of its submit and of
 * its unlock, and the unlock's body. Every field is optional; a present value of the wrong JSON
 * type fails the whole decode.
 */

/** One extracted role. */
export interface ExtractedRole {
  /** The role's key text as the backend gives it. */
  character?: string;
  name?: string;
  gender?: string;
  storyDesc?: string;
  visualDesc?: string;
}

export const extractedRoleRecord: RecordCodec<ExtractedRole> = recordCodec({
  character: F.text,
  name: F.text,
  gender: F.text,
  storyDesc: F.text,
  visualDesc: F.text,
});

/** The extraction's input and result. */
export interface ExtractCharactersData {
  projectRecordId?: number;
  frameStyleId?: number;
  positiveDescription?: string;
  negativeDescription?: string;
  /** In the backend's order; absent (not empty) when the key holds no value. */
  roles?: ExtractedRole[];
  /** The roles as one JSON text, as the storyboard requests carry it. */
  reqCharacterJson?: string;
}

export const extractCharactersDataRecord: RecordCodec<ExtractCharactersData> = recordCodec({
  projectRecordId: F.int,
  frameStyleId: F.int,
  positiveDescription: F.text,
  negativeDescription: F.text,
  roles: F.list(Item.obj(extractedRoleRecord)).onlyWhenSet(),
  reqCharacterJson: F.text,
});

/** Answer of the extraction's submit and unlock; a present `taskId` means accepted. */
export interface ExtractCharactersResult {
  taskId?: string;
  userTaskId?: number;
  status?: string;
  failReason?: string;
  data?: ExtractCharactersData;
}

export const extractCharactersResultRecord: RecordCodec<ExtractCharactersResult> = recordCodec({
  taskId: F.text,
  userTaskId: F.int,
  status: F.text,
  failReason: F.text,
  data: F.obj(extractCharactersDataRecord).onlyWhenSet(),
});

/** Body of the unlock of a held-back extraction. */
export interface UnlockExtractCharactersRequest {
  projectRecordId: number;
}

export const encodeUnlockExtractCharactersRequest = (
  r: UnlockExtractCharactersRequest,
): Record<string, unknown> => ({ projectRecordId: r.projectRecordId });

/** Status words with which the backend reports a failed extraction task. */
const FAILED_STATUSES = new Set(['FAIL', 'FAILED', 'FAILURE', 'ERROR']);

/**
 * Whether an answer reports that the extraction was not released: no task id, a failure reason,
 * or a failure status.
 */
export function extractionFailed(result: ExtractCharactersResult): boolean {
  if ((result.taskId ?? '').trim() === '') return true;
  if ((result.failReason ?? '').trim() !== '') return true;
  return FAILED_STATUSES.has((result.status ?? '').trim().toUpperCase());
}
