import { openRecordCodec } from '@/shared/models/codec';

/** A pay-method option of the points controllers. */
export interface PayMethodOption {
  payKeyType: number | null;
  name: string;
  isShow: boolean;
  isDefault: boolean;
  sort: number | null;
  clientActionType: number | null;
  providerCode: string | null;
  providerPayType: string | null;
  remark: string;
}

/** Answer of "/center/createIntegralOrderV2"; the payment flow reads its fields. */
export interface CreateOrderResult {
  [key: string]: unknown;
}

/** Kept as received. */
export const createOrderResultCodec = openRecordCodec<CreateOrderResult>();
