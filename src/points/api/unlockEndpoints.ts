import { endpointModule, type EndpointBase } from '@/core/api/endpointHost';
import type { ComicSubmitResult } from '@/shared/models/projectModels';
import type {
  ExtractCharactersResult,
  UnlockExtractCharactersRequest,
} from '@/works/records/extractCharacters';

/** The records of these endpoints, loaded at the first call (not part of the app's start). */
const codecs = endpointModule(() => import('./unlockCodecs'));

/** Releases of tasks that the backend holds back until the user is a member. No retry. */
export function UnlockEndpoints<B extends EndpointBase>(Base: B) {
  return class UnlockEndpoints extends Base {
    /** Releases a comic-pages project. */
    async unlockSubmitComicProject(projectId: number): Promise<ComicSubmitResult> {
      const { comicSubmitResultCodec } = await codecs();
      return this.request('/comicCreation/unlockSubmitProject', {
        idempotent: true,
        fields: { projectId },
        decode: (json) => comicSubmitResultCodec.decode(json),
      });
    }

    /** Releases the held-back role extraction of a project record. */
    async unlockSubmitExtractProjectCharacters(
      request: UnlockExtractCharactersRequest,
    ): Promise<ExtractCharactersResult> {
      const { encodeUnlockExtractCharactersRequest, extractCharactersResultRecord } =
        await codecs();
      return this.request('/userTask/unlockSubmitExtractProjectCharacters', {
        idempotent: true,
        fields: encodeUnlockExtractCharactersRequest(request),
        decode: (json) => extractCharactersResultRecord.decode(json),
      });
    }
  };
}
