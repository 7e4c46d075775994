import { functionUsageCodec, type FunctionUsage } from '@/core/services/creationModels';
import { decodeList, Item } from '@/shared/models/codec';

import { Decoders } from './decode';
import type { EndpointBase } from './endpointHost';
import { HttpMethod } from './HttpClientCore';
import {
  encodeStatEvent,
  sysConfigItemCodec,
  type StatEventBody,
  type SysConfigItem,
} from './systemRecords';

/** Statistics, server configuration, point configuration and uploads. */
export function SystemEndpoints<B extends EndpointBase>(Base: B) {
  return class SystemEndpoints extends Base {
    /** Posts one usage event; answers the server's boolean (a null answer fails). */
    reportEvent(event: StatEventBody): Promise<boolean> {
      return this.request('/stat-event/report', {
        fields: encodeStatEvent(event),
        decode: Decoders.bool,
      });
    }

    /** The server configuration item of a key; callers read `configValue`. */
    getConfigByKey(key: string): Promise<SysConfigItem> {
      return this.request('/sysConfig/getConfigByKey', {
        method: HttpMethod.get,
        fields: { key },
        decode: (json) => sysConfigItemCodec.decodeLenient(json),
      });
    }

    /** The point costs of every function ("/slConfig/listAllSlConfig"). */
    listAllSlConfig(): Promise<FunctionUsage[]> {
      return this.request('/slConfig/listAllSlConfig', {
        method: HttpMethod.get,
        decode: (json) => decodeList(json, Item.obj(functionUsageCodec)),
      });
    }

    /** The point costs configured for one business type. */
    listPointConfigsByBizType(bizType: number): Promise<FunctionUsage[]> {
      return this.request('/slConfig/listByBizType', {
        method: HttpMethod.get,
        fields: { bizType },
        decode: (json) => decodeList(json, Item.obj(functionUsageCodec)),
      });
    }

    /**
     * The object-storage upload credentials, unchecked: an object with the texts "accessKeyId",
     * "accessKeySecret", "securityToken", "expiration", "endpoint" and "bucketName".
     */
    getUploadCredentials(): Promise<unknown> {
      return this.request('/third/file/getAKSK', { method: HttpMethod.get });
    }
  };
}
