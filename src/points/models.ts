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
