import { makeObservable, observable } from 'mobx';

import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { Controller } from '@/core/controller/Controller';
import { find } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import type { PromptType } from '@/shared/enums/PromptType';

import {
  decodeVipBenefitItem,
  decodeVipPageImage,
  parseConfigList,
  parseFictionDemos,
  tutorialEntryCodec,
  type BottomTabConfig,
  type FictionDemoVideo,
  type FunctionUsage,
  type TutorialEntry,
  type VipBenefitItem,
  type VipPageImage,
} from './creationModels';
import type { CreationRecord } from './creationRecords';
import { LoginState } from './LoginState';

/** Records owned by the creation, role and home features; their decoders live with them. */
type Record_ = Record<string, any>;
type TaskParameter = CreationRecord<'taskParameter'>;
type GenerationCatalog = CreationRecord<'generationCatalog'>;
type InspirationCategory = CreationRecord<'inspirationCategory'>;
type CharacterRecord = CreationRecord<'characterRecord'>;

/** What the controller asks of the API. */
export type CreationDataApi = Pick<ApiService, 'getConfigByKey'>;

/** The server configuration keys read by `loadServerConfig`. */
export const ServerConfigKeys = {
  customerServiceUrl: 'CUSTOMER_SERVER_URL',
  homeBackgroundVideo: 'HOME_BACKGROUND_VIDEO',
  fictionDemos: 'FICTION_DEMO_URL_CONFIG',
  vipPageUp: 'VIP_PAGE_UP',
  vipPageDown: 'VIP_PAGE_DOWN',
  tutorials: 'ALL_JC_CONFIG',
} as const;

function errorSummary(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}

/** The app-wide creation data shared by every creation, home, promotion and membership page. */
export class CreationDataController extends Controller {
  readonly user: LoginState;
  splashAdRelease = false;
  customerServiceUrl = '';
  homeBackgroundVideo = '';
  leadToPaymentPage = false;
  vipPageImages: VipPageImage[] = [];
  vipBenefits: VipBenefitItem[] = [];
  tutorials: TutorialEntry[] = [];
  channelsTutorialUrl = '';
  douyinTutorialUrl = '';
  kuaishouTutorialUrl = '';
  novelKuaishouTutorialUrl = '';
  inspirationTaskParameter: TaskParameter | null = null;
  comicTaskParameter: TaskParameter | null = null;
  catalog: GenerationCatalog | null = null;
  inspirationCategoryNames: string[] = [];
  inspirationCategories: InspirationCategory[] = [];
  /** System prompts by prompt type, made once per type and never refreshed. */
  promptCache = new Map<PromptType, string>();
  selectedMinutes = 1;
  functionUsages: FunctionUsage[] = [];
  inspirationTitles: string[] = [];
  referenceTitles: string[] = [];
  bottomTabs: BottomTabConfig[] = [];
  myRoles: CharacterRecord[] = [];
  publicRoles: CharacterRecord[] = [];
  roleFilterConfig: Record_ | null = null;
  ageFilterIds: number[] | null = null;
  genderFilterIds: number[] | null = null;
  styleFilterIds: number[] | null = null;
  rolePageIndex = 1;
  fictionDemos: FictionDemoVideo[] = [];
  marketingTaskParameter: TaskParameter | null = null;
  novelTaskParameter: TaskParameter | null = null;
  formTaskParameter: TaskParameter | null = null;
  /** The random-order seed of each promotion drama category, by category id, while the app runs. */
  readonly dramaListSeeds = new Map<number, number>();
  /** The seed of the promotion novel list, under `FICTION_SEED_KEY`. */
  readonly fictionListSeeds = new Map<number, number>();
  creationFlag = false;

  private readonly api: () => CreationDataApi;

  constructor(
    user: LoginState = find(LoginState),
    api: () => CreationDataApi = () => appServices().apiService,
  ) {
    super();
    this.user = user;
    this.api = api;
    makeObservable(this, {
      splashAdRelease: observable,
      homeBackgroundVideo: observable,
      vipPageImages: observable.ref,
      vipBenefits: observable.ref,
      tutorials: observable.ref,
      inspirationTaskParameter: observable.ref,
      comicTaskParameter: observable.ref,
      catalog: observable.ref,
      inspirationCategoryNames: observable.ref,
      inspirationCategories: observable.ref,
      promptCache: observable.shallow,
      selectedMinutes: observable,
      myRoles: observable.ref,
      publicRoles: observable.ref,
      roleFilterConfig: observable.ref,
    });
  }

  /** The own roles of the role picker are the account's: emptied, and paged from the start. */
  protected override onAccountChanged(): void {
    this.myRoles = [];
    this.rolePageIndex = 1;
  }

  /**
   * Starts the six launch reads of the server configuration at once and returns; each stores its
   * value when its answer arrives. A failed read or a bad value leaves its field unchanged (the
   * two addresses become ""); nothing is shown.
   */
  loadServerConfig(): void {
    const K = ServerConfigKeys;
    this.readConfig(
      K.customerServiceUrl,
      (v) => (this.customerServiceUrl = v ?? ''),
      () => {
        this.customerServiceUrl = '';
      },
    );
    this.readConfig(
      K.homeBackgroundVideo,
      (v) => (this.homeBackgroundVideo = v ?? ''),
      () => {
        this.homeBackgroundVideo = '';
      },
    );
    this.readConfig(K.fictionDemos, (v) => (this.fictionDemos = parseFictionDemos(v)));
    this.readConfig(
      K.vipPageUp,
      (v) => (this.vipPageImages = parseConfigList(v, decodeVipPageImage)),
    );
    this.readConfig(
      K.vipPageDown,
      (v) => (this.vipBenefits = parseConfigList(v, decodeVipBenefitItem)),
    );
    this.readConfig(
      K.tutorials,
      (v) => (this.tutorials = parseConfigList(v, tutorialEntryCodec.read)),
    );
  }

  private readConfig(
    key: string,
    store: (value: string | undefined) => void,
    onRequestFailed: () => void = () => {},
  ): void {
    let request: Promise<{ configValue?: string }>;
    try {
      request = this.api().getConfigByKey(key);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (item) => {
        try {
          store(item.configValue);
        } catch (error) {
          logger.d(`server config ${key} not stored: ${errorSummary(error)}`);
        }
      },
      (error: unknown) => {
        logger.d(`server config ${key} failed: ${errorSummary(error)}`);
        onRequestFailed();
      },
    );
  }

  /**
   * The system prompt of a prompt type: from the cache, else the server value under the type's
   * key ("" when it has none), which is then cached for the rest of the run. A failed request
   * propagates and caches nothing.
   */
  async systemPromptFor(type: PromptType): Promise<string> {
    const cached = this.promptCache.get(type);
    if (cached !== undefined) return cached;
    const item = await this.api().getConfigByKey(type.key);
    const prompt = item.configValue ?? '';
    this.promptCache.set(type, prompt);
    return prompt;
  }

  /** The stored catalog's version; 0 without a catalog or a version. */
  catalogVersion(): number {
    return this.catalog?.catalogVersion ?? 0;
  }

  /** Stores a loaded generation catalog. */
  setCatalog(catalog: GenerationCatalog): void {
    this.catalog = catalog;
  }

  /** The point cost record of a bizType code, if the server listed one. */
  functionUsageFor(bizTypeCode: number): FunctionUsage | undefined {
    return this.functionUsages.find((f) => f.bizType === bizTypeCode);
  }
}
