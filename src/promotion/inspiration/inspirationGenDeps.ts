import { Dimensions, Keyboard } from 'react-native';

import type { UserController } from '@/account/UserController';
import type { ApiService } from '@/core/startup/ApiService';
import type { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { httpObjectStorage, type ObjectStorage } from '@/core/platform/objectStorage';
import type { CreationDataController } from '@/core/services/CreationDataController';
import type { StatTracker } from '@/core/stats/StatTracker';
import { formServices, type FormServiceDeps } from '@/creation/form/formServices';
import type { FrameStyle } from '@/creation/taskParameter';
import { ensureGalleryPermission } from '@/shared/media/gallery';
import type { ImagePicker } from '@/shared/media/imagePicker';
import { openInsLoadingPage } from '@/works/navigation';

import type { PromptConfig } from '../models';

/** What "/inspiration-gen" was opened with. */
export interface InspirationGenInputs {
  /** Initial idea text. */
  readonly prompt: string;
  /** An earlier inspiration task to remake. */
  readonly userTaskId: string;
  /** A prompt title whose random prompt fills the text at start. */
  readonly insPromptTitleOwn: string;
  /** The template the user started from (statistics only). */
  readonly mobanId: string;
  readonly videoRatio: string;
}

export type InspirationGenApi = Pick<
  ApiService,
  | 'getInsModelConfigs'
  | 'listPointConfigsByBizType'
  | 'getTaskParameter'
  | 'getConfigByKey'
  | 'getRandomPrompt'
  | 'getInsRecordDetail'
  | 'getUploadCredentials'
  | 'createInsTask'
>;

/** The sheets of the form; loaded with their first use. */
export interface InspirationGenSheets {
  showStylePicker(
    styles: readonly FrameStyle[],
    current?: FrameStyle | null,
  ): Promise<FrameStyle | undefined>;
  showVideoRatioPicker(current: string): Promise<string | undefined>;
  showDurationPicker(current: number, max: number, min: number): Promise<number | undefined>;
  showPromptRefPicker(bizType: number, title: string): Promise<PromptConfig | undefined>;
}

async function loadSheets(): Promise<InspirationGenSheets> {
  const [pickers, refs] = await Promise.all([
    import('@/creation/options/optionPickers'),
    import('../reference/showPromptRefPicker'),
  ]);
  return {
    showStylePicker: pickers.showStylePicker,
    showVideoRatioPicker: pickers.showVideoRatioPicker,
    showDurationPicker: pickers.showDurationPicker,
    showPromptRefPicker: (bizType, title) => refs.showPromptRefPicker(bizType, title),
  };
}

async function pinyinButtonKey(title: string): Promise<string> {
  const { buttonKeyForLabel } = await import('@/core/stats/toPinyin');
  return buttonKeyForLabel(title);
}

export interface InspirationGenDeps extends FormServiceDeps<
  InspirationGenApi,
  Pick<StatTracker, 'reportButtonClick' | 'reportAction'>
> {
  readonly userController: UserController;
  readonly creationData: CreationDataController;
  readonly promptChat: PromptChatHolder;
  readonly imagePicker?: ImagePicker;
  readonly openInsLoading?: () => void;
  readonly storage?: ObjectStorage;
  readonly sheets?: () => Promise<InspirationGenSheets>;
  /** A number in [0, 1). */
  readonly random?: () => number;
  readonly dismissKeyboard?: () => void;
  /** The statistics key of a prompt title ("btn_" and its pinyin). */
  readonly buttonKey?: (title: string) => Promise<string>;
  /** The gallery permission; fails when it is refused. */
  readonly ensurePermission?: () => Promise<void>;
  readonly screenWidth?: () => number;
}

/** The services the form calls beyond the controllers it is given. */
export type InspirationGenServices = Required<
  Omit<InspirationGenDeps, 'userController' | 'creationData' | 'promptChat' | 'imagePicker'>
>;

/** The given services of the form, the app's own where none is given. */
export function inspirationGenServices(deps: InspirationGenDeps): InspirationGenServices {
  return {
    ...formServices(deps),
    openInsLoading: deps.openInsLoading ?? openInsLoadingPage,
    storage: deps.storage ?? httpObjectStorage,
    sheets: deps.sheets ?? loadSheets,
    random: deps.random ?? Math.random,
    dismissKeyboard: deps.dismissKeyboard ?? (() => Keyboard.dismiss()),
    buttonKey: deps.buttonKey ?? pinyinButtonKey,
    ensurePermission: deps.ensurePermission ?? (() => ensureGalleryPermission()),
    screenWidth: deps.screenWidth ?? (() => Dimensions.get('window').width),
  };
}
