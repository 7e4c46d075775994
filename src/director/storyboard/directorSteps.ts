import type { TimerHandle } from '@/core/controller/Controller';
import type { PageTimers } from '@/creation/storyboard/core/pageTimers';
import { PROGRESS_TICK_MS } from '@/creation/storyboard/core/progressCurves';

import { STEP_FILL_TICKS } from './directorPageRules';
import type { DirectorPage } from './directorPage';

/** What the step flow reads and writes of the page. */
export type DirectorStepHost = Pick<
  DirectorPage,
  | 'record'
  | 'loaded'
  | 'openedFromCreation'
  | 'currentStep'
  | 'reachedStep'
  | 'filledSteps'
  | 'stepFillProgress'
  | 'stepFillTimer'
  | 'roles'
  | 'directorCharacters'
  | 'extractingRoles'
  | 'shotRows'
  | 'parsePending'
  | 'oneClickRunning'
  | 'isDirectorFlow'
  | 'isTemplatePreview'
>;

/**
 * The step bar of the director page: which step shows, which may be entered, and the fill of
 * steps 1 and 2 that a template preview opened from the creation form shows first.
 */
export class DirectorStepFlow {
  /** The step whose fill `stepFillTimer` runs. */
  private fillingStep: number | null = null;

  constructor(
    private readonly c: DirectorStepHost,
    private readonly timers: PageTimers,
  ) {}

  private get fillsSteps(): boolean {
    return this.c.isTemplatePreview && this.c.openedFromCreation === true;
  }

  /** Records a visit of a step: a template preview from the creation form fills steps 1 and 2. */
  visitStep(step: number): void {
    const c = this.c;
    if (!c.loaded || c.record === null) return;
    if (this.fillsSteps && (step === 1 || step === 2)) {
      if (c.filledSteps.includes(step)) return;
      // A fill of this step already under way goes on (a reload must not restart it).
      if (c.stepFillTimer?.isActive && this.fillingStep === step) return;
      c.stepFillTimer?.cancel();
      c.stepFillProgress = 0;
      this.fillingStep = step;
      let n = 0;
      c.stepFillTimer = this.timers.every(PROGRESS_TICK_MS, (timer: TimerHandle) => {
        n += 1;
        c.stepFillProgress = n / STEP_FILL_TICKS;
        if (n >= STEP_FILL_TICKS) {
          timer.cancel();
          c.stepFillTimer = null;
          this.fillingStep = null;
          if (!c.filledSteps.includes(step)) c.filledSteps.push(step);
        }
      });
      return;
    }
    if (!c.filledSteps.includes(step)) c.filledSteps.push(step);
    c.stepFillTimer?.cancel();
    c.stepFillTimer = null;
    this.fillingStep = null;
  }

  /** The step change of the step bar and the buttons. */
  goToStep(step: number): void {
    const c = this.c;
    if (c.oneClickRunning) return;
    const shown = c.currentStep;
    if (this.fillsSteps && (shown === 1 || shown === 2) && !c.filledSteps.includes(shown)) return;
    c.currentStep = step;
    if (c.reachedStep < step) c.reachedStep = step;
  }

  /** Whether the step bar's item may be entered. */
  canEnterStep(step: number): boolean {
    const c = this.c;
    if (c.oneClickRunning || step > c.reachedStep) return false;
    if (c.isTemplatePreview && step === 2) return c.filledSteps.includes(2);
    if (step <= 1) return true;
    const extracting = c.record?.characterStatus === 10;
    const rolesSettled = c.isDirectorFlow
      ? c.directorCharacters.length > 0 || (!extracting && !c.parsePending)
      : !c.extractingRoles && (c.roles.length > 0 || (!extracting && !c.parsePending));
    const scriptSettled = !c.parsePending || (c.isDirectorFlow && c.shotRows.length > 0);
    return rolesSettled && scriptSettled;
  }
}
