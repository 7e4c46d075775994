/**
 * Records of the creation flows that the start values name. Their decoders come with the
 * features that fetch them; until then the fields known so far are typed and the rest is open.
 */

export type { GenParamsModel } from '@/creation/storyboard/GenParamsModel';
export type { StoryboardShot } from '@/creation/storyboard/StoryboardShot';

/** Answer of "/userTask/submitExtractProjectCharacters" and of its unlock. */
export {
  extractCharactersResultRecord as extractCharactersResultCodec,
  type ExtractCharactersResult,
} from '@/works/records/extractCharacters';
