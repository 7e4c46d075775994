import type { PromptConfig } from '@/promotion/models';
import type { PromptRefPickerOptions } from '@/promotion/reference/PromptRefPickerController';
import { showPromptRefPicker } from '@/promotion/reference/showPromptRefPicker';

/** The creation entry's novel references: its reference titles, reported on its page. */
export const NOVEL_REFERENCE_REFS: PromptRefPickerOptions = {
  titles: (data) => data.referenceTitles,
  clickLabel: '小说参考',
  pageKey: 'manju_zhuye',
};

/** Opens the prompt reference sheet over the novel reference titles. */
export function showNovelReferencePicker(
  bizType: number,
  title: string,
): Promise<PromptConfig | undefined> {
  return showPromptRefPicker(bizType, title, NOVEL_REFERENCE_REFS);
}
