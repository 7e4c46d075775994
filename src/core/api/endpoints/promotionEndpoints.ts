import {
  dramaPromotionDetailCodec,
  fictionPromotionDetailCodec,
  promotionDramaItemCodec,
  type DramaPromotionDetail,
  type FictionPromotionDetail,
  type PromotionDramaItem,
} from '@/shared/models/promotionModels';
import { decodeList, Item } from '@/shared/models/codec';
import {
  dramaCategoryCodec,
  promotionFictionItemCodec,
  type DramaCategory,
  type PromotionFictionItem,
} from '@/promotion/models';
import { decodePageResult, type PageResult } from '@/works/models';

import { HttpMethod } from '../HttpClientCore';
import { pathIdOrZero } from '../requestPath';
import { PAGE_SIZE, type EndpointBase } from './host';

/** The dramas and novels that users promote. */
export function PromotionEndpoints<B extends EndpointBase>(Base: B) {
  return class PromotionEndpoints extends Base {
    getDramaPromotionDetail(dramaId: number): Promise<DramaPromotionDetail> {
      return this.request('/configDrama/getDramaBdDetailNew', {
        method: HttpMethod.get,
        fields: { dramaId },
        decode: (json) => dramaPromotionDetailCodec.decode(json),
      });
    }

    /** One page of the dramas of a type whose name contains the search text. */
    searchDramas(
      dramaType: number,
      searchName: string,
      pageIndex: number,
    ): Promise<PageResult<PromotionDramaItem>> {
      return this.request('/configDrama/listBySearchName', {
        fields: { dramaType, searchName, pageIndex, pageSize: PAGE_SIZE },
        decode: (json) => decodePageResult(json, promotionDramaItemCodec.read),
      });
    }

    /** The category tabs of a drama type (the type is written into the path's query). */
    listDramaCategories(dramaType: number): Promise<DramaCategory[]> {
      return this.request(`/configCategory/listCategory?dramaType=${pathIdOrZero(dramaType)}`, {
        method: HttpMethod.get,
        decode: (json) => decodeList(json, Item.obj(dramaCategoryCodec)),
      });
    }

    /** One page of a category's dramas; `randomSeed` goes only when a seed is given. */
    listDramasByCategory(
      categoryId: number,
      randomSeed: number | null,
      pageIndex: number,
    ): Promise<PageResult<PromotionDramaItem>> {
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
    pageFictions(pageIndex: number, randomSeed: number): Promise<PageResult<PromotionFictionItem>> {
      return this.request('/configFiction/pageFiction', {
        method: HttpMethod.get,
        fields: { pageIndex, pageSize: PAGE_SIZE, randomSeed },
        decode: (json) => decodePageResult(json, promotionFictionItemCodec.read),
      });
    }

    getFictionPromotionDetail(fictionId: number): Promise<FictionPromotionDetail> {
      return this.request('/configFiction/fictionId', {
        method: HttpMethod.get,
        fields: { fictionId },
        decode: (json) => fictionPromotionDetailCodec.decode(json),
      });
    }
  };
}
