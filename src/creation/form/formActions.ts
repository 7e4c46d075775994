import { handleHttpError, handleStepError } from '@/core/api/failure';
import { HttpFailure } from '@/core/api/HttpFailure';
import { logger } from '@/core/log/logger';
import type { TextHolder } from '@/core/ui/controllers';
import type { PromptConfig } from '@/promotion/models';
import { dismissOverlay, showLoading } from '@/shared/overlay/overlay';

/** Starts a statistics report without waiting for it; a failed report is only logged. */
export function reportQuietly(send: () => Promise<void>): void {
  try {
    send().catch((e: unknown) => logger.w(`stat report failed: ${String(e)}`));
  } catch (e) {
    logger.w(`stat report failed: ${String(e)}`);
  }
}

/** Hides the keyboard; a failure is only logged. */
export function dismissKeyboardQuietly(dismiss: () => void, logName: string): void {
  try {
    dismiss();
  } catch (e) {
    logger.w(`${logName}: the keyboard could not be dismissed: ${String(e)}`);
  }
}

/**
 * A creation submit's failure: a content violation goes to `showViolation` (the form shows it
 * above itself, no dialog); other HTTP failures and the rest to the app's handlers.
 */
export async function handleSubmitFailure(
  error: unknown,
  showViolation: (message: string) => void,
  isViolation: (message: string) => boolean = (m) => m.startsWith('文案违规'),
): Promise<void> {
  if (error instanceof HttpFailure) {
    if (isViolation(error.message)) {
      void dismissOverlay();
      showViolation(error.message);
      return;
    }
    handleHttpError(error);
    return;
  }
  await handleStepError(error);
}

/** A chosen prompt reference becomes the form's name (showName, else title) and story. */
export function applyPromptReference(
  answer: PromptConfig,
  name: TextHolder,
  story: TextHolder,
): void {
  showLoading();
  name.setText(
    typeof answer.showName === 'string' && answer.showName !== ''
      ? answer.showName
      : (answer.title ?? ''),
  );
  void dismissOverlay();
  if (answer.prompt !== undefined && answer.prompt !== null) story.setText(answer.prompt);
}
