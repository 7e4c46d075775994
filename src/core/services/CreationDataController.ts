import { makeObservable, observable } from 'mobx';

import { UserController } from '@/account/UserController';
import { Controller } from '@/core/controller/Controller';
import { find } from '@/core/di/container';
import type { GenerationCatalog } from '@/creation/generationCatalog';
import type { TaskParameter } from '@/creation/taskParameter';
import type { CharacterRecord } from '@/roles/models';

import type {
  BottomTabConfig,
  FictionDemoVideo,
  FunctionUsage,
  TutorialEntry,
  VipBenefitItem,
  VipPageImage,
} from './creationModels';

/** Records owned by the creation, role and home features; their decoders live with them. */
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
  inspirationTaskParameter: TaskParameter | null = null;
  comicTaskParameter: TaskParameter | null = null;
  catalog: GenerationCatalog | null = null;
  inspirationCategoryNames: string[] = [];
  inspirationCategories: Record_[] = [];
  promptCache = new Map<string, string>();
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

  /** Stores a loaded generation catalog. */
  setCatalog(catalog: GenerationCatalog): void {
    this.catalog = catalog;
  }

  /** The point cost record of a bizType code, if the server listed one. */
  functionUsageFor(bizTypeCode: number): FunctionUsage | undefined {
    return this.functionUsages.find((f) => f.bizType === bizTypeCode);
  }
}
