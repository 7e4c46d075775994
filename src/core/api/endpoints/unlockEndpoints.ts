import {
  comicSubmitResultCodec,
  type ComicSubmitResult,
} from '@/shared/models/projectModels';
import {
  encodeUnlockExtractCharactersRequest,
  extractCharactersResultRecord,
  type ExtractCharactersResult,
  type UnlockExtractCharactersRequest,
} from '@/works/records/extractCharacters';

import type { EndpointBase } from './host';

/** Releases of tasks that the backend holds back until the user is a member. No retry. */
export function UnlockEndpoints<B extends EndpointBase>(Base: B) {
  return class UnlockEndpoints extends Base {
    /** Releases a comic-pages project. */
    unlockSubmitComicProject(projectId: number): Promise<ComicSubmitResult> {
      return this.request('/comicCreation/unlockSubmitProject', {
        fields: { projectId },
        decode: (json) => comicSubmitResultCodec.decode(json),
      });
    }

    /** Releases the held-back role extraction of a project record. */
    unlockSubmitExtractProjectCharacters(
      request: UnlockExtractCharactersRequest,
    ): Promise<ExtractCharactersResult> {
      return this.request('/userTask/unlockSubmitExtractProjectCharacters', {
        fields: encodeUnlockExtractCharactersRequest(request),
        decode: (json) => extractCharactersResultRecord.decode(json),
      });
    }
  };
}
