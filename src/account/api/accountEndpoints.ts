import { decodeLoginResult, type LoginResult } from '@/account/models';
import { recordDecoder } from '@/core/api/decode';
import type { EndpointBase } from '@/core/api/endpointHost';
import { HttpMethod } from '@/core/api/HttpClientCore';

const loginResult = recordDecoder(decodeLoginResult);

/** The account body of "/accountLogin": both texts exactly as typed. */
export interface AccountLoginBody {
  account: string;
  password: string;
}

/** The account endpoints of the main API service. */
export function AccountEndpoints<B extends EndpointBase>(Base: B) {
  return class AccountEndpoints extends Base {
    /** Deletes the signed-in user's account; the answer's data is not read. */
    async deleteUser(): Promise<void> {
      await this.request('/deleteUser', { method: HttpMethod.get });
    }

    /** Signs in with an account name and its password; answers the new login. */
    accountLogin(body: AccountLoginBody): Promise<LoginResult> {
      return this.request('/accountLogin', {
        fields: { account: body.account, password: body.password },
        decode: loginResult,
      });
    }
  };
}
