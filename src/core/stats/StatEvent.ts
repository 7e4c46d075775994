import type { StatEventBody } from '@/core/api/systemRecords';

/** The kinds of usage events. */
export const StatEventType = {
  pageView: 'PAGE_VIEW',
  buttonClick: 'BUTTON_CLICK',
  bizAction: 'BIZ_ACTION',
  login: 'LOGIN',
  register: 'REGISTER',
  firstOpen: 'FIRST_OPEN',
} as const;
export type StatEventTypeValue = (typeof StatEventType)[keyof typeof StatEventType];

/** Stands for "none" in text fields (product id, pay type, device id, failure reason, ad account). */
export const STAT_NONE = 'wuxiang';
/** The module when no particular module applies. */
export const GLOBAL_MODULE = 'global';

/** One usage event as "/stat-event/report" takes it. */
export class StatEvent {
  constructor(
    readonly eventType: StatEventTypeValue,
    readonly eventKey: string,
    readonly eventName: string,
    /** The logged-in user's id; none is sent as the empty text. */
    readonly userId: number | null,
    readonly deviceId: string,
    readonly eventData: Record<string, unknown>,
  ) {}

  /** The request body, keys in this order. */
  toJson(): StatEventBody {
    return {
      eventType: this.eventType,
      eventKey: this.eventKey,
      eventName: this.eventName,
      userId: this.userId ?? '',
      deviceId: this.deviceId,
      eventData: this.eventData,
    };
  }
}
