import { w } from '@/core/ui/units';
import type { ScreenOffset } from '@/home/models';

export const INSPIRATION_PROMPT_HINT =
  '请描述你想要生成的视频内容，例如：请让一位美女模特，用中文介绍这款气垫粉底液：展示它的质地、上妆后的服帖度，以及持妆效果的实际表现...';
/** The hint of the idea field after an empty prompt title. */
export const EMPTY_TITLE_PROMPT_HINT = '请描述你想要的画面场景：例如一只橘色的猫咪@';
export const DEFAULT_INSPIRATION_DURATION = '10';
/** The tabs of the form. */
export const INSPIRATION_TAB_TITLES = ['创意灵感', '热门爆款'] as const;
/** Statistics page key of the form. */
export const INSPIRATION_PAGE_KEY = 'linggan_zhizuo';
/** The configuration listing the prompt titles. */
export const INSPIRATION_TITLES_KEY = 'INS_PROMPT_TITLE_OWN';
/** The tutorial of the form. */
export const INSPIRATION_TUTORIAL_CODE = 'CYLGJC';
/** The point costs of the inspiration functions. */
export const POINTS_BIZ_TYPE = 12;
/** Reference images without a model that says otherwise. */
export const DEFAULT_MAX_IMAGES = 5;
/** The duration picker's range without a model. */
export const DEFAULT_MIN_SECONDS = 6;
export const DEFAULT_MAX_SECONDS = 15;
/** Offset of the style strip per style before the picked one. */
export const STYLE_SCROLL_X = 85;
/** Only the first titles are drawn for a random prompt at start. */
export const RANDOM_TITLE_COUNT = 3;
/** The mention popup's width. */
export const MENTION_POPUP_WIDTH = 84;
/** Points the popup keeps inside the right screen edge (not scaled). */
const MENTION_POPUP_EDGE = 10;
/** The popup's distance under the caret's foot. */
export const MENTION_POPUP_BELOW_CARET = 24;
/** "Frame" delay before the popup measures the caret of a new text. */
export const FRAME_MS = 16;

/** Where the page measures the prompt field; set while the field is shown. */
export interface PromptCaretLocator {
  /** The caret's foot in the field's coordinates; null when it cannot be found. */
  caretOffset(): ScreenOffset | null;
  /** The field's left edge on the screen; null when its box is not laid out. */
  fieldLeft(): number | null;
}

/** The mention of image `index` (from 0): "@图", its number and a space. */
export const imageMention = (index: number): string => `@图${index + 1} `;

/** Whether a new prompt text is a freshly typed (or pasted) "@" at the caret. */
export function typedMentionSign(previous: string, text: string, selectionEnd: number): boolean {
  return (
    text.length > previous.length &&
    selectionEnd >= 1 &&
    selectionEnd <= text.length &&
    text[selectionEnd - 1] === '@'
  );
}

/** The popup's x: at the caret, moved left to stay 10 points inside the screen, never below 0. */
export function mentionPopupX(
  caretX: number,
  fieldLeft: number | null,
  screenWidth: number,
): number {
  if (fieldLeft === null) return caretX;
  const width = w(MENTION_POPUP_WIDTH);
  if (fieldLeft + caretX + width <= screenWidth - MENTION_POPUP_EDGE) return caretX;
  return Math.max(0, screenWidth - MENTION_POPUP_EDGE - fieldLeft - width);
}
