import { makeObservable, observable, runInAction } from 'mobx';

import { ProtocolConfigType, protocolConfigOfType } from '@/account/models';
import type { UserController } from '@/account/UserController';
import { appServices } from '@/core/api/appServicesRef';
import { Controller } from '@/core/controller/Controller';
import { translate, translateParams } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { Nav } from '@/core/nav/nav';
import type { RouteName } from '@/core/nav/routeNames';
import { CHANNEL_INFO_ARGS, channelCodeOf, deviceInfoChannel } from '@/core/platform/deviceInfo';
import { openBrowser } from '@/shared/browser/BrowserController';
import { paidAgreementUrl } from '@/shared/browser/paidAgreement';
import { showToast } from '@/shared/overlay/overlay';

import { appUpdate } from './update/appUpdate';
import type { AppUpdateState } from './update/AppUpdateState';

/** What the page uses outside its record; tests replace any of it. */
export interface AboutUsDeps {
  /** The native side's distribution channel answer. */
  channelInfo(): Promise<string | null>;
  /** The app-wide update state (loaded at its first use). */
  updateState(): Promise<AppUpdateState>;
  /** The installed version's name. */
  version(): string;
  toast(text: string): void;
  openBrowser(url: string, title: string): Promise<unknown>;
  push(name: RouteName): Promise<unknown>;
  openPasswordLogin(): Promise<void>;
}

const defaultDeps: AboutUsDeps = {
  channelInfo: () => deviceInfoChannel().getChannelInfo(CHANNEL_INFO_ARGS),
  updateState: () => appUpdate.loadUpdateState(),
  version: () => appServices().appInfo.version,
  toast: (text) => void showToast(text),
  openBrowser,
  push: (name) => Nav.push(name),
  openPasswordLogin: async () => {
    const { showPasswordLoginSheet } = await import('@/account/login/password/PasswordLoginSheet');
    await showPasswordLoginSheet();
  },
};

/** The about page: version, agreements, the update check, the channel and the account switch. */
export class AboutUsController extends Controller {
  readonly userController: UserController;
  /** Whether an update was known when the page was built; the badge does not follow later checks. */
  hasUpdateAtOpen = false;
  readonly version: string;
  private readonly deps: AboutUsDeps;

  constructor(userController: UserController, deps: Partial<AboutUsDeps> = {}) {
    super();
    this.userController = userController;
    this.deps = { ...defaultDeps, ...deps };
    this.version = this.deps.version();
    makeObservable(this, { hasUpdateAtOpen: observable });
  }

  protected override onInit(): void {
    this.deps.updateState().then(
      (state) =>
        runInAction(() => {
          this.hasUpdateAtOpen = state.versionInfo.hasUpdate;
        }),
      (error: unknown) => logger.w(`about page: update state (${String(error)})`),
    );
  }

  /** The "切换账号" entry: shown while the type-18 configuration's value is exactly "1". */
  get showsAccountSwitch(): boolean {
    const config = protocolConfigOfType(
      this.userController.protocolConfigs,
      ProtocolConfigType.aboutAccountSwitch,
    );
    return config?.configValue === '1';
  }

  /** A double tap on the title: "当前渠道：@channel" ("QRWVTN" when the native side gives none). */
  async showChannel(): Promise<void> {
    let answer: string | null;
    try {
      answer = await this.deps.channelInfo();
    } catch (error) {
      logger.w(`about page: channel (${error instanceof Error ? error.name : 'error'})`);
      return;
    }
    this.deps.toast(translateParams('当前渠道：@channel', { channel: channelCodeOf(answer) }));
  }

  /**
   * "检查更新": with a known update, clears the checking mark (unless a download runs) and checks
   * again, which shows the update dialog; without one only says the app is up to date.
   */
  async checkUpdate(): Promise<void> {
    const state = await this.deps.updateState();
    if (!state.versionInfo.hasUpdate) {
      this.deps.toast(translate('当前已是最新版本'));
      return;
    }
    state.onUpdateDialogClosed();
    state.checkForUpdate();
  }

  openPasswordLogin(): Promise<void> {
    return this.deps.openPasswordLogin();
  }

  /** "会员协议": the server's page (type 5) or the built-in one, titled "付费服务协议". */
  openMembershipAgreement(): Promise<unknown> {
    return this.deps.openBrowser(
      paidAgreementUrl(this.userController.protocolConfigs),
      translate('付费服务协议'),
    );
  }

  /** "用户协议" (type 1) and "隐私政策" (type 4): the record's address and title, "" when absent. */
  openAgreement(type: 1 | 4): Promise<unknown> {
    const config = protocolConfigOfType(this.userController.protocolConfigs, type);
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return this.deps.openBrowser(text(config?.configValue), text(config?.showName));
  }

  openAlgorithmFormula(): Promise<unknown> {
    return this.deps.push('/algorithm-formula');
  }
}
