import { makeObservable, observable } from 'mobx';

import { UserController } from '@/account/UserController';
import { Controller } from '@/core/controller/Controller';
import { find } from '@/core/di/container';

import type {
  BottomTabConfig,
  FictionDemoVideo,
  FunctionUsage,
  TutorialEntry,
  VipBenefitItem,
  VipPageImage,
} from './creationModels';

/** Records owned by the creation, role and home features; their decoders live with them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Record_ = Record<string, any>;

/** The app-wide creation data shared by every creation, home, promotion and membership page. */
export class CreationDataController extends Controller {
  readonly user: UserController;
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
  inspirationTaskParameter: Record_ | null = null;
  comicTaskParameter: Record_ | null = null;
  catalog: Record_ | null = null;
  inspirationCategoryNames: string[] = [];
  inspirationCategories: Record_[] = [];
  promptCache = new Map<string, string>();
  selectedMinutes = 1;
  functionUsages: FunctionUsage[] = [];
  inspirationTitles: string[] = [];
  referenceTitles: string[] = [];
  bottomTabs: BottomTabConfig[] = [];
  myRoles: Record_[] = [];
  publicRoles: Record_[] = [];
  roleFilterConfig: Record_ | null = null;
  ageFilterIds: number[] | null = null;
  genderFilterIds: number[] | null = null;
  styleFilterIds: number[] | null = null;
  rolePageIndex = 1;
  fictionDemos: FictionDemoVideo[] = [];
  marketingTaskParameter: Record_ | null = null;
  novelTaskParameter: Record_ | null = null;
  formTaskParameter: Record_ | null = null;
  /** Working maps of the creation flows. */
  readonly intMapA = new Map<number, number>();
  readonly intMapB = new Map<number, number>();
  creationFlag = false;

  constructor(user: UserController = find(UserController)) {
    super();
    this.user = user;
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

  /** The point cost record of a bizType code, if the server listed one. */
  functionUsageFor(bizTypeCode: number): FunctionUsage | undefined {
    return this.functionUsages.find((f) => f.bizType === bizTypeCode);
  }
}
