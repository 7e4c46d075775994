import { F, openRecordCodec, recordCodec } from '@/shared/models/codec';

/**
 * Records of the creation flows that the start values name. Their decoders come with the
 * features that fetch them; until then the fields known so far are typed and the rest is open.
 */

export type { GenParamsModel } from '@/creation/storyboard/GenParamsModel';
export type { StoryboardShot } from '@/creation/storyboard/StoryboardShot';

/** Answer of "/userTask/submitExtractProjectCharacters"; a present `taskId` means accepted. */
export interface ExtractCharactersResult {
  taskId?: string;
  userTaskId?: number;
  status?: string;
  failReason?: string;
  data?: Record<string, unknown>;
}

export const extractCharactersResultCodec = recordCodec<ExtractCharactersResult>({
  taskId: F.text,
  userTaskId: F.int,
  status: F.text,
  failReason: F.text,
  data: F.obj(openRecordCodec<Record<string, unknown>>()),
});
