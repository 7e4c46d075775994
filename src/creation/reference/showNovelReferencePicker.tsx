import type { PromptConfig } from '@/promotion/models';
import { showBottomSheet } from '@/shared/overlay/overlay';

import { NovelReferencePicker } from './NovelReferencePicker';

/**
 * Opens the novel reference sheet on a title; answers the tapped prompt reference, or undefined
 * when the sheet is closed otherwise (close icon, a tap outside, a drag down, the back key).
 */
export function showNovelReferencePicker(
  bizType: number,
  title: string,
): Promise<PromptConfig | undefined> {
  return showBottomSheet<PromptConfig>((close) => (
    <NovelReferencePicker title={title} bizType={bizType} close={close} />
  ));
}
