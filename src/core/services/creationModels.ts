import { F, recordCodec } from '@/shared/models/codec';

/** One item of "BUTTON_CONFIG": a bottom tab of the home scaffold. */
export interface BottomTabConfig {
  label: string;
  key: string;
  icon: string;
  activeIcon: string;
}

/** One item of "ALL_JC_CONFIG": a tutorial, looked up by its code. */
export interface TutorialEntry {
  code?: string;
  name?: string;
  url?: string;
  width: number;
  height: number;
}

/** One item of "VIP_PAGE_UP". */
export interface VipPageImage {
  imageUrl: string;
}

/** One item of "VIP_PAGE_DOWN". */
export interface VipBenefitItem {
  icon: string;
  activeIcon: string;
}

/** One item of "FICTION_DEMO_URL_CONFIG". */
export interface FictionDemoVideo {
  bizType?: number;
  name?: string;
  videoUrl?: string;
  dramaVideoUrl?: string;
}

/** The point cost of one function by its bizType. */
export interface FunctionUsage {
  bizType?: number;
  funcDesc?: string;
  id?: number;
  useCount?: number;
  selected?: number;
}

/** Its JSON form writes the five keys in this order, an absent value as null. */
export const functionUsageCodec = recordCodec<FunctionUsage>({
  bizType: F.int,
  funcDesc: F.text,
  id: F.int,
  useCount: F.int,
  selected: F.int,
});
