import { showBottomSheet } from '@/shared/overlay/overlay';

import { PromptReferencePanel } from './PromptReferencePanel';

/**
 * Shows the prompt reference panel as a bottom sheet; a tapped entry's prompt goes to
 * `onSelect`. Settles when the panel closes, whichever way.
 */
export async function showPromptReferencePanel(onSelect: (prompt: string) => void): Promise<void> {
  await showBottomSheet<void>((close) => (
    <PromptReferencePanel onSelect={onSelect} close={() => close()} />
  ));
}
