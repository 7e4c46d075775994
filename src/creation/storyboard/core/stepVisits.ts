import { reaction, type IReactionDisposer } from 'mobx';

/** The step bookkeeping of a storyboard page: which step is timed and since when. */
export interface StepVisitHost {
  readonly currentStep: number;
  /** When `lastStep` was entered. */
  stepEnteredAt: Date;
  /** The step whose visit is timed; -1 before the start. */
  lastStep: number;
}

/** The statistics page of a step; null for a step that is not reported. */
export type StepPageOf = (step: number) => { key: string; name: string } | null;

export interface StepVisitDeps {
  /** Milliseconds since the epoch. */
  now: () => number;
  /** Reports the visit of one step. */
  report: (step: number, seconds: number) => void;
}

/** Whole seconds since the timed step was entered. */
export function secondsInStep(host: StepVisitHost, now: () => number): number {
  return Math.floor((now() - host.stepEnteredAt.getTime()) / 1000);
}

/**
 * Starts timing the current step; every later change of `currentStep` reports the visit of the
 * step left. Answers the reaction's disposer (the controller's `listen` owns it).
 */
export function trackStepVisits(host: StepVisitHost, deps: StepVisitDeps): IReactionDisposer {
  host.stepEnteredAt = new Date(deps.now());
  host.lastStep = host.currentStep;
  return reaction(
    () => host.currentStep,
    (step) => {
      if (step === host.lastStep) return;
      deps.report(host.lastStep, secondsInStep(host, deps.now));
      host.stepEnteredAt = new Date(deps.now());
      host.lastStep = step;
    },
  );
}

/** Reports the visit of the step shown when the page closes. */
export function endStepVisit(host: StepVisitHost, deps: StepVisitDeps): void {
  deps.report(host.lastStep, secondsInStep(host, deps.now));
}

/** The visit of one step under its statistics key; nothing for a step without a page. */
export function reportStepPage(
  pageOf: StepPageOf,
  send: (name: string, seconds: number, key: string) => unknown,
  step: number,
  seconds: number,
): void {
  const page = pageOf(step);
  if (page === null || page.key === '') return;
  void send(page.name, seconds, page.key);
}
