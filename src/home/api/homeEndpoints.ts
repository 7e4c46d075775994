import { endpointModule, PAGE_SIZE, type EndpointBase } from '@/core/api/endpointHost';
import { HttpMethod } from '@/core/api/HttpClientCore';
import type { InspirationConfig } from '@/home/inspiration/inspirationConfig';
import type { HomeConfigItem, MonetizationStrategy, SysNotice } from '@/home/models';
import type { InspirationCategory, InspirationConfigDetail } from '@/promotion/models';
import { decodeList, Item } from '@/shared/models/codec';
import type { PageResult } from '@/works/models';

/** The records of these endpoints, loaded at the first call (not part of the app's start). */
const codecs = endpointModule(() => import('./homeCodecs'));

/** The home page: its lists, start-up data, notice and the latest package. */
export function HomeEndpoints<B extends EndpointBase>(Base: B) {
  return class HomeEndpoints extends Base {
    /** The monetization-guide entry; a null answer is an entry without fields. */
    async getMonetizationStrategy(): Promise<MonetizationStrategy> {
      const { monetizationStrategyCodec } = await codecs();
      return this.request('/monetizationStrategy/getByDisplayType', {
        method: HttpMethod.get,
        fields: { displayType: 'MONETIZATION_GUIDE' },
        decode: (json) => monetizationStrategyCodec.decodeNullable(json),
      });
    }

    /** A template's detail with its media items; a reply that is not an object gives an empty record. */
    async getInspirationConfigDetail(insId: number): Promise<InspirationConfigDetail> {
      const { decodeInspirationConfigDetail } = await codecs();
      return this.request('/configIns/configInsDetail', {
        method: HttpMethod.get,
        fields: { insId },
        decode: decodeInspirationConfigDetail,
      });
    }

    /** The enabled system notice of prompt kind 1; a null answer is a notice without fields. */
    async getEnableNotice(): Promise<SysNotice> {
      const { sysNoticeCodec } = await codecs();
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
    async getHomeConfigAll(): Promise<HomeConfigItem[]> {
      const { homeConfigItemCodec } = await codecs();
      return this.request('/homeConfig/getAll', {
        method: HttpMethod.get,
        decode: (json) =>
          Array.isArray(json) ? decodeList(json, Item.obj(homeConfigItemCodec)) : [],
      });
    }

    /** The inspiration categories (template type 1); the answer must be a list. */
    async getInspirationCategories(): Promise<InspirationCategory[]> {
      const { inspirationCategoryCodec } = await codecs();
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
    async pageConfigInsV2(
      categoryName: string,
      insType: number,
      pageIndex: number,
      hotFlag?: number | null,
    ): Promise<PageResult<InspirationConfig>> {
      const { decodePageResult, inspirationConfigCodec } = await codecs();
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
