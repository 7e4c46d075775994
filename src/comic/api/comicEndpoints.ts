import type {
  ComicCreationProjectDetail,
  ComicDeleteTargetRequest,
  ComicImageTask,
  ComicStyle,
  ComicSubmitRequest,
  GenerateComicImagesRequest,
  ScriptImageHistoryItem,
  SelectScriptImageRequest,
  UseLibraryAssetRequest,
} from '@/comic/models';
import { endpointModule, type EndpointBase } from '@/core/api/endpointHost';
import { HttpMethod } from '@/core/api/HttpClientCore';
import type { AssetPromptUpdateRequest } from '@/creation/assets/assetPromptRequest';
import type { PromptConfig } from '@/promotion/models';
import { decodeList, Item } from '@/shared/models/codec';
import type {
  AssetImageTask,
  ComicSubmitResult,
  GenerateAssetImagesRequest,
} from '@/shared/models/projectModels';

/** The records of these endpoints, loaded at the first call (not part of the app's start). */
const codecs = endpointModule(() => import('./comicCodecs'));

/** Comic-pages projects: their styles, assets, pages and page images. */
export function ComicEndpoints<B extends EndpointBase>(Base: B) {
  return class ComicEndpoints extends Base {
    /**
     * Starts image tasks for a comic project's assets. A `data` that is not a list gives no
     * tasks; a null element gives an empty task.
     */
    async generateAssetImages(request: GenerateAssetImagesRequest): Promise<AssetImageTask[]> {
      const { assetImageTaskCodec, encodeGenerateAssetImagesRequest } = await codecs();
      return this.request('/comicCreation/generateAssetImages', {
        idempotent: true,
        fields: encodeGenerateAssetImagesRequest(request),
        decode: (json) =>
          Array.isArray(json) ? decodeList(json, Item.objOrEmpty(assetImageTaskCodec)) : [],
      });
    }

    /** The comic styles; a reply that is not a list gives none, a null element an empty style. */
    async listComicStyles(): Promise<ComicStyle[]> {
      const { decodeComicStyles } = await codecs();
      return this.request('/configComicStyle/list', {
        method: HttpMethod.get,
        decode: decodeComicStyles,
      });
    }

    /** A sample novel for the comic form; a reply that is not an object gives an empty record. */
    async randomNovelMaterial(): Promise<PromptConfig> {
      const { promptConfigCodec } = await codecs();
      return this.request('/comicCreation/randomNovelMaterial', {
        method: HttpMethod.get,
        decode: (json) => promptConfigCodec.decodeLenient(json),
      });
    }

    /** Creates a comic project from a novel text. */
    async submitComicProject(request: ComicSubmitRequest): Promise<ComicSubmitResult> {
      const { comicSubmitResultCodec, encodeComicSubmitRequest } = await codecs();
      return this.request('/comicCreation/submitProject', {
        idempotent: true,
        fields: encodeComicSubmitRequest(request),
        decode: (json) => comicSubmitResultCodec.decodeNullable(json),
      });
    }

    /** A comic project with its roles, scenes and pages; a null `data` is the empty project. */
    async getComicProjectDetail(projectId: number): Promise<ComicCreationProjectDetail> {
      const { decodeComicProjectDetail } = await codecs();
      return this.request('/comicCreation/projectDetail', {
        method: HttpMethod.get,
        fields: { projectId },
        decode: decodeComicProjectDetail,
      });
    }

    /** Saves the appearance prompt of a comic project's role or scene; the answer is unchecked. */
    async updateAssetPrompt(request: AssetPromptUpdateRequest): Promise<void> {
      const { encodeAssetPromptUpdateRequest } = await codecs();
      await this.request('/comicCreation/updateAssetPrompt', {
        fields: encodeAssetPromptUpdateRequest(request),
      });
    }

    /** Gives a comic project's role or scene a record of the user's library; the answer is unchecked. */
    async useLibraryAsset(request: UseLibraryAssetRequest): Promise<void> {
      const { encodeUseLibraryAssetRequest } = await codecs();
      await this.request('/comicCreation/useLibraryAsset', {
        fields: encodeUseLibraryAssetRequest(request),
      });
    }

    /** Deletes a comic project's scene, role or page; the answer is unchecked. */
    async deleteComicTarget(request: ComicDeleteTargetRequest): Promise<void> {
      const { encodeComicDeleteTargetRequest } = await codecs();
      await this.request('/comicCreation/deleteTarget', {
        fields: encodeComicDeleteTargetRequest(request),
      });
    }

    /** Starts the image tasks of comic pages; a reply that is not a list gives no tasks. */
    async generateComicImages(request: GenerateComicImagesRequest): Promise<ComicImageTask[]> {
      const { decodeComicImageTasks, encodeGenerateComicImagesRequest } = await codecs();
      return this.request('/comicCreation/generateImages', {
        idempotent: true,
        fields: encodeGenerateComicImagesRequest(request),
        decode: decodeComicImageTasks,
      });
    }

    /** The images made for a comic page, in the backend's order. */
    async scriptImageHistory(
      projectId: number,
      scriptId: number,
    ): Promise<ScriptImageHistoryItem[]> {
      const { decodeScriptImageHistory } = await codecs();
      return this.request('/comicCreation/scriptImageHistory', {
        method: HttpMethod.get,
        fields: { projectId, scriptId },
        decode: decodeScriptImageHistory,
      });
    }

    /** Makes one of a comic page's images its current one; the answer is unchecked. */
    async selectScriptImage(request: SelectScriptImageRequest): Promise<void> {
      const { encodeSelectScriptImageRequest } = await codecs();
      await this.request('/comicCreation/selectScriptImage', {
        fields: encodeSelectScriptImageRequest(request),
      });
    }
  };
}
