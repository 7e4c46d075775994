import { registerLoginFlow, type LoginFlow } from './loginFlow';

/**
 * The gate's sign-in flow: the login manager, whose pages and SDK stand-ins load with the first
 * login (their own chunk on the web) rather than with the start-up bundle.
 */
export const lazyLoginManagerFlow: LoginFlow = {
  async show(request) {
    const { LoginManager } = await import('./LoginManager');
    return LoginManager.instance.show(request);
  },
};

/** Plugs the login manager into the login gate (called once at start-up). */
export function installLoginManager(): void {
  registerLoginFlow(lazyLoginManagerFlow);
}
