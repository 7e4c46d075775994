import type { UserController } from '@/account/UserController';
import type { LoginResult } from '@/account/models';
import { appServices } from '@/core/api/appServicesRef';
import type { AccountLoginBody } from '@/account/api/accountEndpoints';
import { runApiCall } from '@/core/api/failure';
import { Controller } from '@/core/controller/Controller';
import { RunningSteps } from '@/core/controller/runOnce';
import { translate } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { TextFieldController } from '@/core/ui/controllers';
import { dismissOverlay, showLoading, showToast } from '@/shared/overlay/overlay';

/** What the sheet's controller uses outside itself; tests replace any of it. */
export interface PasswordLoginDeps {
  accountLogin(body: AccountLoginBody): Promise<LoginResult>;
  toast(text: string): void;
  showLoading(): void;
  dismissLoading(): Promise<void>;
}

const defaultDeps: PasswordLoginDeps = {
  accountLogin: (body) => appServices().apiService.accountLogin(body),
  toast: (text) => void showToast(text),
  showLoading: () => showLoading(),
  dismissLoading: () => dismissOverlay(),
};

/** The switch to another account could not be completed; the previous login stands. */
class AccountSwitchError extends Error {
  constructor() {
    super(translate('登录失败，请稍后重试'));
    this.name = 'AccountSwitchError';
  }
}

/**
 * The account and password sheet: two inputs and the switch of the app's login to the account
 * they name. The password lives only in its input and in the one request that sends it.
 */
export class PasswordLoginController extends Controller {
  readonly accountInput = new TextFieldController();
  readonly passwordInput = new TextFieldController();
  private readonly deps: PasswordLoginDeps;
  private readonly steps = new RunningSteps();

  constructor(
    readonly userController: UserController,
    private readonly closeSheet: () => void,
    deps: Partial<PasswordLoginDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  /** "登录": checks the inputs, then switches the login; a failure keeps the sheet and its inputs. */
  submit(): Promise<void> {
    const account = this.accountInput.text;
    const password = this.passwordInput.text;
    if (account.length === 0) {
      this.deps.toast(translate('请输入账号'));
      return Promise.resolve();
    }
    if (password.length === 0) {
      this.deps.toast(translate('请输入密码'));
      return Promise.resolve();
    }
    return this.steps.once('submit', () =>
      runApiCall(async () => {
        this.deps.showLoading();
        const result = await this.deps.accountLogin({ account, password });
        await this.switchTo(result.token ?? '');
        await this.deps.dismissLoading();
        this.deps.toast(translate('切换成功'));
        this.closeSheet();
      }),
    );
  }

  /**
   * Saves the new token, gives it to the account client and signs in with it ("登录成功"). An
   * answer without a token, or a sign-in that fails, puts the previous token back and fails.
   */
  private async switchTo(token: string): Promise<void> {
    if (token === '') throw new AccountSwitchError();
    const user = this.userController;
    const previous = await user.token();
    await user.saveToken(token);
    user.accountApi.setToken(token);
    try {
      await user.establishLogin(await user.accountApi.authByToken());
    } catch (error) {
      logger.w(`account switch: ${error instanceof Error ? error.name : 'error'}`);
      await user.restoreLogin(previous);
      throw new AccountSwitchError();
    }
    await this.deps.dismissLoading();
    this.deps.toast(translate('登录成功'));
  }

  protected override onClose(): void {
    this.accountInput.dispose();
    this.passwordInput.dispose();
  }
}
