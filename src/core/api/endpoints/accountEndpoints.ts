import { HttpMethod } from '../HttpClientCore';
import type { EndpointBase } from './host';

/** The account endpoints of the main API service. */
export function AccountEndpoints<B extends EndpointBase>(Base: B) {
  return class AccountEndpoints extends Base {
    /** Deletes the signed-in user's account; the answer's data is not read. */
    async deleteUser(): Promise<void> {
      await this.request('/deleteUser', { method: HttpMethod.get });
    }
  };
}
