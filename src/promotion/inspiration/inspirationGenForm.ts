import type { UserController } from '@/account/UserController';
import type { FunctionUsage } from '@/core/services/creationModels';
import type { CreationDataController } from '@/core/services/CreationDataController';
import type { ScrollController } from '@/core/ui/controllers';
import type { MentionTextController } from '@/creation/mention/MentionTextController';
import type { FrameStyle } from '@/creation/taskParameter';
import type { ScreenOffset } from '@/home/models';
import type { ImagePicker } from '@/shared/media/imagePicker';
import type { InsModelConfig } from '@/shared/models/projectModels';

import type { PromptCaretLocator } from './inspirationGenRules';

/**
 * The inspiration form as the parts it is made of see it: its state, what it was opened with and
 * the figures it derives. The controller implements it; each part takes the few members it uses.
 */
export interface InspirationGenForm {
  readonly isClosed: boolean;
  readonly userController: UserController;
  readonly creationData: CreationDataController;

  // --- what the form was opened with ---
  readonly prompt: string;
  readonly userTaskId: string;
  readonly insPromptTitleOwn: string;
  readonly mobanId: string;

  // --- the idea ---
  readonly ideaText: MentionTextController;
  selectedPromptTitle: string;
  promptHint: string;
  violationText: string;

  // --- the choices ---
  readonly frameStyles: FrameStyle[];
  selectedStyle: FrameStyle | null;
  readonly styleStripScroll: ScrollController;
  watermarkOn: boolean;
  videoRatio: string;
  functionUsages: FunctionUsage[];
  selectedUsage: FunctionUsage | null;
  models: InsModelConfig[];
  selectedModel: InsModelConfig | null;
  durationText: string;
  readonly durationFixed: boolean;
  readonly pointsCost: number;

  // --- reference images and image mentions ---
  readonly imagePicker: ImagePicker;
  images: string[];
  readonly maxImages: number;
  mentionPopupVisible: boolean;
  mentionPopupOffset: ScreenOffset;
  lastPromptText: string;
  promptCaret: PromptCaretLocator | null;
}
