import {
  dramaPromotionDetailCodec,
  fictionPromotionDetailCodec,
  promotionDramaItemCodec,
  type DramaPromotionDetail,
  type FictionPromotionDetail,
  type PromotionDramaItem,
} from '@/shared/models/promotionModels';
import { decodePageResult, type PageResult } from '@/works/models';

import { HttpMethod } from '../HttpClientCore';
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

    getFictionPromotionDetail(fictionId: number): Promise<FictionPromotionDetail> {
      return this.request('/configFiction/fictionId', {
        method: HttpMethod.get,
        fields: { fictionId },
        decode: (json) => fictionPromotionDetailCodec.decode(json),
      });
    }
  };
}
