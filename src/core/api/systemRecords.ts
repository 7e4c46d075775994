import { F, recordCodec } from '@/shared/models/codec';

/** Request and result records of the system endpoints (configuration and statistics). */

/** A server configuration value ("/sysConfig/getConfigByKey"); callers read `configValue`. */
export interface SysConfigItem {
  configId?: number;
  configName?: string;
  configKey?: string;
  /** The stored value; absent means missing. */
  configValue?: string;
  remark?: string;
}

/** A `data` that is null or not a JSON object gives an item whose fields are all absent. */
export const sysConfigItemCodec = recordCodec<SysConfigItem>({
  configId: F.int,
  configName: F.text,
  configKey: F.text,
  configValue: F.text,
  remark: F.text,
});

/** One usage event as "/stat-event/report" takes it. */
export interface StatEventBody {
  eventType: string;
  eventKey: string;
  eventName: string;
  /** The user's id; sent as the empty text when absent. */
  userId?: number | string | null;
  deviceId: string;
  eventData: Record<string, unknown>;
}

export function encodeStatEvent(e: StatEventBody): Record<string, unknown> {
  return {
    eventType: e.eventType,
    eventKey: e.eventKey,
    eventName: e.eventName,
    userId: e.userId ?? '',
    deviceId: e.deviceId,
    eventData: e.eventData,
  };
}
