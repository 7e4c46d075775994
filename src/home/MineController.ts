import { makeObservable, observable, runInAction } from 'mobx';

import { isLoginCancellation } from '@/account/login/loginFlow';
import type { UserInfo } from '@/account/models';
import type { UserController } from '@/account/UserController';
import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { runApiCall } from '@/core/api/failure';
import { Controller } from '@/core/controller/Controller';
import { translate } from '@/core/i18n/translate';
import { Nav, type PushOptions } from '@/core/nav/nav';
import { accountEpoch, isCurrentAccount } from '@/core/services/accountChange';
import type { RouteName } from '@/core/nav/routeNames';
import {
  ServerConfigKeys,
  type CreationDataController,
} from '@/core/services/CreationDataController';
import {
  copyToClipboard,
  currentStatModule,
  openBuyMembership,
  openUrlExternally,
} from '@/shared/actions/appActions';
import { FULLY_VISIBLE } from '@/shared/video/visibilityTypes';
import { dismissOverlay, showToast } from '@/shared/overlay/overlay';

/** The own finished roles, the ones the role library entry counts. */
const OWN_ROLES = 2;
const DONE_STATUS = 2;

export type MineApi = Pick<ApiService, 'pageCharacterRecordList' | 'getConfigByKey'>;

/** What the tab uses outside its records; tests replace them. */
export interface MineDeps {
  api: () => MineApi;
  push: (name: RouteName, options?: PushOptions) => Promise<unknown>;
  openUrl: (url: string) => Promise<void>;
  openBuyMembership: () => Promise<unknown>;
  copy: (text: string) => Promise<void>;
  toast: (text: string) => Promise<void>;
  statModule: () => string;
}

const defaultDeps: MineDeps = {
  api: () => appServices().apiService,
  push: (name, options) => Nav.push(name, options),
  openUrl: openUrlExternally,
  openBuyMembership,
  copy: copyToClipboard,
  toast: showToast,
  statModule: currentStatModule,
};

/** On this tab a user counts as logged in with a nickname of at least one character. */
export function isMineLoggedIn(user: UserInfo): boolean {
  return typeof user.nickName === 'string' && user.nickName.length > 0;
}

/** The id as the ID line shows it; "" when the record has none. */
export function mineIdText(user: UserInfo): string {
  return user.id === undefined || user.id === null ? '' : String(user.id);
}

/**
 * Sets the tab's count of own finished roles from page 1 of that list (its `total`). Other pages
 * call it too, with the mine controller when one is registered. Without a saved login nobody has
 * own roles: the count is 0 and nothing is asked. A failure goes to the failure path and leaves
 * the count; an answer that arrives after a change of account is dropped.
 */
export function refreshMyRoleCount(mine: MineController): Promise<void> {
  const account = accountEpoch();
  return runApiCall(async () => {
    if ((await mine.userController.token()) === '') {
      runInAction(() => {
        mine.roleCount = 0;
      });
      return;
    }
    const page = await mine.deps.api().pageCharacterRecordList(OWN_ROLES, {
      pageIndex: 1,
      statusList: [DONE_STATUS],
    });
    if (!isCurrentAccount(account)) return;
    runInAction(() => {
      mine.roleCount = page.total ?? 0;
    });
  });
}

/** The mine tab of the home page: profile, membership, role library, points and service. */
export class MineController extends Controller {
  readonly userController: UserController;
  readonly creationData: CreationDataController;
  readonly deps: MineDeps;
  /** Number of the user's finished roles. */
  roleCount = 0;
  /** Whether the watcher's last report had the page whole on screen. */
  private wholeOnScreen = false;

  constructor(
    userController: UserController,
    creationData: CreationDataController,
    deps: Partial<MineDeps> = {},
  ) {
    super();
    this.userController = userController;
    this.creationData = creationData;
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, { roleCount: observable });
  }

  protected override onInit(): void {
    void refreshMyRoleCount(this);
  }

  /** Another account's role count is not this one's: 0, and counted again while on screen. */
  protected override onAccountChanged(): void {
    this.roleCount = 0;
    if (this.wholeOnScreen) void refreshMyRoleCount(this);
  }

  /** The login gate without a login type. */
  login(): Promise<void> {
    return this.userController.requireLogin();
  }

  /** The name line's tap: the login gate while nobody is logged in on this tab. */
  tapName(): Promise<void> {
    if (isMineLoggedIn(this.userController.user)) return Promise.resolve();
    return runApiCall(async () => {
      await this.passLoginGate();
    });
  }

  openPointsRecharge(): Promise<unknown> {
    return this.deps.push('/points-recharge', {
      arguments: { mokuai: this.deps.statModule(), isIntercept: false },
    });
  }

  /** The points page after the login gate; a failed or cancelled login opens nothing. */
  openPointsRechargeGuarded(): Promise<void> {
    return runApiCall(async () => {
      if (await this.passLoginGate()) void this.openPointsRecharge();
    });
  }

  /** The role and scene library in browse mode. */
  openRoleLibrary(): Promise<unknown> {
    return this.deps.push('/mine-role/mine-role-list', { arguments: true });
  }

  /** The role library after the login gate; a failed or cancelled login opens nothing. */
  openRoleLibraryGuarded(): Promise<void> {
    return runApiCall(async () => {
      if (await this.passLoginGate()) void this.openRoleLibrary();
    });
  }

  openAboutUs(): Promise<unknown> {
    return this.deps.push('/about-us');
  }

  openSetting(): Promise<unknown> {
    return this.deps.push('/setting');
  }

  /** The membership button: nothing for a lifetime member. */
  openMembership(): Promise<unknown> {
    if (this.userController.user.permanentFlag === 1) return Promise.resolve(undefined);
    return this.deps.openBuyMembership();
  }

  /** "联系客服": the stored link, else the link fetched, stored and opened. */
  contactCustomerService(): Promise<void> {
    const stored = this.creationData.customerServiceUrl;
    if (stored !== '') return this.deps.openUrl(stored);
    return runApiCall(() => this.loadCustomerServiceUrl());
  }

  /** Fetches the customer-service link, stores it (an empty answer too) and opens it. */
  async loadCustomerServiceUrl(): Promise<void> {
    const url = await fetchCustomerServiceUrl(this.deps.api());
    this.creationData.customerServiceUrl = url;
    await this.deps.openUrl(url);
  }

  /** Puts the shown id on the clipboard, then says so. */
  async copyUserId(): Promise<void> {
    try {
      await this.deps.copy(mineIdText(this.userController.user));
    } catch {
      void this.deps.toast(translate('复制失败'));
      return;
    }
    void this.deps.toast(translate('ID 复制成功'));
  }

  /**
   * The watcher's report: each time the page comes whole on screen the user record and the role
   * count reload; a partial view does nothing.
   */
  onVisible(visibleFraction: number): void {
    const whole = visibleFraction >= FULLY_VISIBLE;
    const arrived = whole && !this.wholeOnScreen;
    this.wholeOnScreen = whole;
    if (!arrived) return;
    void this.userController.refreshUserInfo();
    void refreshMyRoleCount(this);
  }

  /** The gate: true once passed, false when the user gave up; any other failure propagates. */
  private async passLoginGate(): Promise<boolean> {
    try {
      await this.login();
      return true;
    } catch (error) {
      if (!isLoginCancellation(error)) throw error;
      void dismissOverlay();
      return false;
    }
  }
}

/** The "CUSTOMER_SERVER_URL" value; "" when the server has none. */
export async function fetchCustomerServiceUrl(
  api: Pick<ApiService, 'getConfigByKey'>,
): Promise<string> {
  const item = await api.getConfigByKey(ServerConfigKeys.customerServiceUrl);
  return typeof item.configValue === 'string' ? item.configValue : '';
}
