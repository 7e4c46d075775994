import { translate, type TranslationKey } from '@/core/i18n/translate';

import type { GenerationStepKey } from '../leave/generationStatusDialog';

/**
 * What a back on a storyboard page does: close the page, go to the works tab, or first ask and
 * then do one of the two on confirm.
 */
export type LeaveStep =
  | { readonly then: 'close' }
  | { readonly then: 'works'; readonly subTab?: string }
  | {
      readonly ask: TranslationKey;
      readonly stepKey: GenerationStepKey;
      /** The question is a notice shown only once per step and message. */
      readonly once: boolean;
      readonly then: 'close' | 'works';
      readonly subTab?: string;
    };

/** The page being left: its closed flag and the setter of its may-pop flag. */
export interface LeavingPage {
  /** The page has closed meanwhile. */
  isClosed(): boolean;
  /** Lets the page pop without running its back handler again. */
  allowPop(): void;
}

export interface LeaveGuardDeps {
  /** The generation-status question (the message as shown); true for confirm. */
  ask: (message: string, stepKey: GenerationStepKey, once: boolean) => Promise<boolean>;
  /** Closes the page's route. */
  back: () => void;
  /** Runs after the current frame (the route closes once the page may pop). */
  afterFrame: (fn: () => void) => void;
  openWorksTab: (subTab?: string) => void;
}

/** Lets the page pop and pops it after the current frame. */
export function closeAfterFrame(page: LeavingPage, deps: LeaveGuardDeps): void {
  page.allowPop();
  deps.afterFrame(() => deps.back());
}

/** Runs a back's step: asks first where it says so, and does nothing on cancel or once closed. */
export async function runLeaveStep(
  step: LeaveStep,
  page: LeavingPage,
  deps: LeaveGuardDeps,
): Promise<void> {
  if ('ask' in step) {
    const confirmed = await deps.ask(translate(step.ask), step.stepKey, step.once);
    if (!confirmed || page.isClosed()) return;
  }
  if (step.then === 'close') {
    closeAfterFrame(page, deps);
    return;
  }
  page.allowPop();
  if (step.subTab === undefined) deps.openWorksTab();
  else deps.openWorksTab(step.subTab);
}
