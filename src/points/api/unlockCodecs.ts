/** What the unlock endpoints decode and encode with, loaded at their first call. */
export { comicSubmitResultCodec } from '@/shared/models/projectModels';
export {
  encodeUnlockExtractCharactersRequest,
  extractCharactersResultRecord,
} from '@/works/records/extractCharacters';
