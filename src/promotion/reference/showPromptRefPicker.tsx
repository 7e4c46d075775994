import type { PromptConfig } from '@/promotion/models';
import { showBottomSheet } from '@/shared/overlay/overlay';

import { INSPIRATION_PROMPT_REFS, type PromptRefPickerOptions } from './PromptRefPickerController';
import { PromptRefPickerSheet } from './PromptRefPickerSheet';

/**
 * Opens the prompt reference sheet on a title; answers the tapped entry, or undefined when the
 * sheet is closed otherwise (close icon, a tap outside, a drag down, the back key). The chips
 * and their statistics are the inspiration form's unless other options are given.
 */
export function showPromptRefPicker(
  bizType: number,
  title: string,
  options: PromptRefPickerOptions = INSPIRATION_PROMPT_REFS,
): Promise<PromptConfig | undefined> {
  return showBottomSheet<PromptConfig>((close) => (
    <PromptRefPickerSheet title={title} bizType={bizType} options={options} close={close} />
  ));
}
