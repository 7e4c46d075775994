/*
 * Checks that `RunningSteps` drops a second start of a running name, keeps different names
 * independent and frees a name after success or failure.
 */
import { RunningSteps } from './runOnce';

test('a step started again while it runs is ignored; after it ends it runs again', async () => {
  const steps = new RunningSteps();
  let runs = 0;
  let release = () => {};
  const slow = () =>
    new Promise<void>((resolve) => {
      runs += 1;
      release = resolve;
    });
  const first = steps.once('a', slow);
  await steps.once('a', slow);
  await steps.once('b', async () => void (runs += 10));
  release();
  await first;
  await steps.once('a', async () => void (runs += 100));
  // The first run adds 1, `b` adds 10 and the later `a` adds 100; the ignored start adds nothing.
  expect(runs).toBe(111);
});

test('a failed step is released', async () => {
  const steps = new RunningSteps();
  await expect(steps.once('a', async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
  let ran = false;
  await steps.once('a', async () => void (ran = true));
  expect(ran).toBe(true);
});
