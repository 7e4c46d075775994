import { endpointModule, PAGE_SIZE, type EndpointBase } from '@/core/api/endpointHost';
import { HttpMethod } from '@/core/api/HttpClientCore';
import { pathIdOrZero } from '@/core/api/requestPath';
import type { InsRecordDetail } from '@/promotion/inspirationRecords';
import type { DramaCategory, DramaTaskBody, PromotionFictionItem } from '@/promotion/models';
import { decodeList, Item } from '@/shared/models/codec';
import type {
  DramaPromotionDetail,
  FictionPromotionDetail,
  PromotionDramaItem,
} from '@/shared/models/promotionModels';
import type { PageResult } from '@/works/models';

/** The records of these endpoints, loaded at the first call (not part of the app's start). */
const codecs = endpointModule(() => import('./promotionCodecs'));

/** The dramas and novels that users promote. */
export function PromotionEndpoints<B extends EndpointBase>(Base: B) {
  return class PromotionEndpoints extends Base {
    async getDramaPromotionDetail(dramaId: number): Promise<DramaPromotionDetail> {
      const { dramaPromotionDetailCodec } = await codecs();
      return this.request('/configDrama/getDramaBdDetailNew', {
        method: HttpMethod.get,
        fields: { dramaId },
        decode: (json) => dramaPromotionDetailCodec.decode(json),
      });
    }

    /** Creates a drama promotion task; the answer carries nothing the client uses. */
    async addBdDramaTask(body: DramaTaskBody): Promise<void> {
      await this.request('/userTask/addBdDramaTask', { idempotent: true, fields: { ...body } });
    }

    /** One page of the dramas of a type whose name contains the search text. */
    async searchDramas(
      dramaType: number,
      searchName: string,
      pageIndex: number,
    ): Promise<PageResult<PromotionDramaItem>> {
      const { decodePageResult, promotionDramaItemCodec } = await codecs();
      return this.request('/configDrama/listBySearchName', {
        fields: { dramaType, searchName, pageIndex, pageSize: PAGE_SIZE },
        decode: (json) => decodePageResult(json, promotionDramaItemCodec.read),
      });
    }

    /** The category tabs of a drama type (the type is written into the path's query). */
    async listDramaCategories(dramaType: number): Promise<DramaCategory[]> {
      const { dramaCategoryCodec } = await codecs();
      return this.request(`/configCategory/listCategory?dramaType=${pathIdOrZero(dramaType)}`, {
        method: HttpMethod.get,
        decode: (json) => decodeList(json, Item.obj(dramaCategoryCodec)),
      });
    }

    /** One page of a category's dramas; `randomSeed` goes only when a seed is given. */
    async listDramasByCategory(
      categoryId: number,
      randomSeed: number | null,
      pageIndex: number,
    ): Promise<PageResult<PromotionDramaItem>> {
      const { decodePageResult, promotionDramaItemCodec } = await codecs();
      return this.request('/configDrama/listByCategory', {
        fields: {
          categoryId,
          dramaType: 1,
          pageIndex,
          pageSize: PAGE_SIZE,
          ...(randomSeed === null ? {} : { randomSeed }),
        },
        decode: (json) => decodePageResult(json, promotionDramaItemCodec.read),
      });
    }

    /** One page of the promotion novels in the order of the seed. */
    async pageFictions(
      pageIndex: number,
      randomSeed: number,
    ): Promise<PageResult<PromotionFictionItem>> {
      const { decodePageResult, promotionFictionItemCodec } = await codecs();
      return this.request('/configFiction/pageFiction', {
        method: HttpMethod.get,
        fields: { pageIndex, pageSize: PAGE_SIZE, randomSeed },
        decode: (json) => decodePageResult(json, promotionFictionItemCodec.read),
      });
    }

    async getFictionPromotionDetail(fictionId: number): Promise<FictionPromotionDetail> {
      const { fictionPromotionDetailCodec } = await codecs();
      return this.request('/configFiction/fictionId', {
        method: HttpMethod.get,
        fields: { fictionId },
        decode: (json) => fictionPromotionDetailCodec.decode(json),
      });
    }

    /** The stored record of an inspiration task, to make it again. */
    async getInsRecordDetail(userTaskId: number): Promise<InsRecordDetail> {
      const { insRecordDetailCodec } = await codecs();
      return this.request('/userTask/insRecordDetail', {
        method: HttpMethod.get,
        fields: { userTaskId },
        decode: (json) => insRecordDetailCodec.decode(json),
      });
    }
  };
}
