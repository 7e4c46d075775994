/** The signed-in user as core reads it; both fields absent while nobody is logged in. */
export interface LoginStateUser {
  readonly id?: number | null;
  readonly vipFlag?: number | null;
}

/**
 * What core needs of the account: the member flag and balance of the failure path, the end of an
 * expired login, the user's id, the purchase flag and the hooks of the statistics, the login gate
 * of the creation pages. A key of the container: the account feature registers its controller
 * under it at start-up (`container.put(LoginState, user)`).
 */
export abstract class LoginState {
  abstract readonly user: LoginStateUser;
  /** The last known points balance. */
  abstract readonly points: number;
  /** "/notify/checkBuyOnce": the user has already paid once. */
  abstract readonly hasBoughtOnce: boolean;
  /** Whether the logged-in user is a member. */
  abstract readonly isVip: boolean;
  /** Extra device information merged into what a login sends ("cid" among them). */
  abstract readonly extraDeviceInfo: Record<string, string>;

  abstract onRegister: ((userId: number) => void) | null;
  abstract onPaymentSuccess: ((productId: string) => void) | null;
  abstract onLoginSuccess: ((userId: number) => void) | null;
  abstract onLoginIntercept: (() => void) | null;

  /** Reloads the balance (and the purchase flag); absent where the balance is never reloaded. */
  refreshPoints?(): Promise<void>;
  /** The login gate: resolves once somebody is logged in, fails when the user gives up. */
  abstract requireLogin(): Promise<void>;
  /**
   * Ends a login that the backend no longer accepts: the login whose token a refused request was
   * sent with (`sentToken`), when it is still the saved one.
   */
  abstract loginExpired(sentToken: string): Promise<void>;
}
