import {
  inspirationConfigCodec,
  type InspirationConfig,
} from '@/home/inspiration/inspirationConfig';
import {
  homeConfigItemCodec,
  monetizationStrategyCodec,
  sysNoticeCodec,
  type HomeConfigItem,
  type MonetizationStrategy,
  type SysNotice,
} from '@/home/models';
import { inspirationCategoryCodec, type InspirationCategory } from '@/promotion/models';
import { decodeList, Item } from '@/shared/models/codec';
import { decodePageResult, type PageResult } from '@/works/models';

import { HttpMethod } from '../HttpClientCore';
import { PAGE_SIZE, type EndpointBase } from './host';

/** The home page: its lists, start-up data, notice and the latest package. */
export function HomeEndpoints<B extends EndpointBase>(Base: B) {
  return class HomeEndpoints extends Base {
    /** The monetization-guide entry; a null answer is an entry without fields. */
    getMonetizationStrategy(): Promise<MonetizationStrategy> {
      return this.request('/monetizationStrategy/getByDisplayType', {
        method: HttpMethod.get,
        fields: { displayType: 'MONETIZATION_GUIDE' },
        decode: (json) => monetizationStrategyCodec.decodeNullable(json),
      });
    }

    /** The enabled system notice of prompt kind 1; a null answer is a notice without fields. */
    getEnableNotice(): Promise<SysNotice> {
      return this.request('/sysNotice/getEnableNotice', {
        method: HttpMethod.get,
        fields: { appPromptType: 1 },
        decode: (json) => sysNoticeCodec.decodeNullable(json),
      });
    }

    /** The latest installation package of a channel and project, as the server sent it. */
    getLatestPackage(channel: string, projectId: string): Promise<unknown> {
      return this.request('/center/latestPackage', {
        method: HttpMethod.get,
        fields: { channel, projectId },
      });
    }

    /** The navigation cards of the home index; an answer that is not a list is no card. */
    getHomeConfigAll(): Promise<HomeConfigItem[]> {
      return this.request('/homeConfig/getAll', {
        method: HttpMethod.get,
        decode: (json) =>
          Array.isArray(json) ? decodeList(json, Item.obj(homeConfigItemCodec)) : [],
      });
    }

    /** The inspiration categories (template type 1); the answer must be a list. */
    getInspirationCategories(): Promise<InspirationCategory[]> {
      return this.request('/configIns/getConfigInsCategory', {
        method: HttpMethod.get,
        fields: { insType: 1 },
        decode: (json) => decodeList(json, Item.obj(inspirationCategoryCodec)),
      });
    }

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
