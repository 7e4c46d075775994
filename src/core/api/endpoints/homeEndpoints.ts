import {
  inspirationConfigCodec,
  type InspirationConfig,
} from '@/home/inspiration/inspirationConfig';
import { decodePageResult, type PageResult } from '@/works/models';

import { HttpMethod } from '../HttpClientCore';
import { PAGE_SIZE, type EndpointBase } from './host';

/** The home page's lists. */
export function HomeEndpoints<B extends EndpointBase>(Base: B) {
  return class HomeEndpoints extends Base {
    /**
     * One page of a category's inspiration templates of a template type ("insType"); "hotFlag"
     * is sent only when given. Always 10 records a page.
     */
    pageConfigInsV2(
      categoryName: string,
      insType: number,
      pageIndex: number,
      hotFlag?: number | null,
    ): Promise<PageResult<InspirationConfig>> {
      const fields: Record<string, unknown> = {
        pageIndex,
        pageSize: PAGE_SIZE,
        categoryName,
        insType,
      };
      if (hotFlag !== undefined && hotFlag !== null) fields.hotFlag = hotFlag;
      return this.request('/configIns/pageConfigInsV2', {
        method: HttpMethod.get,
        fields,
        decode: (json) => decodePageResult(json, inspirationConfigCodec.read),
      });
    }
  };
}
