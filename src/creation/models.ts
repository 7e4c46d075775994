import { F, openRecordCodec, recordCodec } from '@/shared/models/codec';

/**
 * Records of the creation flows that the start values name. Their decoders come with the
 * features that fetch them; until then the fields known so far are typed and the rest is open.
 */

/** What a creation form hands to a storyboard page as its route argument. */
export interface GenParamsModel {
  aiFlag?: number;
  content?: string;
  showName?: string;
  frameStyleId?: number;
  subtitleFlag?: number;
  videoRatio?: string;
  style?: string;
  projectName?: string;
  /** A `ProjectTaskType` member's name: SIMPLE, PERSON or PROFESSIONAL. */
  taskType?: string;
  [key: string]: unknown;
}

/** One storyboard shot of a comic-drama project. */
export interface StoryboardShot {
  id?: number;
  [key: string]: unknown;
}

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
