import { startAccount } from '@/account/accountStart';
import { protocolConfigOfType, type ProtocolConfig } from '@/account/models';
import { UserController } from '@/account/UserController';
import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { HttpMethod } from '@/core/api/HttpClientCore';
import { find, tryFind } from '@/core/di/container';
import { translate } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { Nav } from '@/core/nav/nav';
import type { RouteName } from '@/core/nav/routeNames';
import { CreationDataController } from '@/core/services/CreationDataController';
import { databaseWasAbsent } from '@/core/startup/earlyStart';
import { parseBottomTabs, parseLeadToPaymentPage } from '@/core/services/creationModels';
import { prefsConsentCopy } from '@/core/storage/consentCopy';
import { Prefs } from '@/core/storage/prefs';
import { PrefKeys } from '@/core/storage/prefKeys';
import { MineController } from '@/home/MineController';
import { showToast } from '@/shared/overlay/overlay';

import type { ConsentLinks } from '@/core/splash/PrivacyConsentDialog';
import { showConsentDialog, type ShowConsent } from '@/core/splash/earlyConsent';
import { GUIDE_ROUTE, HOME_ROUTE } from '@/core/splash/firstPages';

/** `configType` of the ad switch among the protocol configurations ("0" turns ads off). */
export const AD_SWITCH_CONFIG_TYPE = 17;
export const BUTTON_CONFIG_KEY = 'BUTTON_CONFIG';
export const LEAD_TO_PAYMENT_PAGE_KEY = 'LEAD_TO_THE_PAYMENT_PAGE';
export const MINI_PROGRAM_PAY_CONFIG_KEY = 'wx_agreement_pay_config';
/** Tries of the point costs and of the tab configuration before the launch gives up. */
export const TAB_CONFIG_ATTEMPTS = 4;
/** Pause between two loads of the agreement links. */
export const PROTOCOL_RETRY_MS = 1000;

const PRIVACY_POLICY_CONFIG_TYPE = 4;
const USER_AGREEMENT_CONFIG_TYPE = 1;

/** Whether ads run: off only when the first ad-switch configuration says "0". */
export function isAdEnabled(configs: readonly ProtocolConfig[]): boolean {
  return protocolConfigOfType(configs, AD_SWITCH_CONFIG_TYPE)?.configValue !== '0';
}

/** The consent dialog's links: the first privacy-policy and user-agreement configurations. */
export function consentLinks(configs: readonly ProtocolConfig[]): ConsentLinks {
  return {
    privacyUrl: protocolConfigOfType(configs, PRIVACY_POLICY_CONFIG_TYPE)?.configValue ?? '',
    agreementUrl: protocolConfigOfType(configs, USER_AGREEMENT_CONFIG_TYPE)?.configValue ?? '',
  };
}

type LaunchApi = Pick<ApiService, 'getConfigByKey' | 'listAllSlConfig' | 'getGenerationCatalog'>;
type LaunchPrefs = Pick<typeof Prefs, 'getBool' | 'setBool' | 'setString'>;

/** What the launch reads of the splash controller that runs it, and asks of it. */
export interface LaunchSplash {
  readonly creationData: CreationDataController;
  /** The splash has closed: the launch stops. */
  readonly isClosed: boolean;
  /** Resolves after `ms`; never once the splash has closed. */
  wait(ms: number): Promise<void>;
  /** Shows the splash's "重试"; `retry` runs the failed part again. */
  offerRetry(retry: () => Promise<void>): void;
}

/** What the launch uses of the app; every member has the app's own default. */
export interface LaunchDeps {
  /** The app-wide account controller. */
  user: () => UserController;
  /** Sets up the account controller for the account service (channel, base URL, project id). */
  startAccount: (user: UserController) => Promise<void>;
  api: () => LaunchApi;
  prefs: LaunchPrefs;
  /** The config row's consent; null while the row is not read yet. */
  consentGiven: () => boolean | null;
  /** Resolves once the config row is read (rejects when it cannot be). */
  configRowLoaded: () => Promise<void>;
  /**
   * True when no database was stored before this start and no copy of a consent is kept: no
   * consent was ever given.
   */
  databaseWasAbsent: () => Promise<boolean>;
  markAgreed: () => void;
  /** Keeps the consent's copy in the preferences at "同意", before the row can be read. */
  keepConsent: () => void;
  reportLaunch: () => void;
  startAdSdk: () => Promise<void>;
  startAnalytics: () => Promise<void>;
  /** Asks the consent (see `ShowConsent`). */
  showConsent: ShowConsent;
  /** Opens the splash-ad screen above the splash. */
  showSplashAd: () => void;
  /** Opens the first page in place of the whole stack (a cold start's linked route instead). */
  openFirstPage: (name: RouteName) => void;
  /** Starts loading a route's code while the splash shows. */
  preloadRoute: (name: RouteName) => void;
  toast: (text: string) => void;
  handleAppError: (error: unknown) => Promise<void>;
  runApiCall: (action: () => Promise<unknown>) => Promise<void>;
}

/** The shared failure path, loaded when first needed (it is not part of the first frame). */
const failurePath = () => import('@/core/api/failure');
const handleAppError = async (error: unknown) => (await failurePath()).handleAppError(error);

/** The launch data could not be loaded in its tries. */
class LaunchDataFailed extends Error {
  constructor() {
    super('the launch data could not be loaded');
    this.name = 'LaunchDataFailed';
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}

export const defaultLaunchDeps = (): LaunchDeps => ({
  user: () => find(UserController),
  startAccount,
  api: () => appServices().apiService,
  prefs: Prefs,
  consentGiven: () => appServices().database.configRow?.isAgreed ?? null,
  configRowLoaded: () => appServices().init(),
  databaseWasAbsent,
  markAgreed: () => {
    void appServices()
      .configRow.markAgreed()
      .catch(() => {
        // not reported: the consent's copy gives it on the next start, which stores the row
      });
  },
  keepConsent: () => {
    prefsConsentCopy.keep().catch((error: unknown) => {
      logger.e('the copy of the consent was not kept: ', error);
    });
  },
  reportLaunch: () => void appServices().statTracker.reportLaunch(),
  startAdSdk: async () => (await import('@/core/splash/sdkStartup')).startAdSdk(),
  startAnalytics: async () => (await import('@/core/splash/sdkStartup')).startAnalytics(),
  showConsent: (links, onAgree) =>
    showConsentDialog(links, onAgree).catch((error: unknown) => handleAppError(error)),
  showSplashAd: () => {
    void import('@/core/splash/SplashAdScreen').then(
      (m) => m.showSplashAd(),
      (error: unknown) => handleAppError(error),
    );
  },
  openFirstPage: (name) => Nav.openFirstPage(name),
  preloadRoute: (name) => Nav.preloadRoute(name),
  toast: (text) => void showToast(text),
  handleAppError,
  runApiCall: async (action) => (await failurePath()).runApiCall(action),
});

/**
 * The launch that "/splash" runs once its first frame is drawn: the account service, the
 * overseas-mode markers, the agreement links, the privacy consent, then the launch data and the
 * first page. It stops where its splash controller has closed.
 */
export class LaunchSequence {
  private readonly deps: LaunchDeps;
  /** The launch continued (after the consent); it runs once. */
  private continued = false;
  readonly creationData: CreationDataController;
  readonly user: UserController;

  constructor(
    private readonly splash: LaunchSplash,
    deps: Partial<LaunchDeps> = {},
  ) {
    this.deps = { ...defaultLaunchDeps(), ...deps };
    this.creationData = splash.creationData;
    this.user = this.deps.user();
  }

  private get isClosed(): boolean {
    return this.splash.isClosed;
  }

  /** The whole launch; an error that escapes it goes to the shared failure path. */
  run(): Promise<void> {
    return this.deps.runApiCall(() => this.runLaunchSequence());
  }

  /**
   * Up to the consent: errors reach the caller (the shared failure path). The config row is read
   * meanwhile; the consent waits for it, except on a start with no database stored before it.
   * The account, the overseas-mode markers and the agreement links go on beside the consent: the
   * dialog is drawn without waiting for them (its links open once they are loaded), and "同意"
   * continues the launch once they are done.
   */
  async runLaunchSequence(): Promise<void> {
    const fresh = await this.deps.databaseWasAbsent();
    const consent = fresh ? Promise.resolve(false) : this.recordedConsent();
    // Awaited below; a row that cannot be read fails the launch there.
    consent.catch(() => undefined);
    // Code only: the first page's at once when no consent will be asked (also while the row is not
    // read yet), else once the dialog is drawn (the dialog's own code is the splash's).
    if (!fresh && this.deps.consentGiven() !== false) this.deps.preloadRoute(HOME_ROUTE);
    const prepared = this.prepareLaunch();
    // Awaited below, after the consent's question when it is asked.
    prepared.catch(() => undefined);
    const given = await consent;
    if (this.isClosed) return;
    if (given) {
      await prepared;
      if (this.isClosed) return;
      void this.continueLaunch();
      return;
    }
    const links = prepared.then(() => consentLinks(this.user.protocolConfigs));
    links.catch(() => undefined);
    const shown = this.deps.showConsent(links, () => {
      // The row may be read only later (a first start's database opens late): a reload before
      // then finds the consent in the copy.
      this.deps.keepConsent();
      void prepared.then(
        () => this.continueLaunch(),
        () => undefined,
      );
    });
    // The first page's code loads once the dialog is drawn, so that it does not hold that frame.
    void Promise.resolve(shown).then(
      () => this.deps.preloadRoute(HOME_ROUTE),
      () => undefined,
    );
    await prepared;
  }

  /** The account service, the overseas-mode markers and the agreement links, in this order. */
  private async prepareLaunch(): Promise<void> {
    await this.deps.startAccount(this.user);
    await this.checkOverseasMode();
    await this.loadProtocolConfigs();
  }

  /** The config row's consent, once the row is read. */
  private async recordedConsent(): Promise<boolean> {
    await this.deps.configRowLoaded();
    return this.deps.consentGiven() === true;
  }

  /** A login left by an earlier overseas-mode run is cleared once; the markers say mainland. */
  async checkOverseasMode(): Promise<void> {
    const prefs = this.deps.prefs;
    const stored = await prefs.getBool(PrefKeys.hasStoredOverseasMode, false);
    const wasOverseas = await prefs.getBool(PrefKeys.lastIsOverseasMode, false);
    if (stored && wasOverseas) await this.leaveOverseasMode();
    await prefs.setBool(PrefKeys.hasStoredOverseasMode, true);
    await prefs.setBool(PrefKeys.lastIsOverseasMode, false);
  }

  async leaveOverseasMode(): Promise<void> {
    await this.deps.prefs.setString(PrefKeys.token, '');
    const user = tryFind(UserController);
    if (user) await user.endLogin();
    const mine = tryFind(MineController) as
      (MineController & { reloadRoleCount?: () => Promise<void> }) | undefined;
    if (mine) {
      mine.roleCount = 0;
      await mine.reloadRoleCount?.();
    }
    const creationData = tryFind(CreationDataController);
    if (creationData) {
      try {
        creationData.functionUsages = await this.deps.api().listAllSlConfig();
      } catch (error) {
        logger.d(`functionUsages reload failed: ${errorText(error)}`);
      }
    }
  }

  /**
   * The agreement links and the mini-program payment page, both read at once (two requests side
   * by side); retried each second until the links are loaded.
   */
  async loadProtocolConfigs(): Promise<void> {
    for (;;) {
      const payPage = this.readMiniProgramPage();
      try {
        this.user.protocolConfigs = await this.user.accountApi.getProtocolConfigs();
      } catch (error) {
        logger.d(`protocol configs failed: ${errorText(error)}`);
        if (this.isClosed) return;
        await this.splash.wait(PROTOCOL_RETRY_MS);
        continue;
      }
      const page = await payPage;
      if (page) {
        this.user.miniProgramId = page.id;
        this.user.miniProgramPayPath = page.path;
      }
      return;
    }
  }

  /**
   * The mini-program payment page of "wx_agreement_pay_config"; null when it is unset, cannot be
   * read or is malformed. Never fails.
   */
  private async readMiniProgramPage(): Promise<{ id: string; path: string } | null> {
    let value: unknown;
    try {
      const answer = await this.user.accountApi.request('/sysConfig/getConfigByKey', {
        method: HttpMethod.get,
        fields: { key: MINI_PROGRAM_PAY_CONFIG_KEY },
      });
      if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) {
        value = (answer as Record<string, unknown>).configValue;
      }
    } catch {
      value = undefined;
    }
    if (value === undefined || value === null || value === '') return null;
    // A malformed value is the server's configuration, not a failed load: asking again gives the
    // same answer, so the launch goes on without the mini-program page.
    let json: unknown;
    try {
      json = typeof value === 'string' ? JSON.parse(value) : undefined;
    } catch {
      json = undefined;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      logger.w(
        `${MINI_PROGRAM_PAY_CONFIG_KEY}: not a JSON object; the mini-program page stays unset`,
      );
      return null;
    }
    const { username, path } = json as Record<string, unknown>;
    return {
      id: typeof username === 'string' ? username : '',
      path: typeof path === 'string' ? path : '',
    };
  }

  get adsEnabled(): boolean {
    return isAdEnabled(this.user.protocolConfigs);
  }

  /** After the consent (once): statistics, SDKs, launch data, tab configuration, first page. */
  async continueLaunch(): Promise<void> {
    if (this.continued || this.isClosed) return;
    this.continued = true;
    const d = this.deps;
    try {
      // A first launch asks before its row is read; the consent is stored in that row.
      await d.configRowLoaded();
      if (this.isClosed) return;
      d.markAgreed();
      d.reportLaunch();
      if (this.adsEnabled) await d.startAdSdk();
      await d.startAnalytics();
    } catch (error) {
      // The launch stops on the splash; the failure path says why.
      await d.handleAppError(error);
      return;
    }
    await this.loadAndRoute();
  }

  /**
   * The launch data and the tab configuration, then the first page. When the point costs or the
   * tab configuration fail their last try, the toast says so and the splash offers "重试", which
   * runs this again.
   */
  async loadAndRoute(): Promise<void> {
    const d = this.deps;
    try {
      await this.loadLaunchData();
    } catch (error) {
      if (!(error instanceof LaunchDataFailed)) {
        await d.handleAppError(error);
        return;
      }
      this.giveUp();
      return;
    }
    if (this.isClosed) return;
    const loaded = await this.tries('tab configuration', () => this.loadTabConfig());
    if (this.isClosed) return;
    if (!loaded) {
      this.giveUp();
      return;
    }
    if (this.adsEnabled) d.showSplashAd();
    else await this.routeAfterLaunch();
  }

  private giveUp(): void {
    if (this.isClosed) return;
    this.deps.toast(translate('网络异常，请稍后重试'));
    this.splash.offerRetry(() => this.loadAndRoute());
  }

  /** Runs `load` up to four times, one try right after the other; answers whether one worked. */
  private async tries(what: string, load: () => Promise<void>): Promise<boolean> {
    for (let attempt = 1; attempt <= TAB_CONFIG_ATTEMPTS; attempt++) {
      if (this.isClosed) return false;
      try {
        await load();
        return true;
      } catch (error) {
        logger.d(`${what} try ${attempt} failed: ${errorText(error)}`);
      }
    }
    return false;
  }

  /**
   * Server configuration, saved-token login, point costs (four tries; then `LaunchDataFailed`)
   * and the catalog.
   */
  async loadLaunchData(): Promise<void> {
    const api = this.deps.api();
    this.creationData.loadServerConfig();
    // A retry after a failed launch does not sign in again.
    if (!this.user.isLoggedIn) await this.user.loginBySavedToken();
    const loaded = await this.tries('point costs', async () => {
      this.creationData.functionUsages = await api.listAllSlConfig();
    });
    if (!loaded) throw new LaunchDataFailed();
    try {
      this.creationData.setCatalog(await api.getGenerationCatalog());
    } catch (error) {
      await this.deps.handleAppError(error);
    }
  }

  /** One try: "BUTTON_CONFIG", then on a first launch "LEAD_TO_THE_PAYMENT_PAGE" (false on any error). */
  private async loadTabConfig(): Promise<void> {
    const api = this.deps.api();
    const tabs = await api.getConfigByKey(BUTTON_CONFIG_KEY);
    this.creationData.bottomTabs = parseBottomTabs(tabs.configValue);
    const firstLaunch = await this.deps.prefs.getBool(PrefKeys.isFirstLaunch, true);
    if (!firstLaunch) return;
    try {
      const lead = await api.getConfigByKey(LEAD_TO_PAYMENT_PAGE_KEY);
      this.creationData.leadToPaymentPage = parseLeadToPaymentPage(lead.configValue);
    } catch {
      this.creationData.leadToPaymentPage = false;
    }
  }

  /** The first page: "/home", or the paying guide on a first launch that the server sends there. */
  async routeAfterLaunch(): Promise<void> {
    const prefs = this.deps.prefs;
    const firstLaunch = await prefs.getBool(PrefKeys.isFirstLaunch, true);
    if (!firstLaunch) {
      this.deps.openFirstPage(HOME_ROUTE);
    } else if (this.creationData.leadToPaymentPage) {
      this.deps.openFirstPage(GUIDE_ROUTE);
    } else {
      await prefs.setBool(PrefKeys.isFirstLaunch, false);
      this.deps.openFirstPage(HOME_ROUTE);
    }
  }
}
