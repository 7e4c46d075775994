/*
 * Checks the timing of step visits with a hand-driven clock, then the sending of one visit under
 * its page's name and key.
 */
import { makeAutoObservable } from 'mobx';

import { endStepVisit, reportStepPage, trackStepVisits, type StepVisitHost } from './stepVisits';

test('each step left reports its whole seconds; the step shown at close too', () => {
  let clock = 10_000;
  // The host must be observable, since the tracker's MobX reaction would not notice changes to a
  // plain object.
  const host: StepVisitHost & { currentStep: number } = makeAutoObservable({
    currentStep: 1,
    stepEnteredAt: new Date(0),
    lastStep: -1,
  });
  const report = jest.fn();
  const deps = { now: () => clock, report };
  const stop = trackStepVisits(host, deps);
  expect([host.lastStep, host.stepEnteredAt.getTime()]).toEqual([1, 10_000]);
  // 2,900 ms is floored to 2 seconds, not rounded to 3.
  clock += 2_900;
  host.currentStep = 2;
  clock += 4_000;
  // Assigning the same step triggers no report and keeps the entry time, so step 2 still counts
  // its full 4 seconds.
  host.currentStep = 2;
  host.currentStep = 3;
  clock += 500;
  endStepVisit(host, deps);
  stop();
  expect(report.mock.calls).toEqual([
    [1, 2],
    [2, 4],
    [3, 0],
  ]);
});

test.each<[string, number, string[] | null]>([
  ['a step with a page', 1, ['角色页', '3', 'juese']],
  ['a step without a page', 7, null],
  ['a step whose page has no key', 0, null],
])('%s', (_, step, sent) => {
  const send = jest.fn();
  const pageOf = (s: number) =>
    s === 1 ? { key: 'juese', name: '角色页' } : s === 0 ? { key: '', name: '' } : null;
  reportStepPage(pageOf, send, step, 3);
  if (sent === null) expect(send).not.toHaveBeenCalled();
  else expect(send).toHaveBeenCalledWith(sent[0], Number(sent[1]), sent[2]);
});
