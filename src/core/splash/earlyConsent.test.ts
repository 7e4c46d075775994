/*
 * Exercises both sides of the early consent hand-over: the dialog is asked first, and the launch
 * supplies its links and its answer later. A recording show function replaces the dialog, so each
 * test holds the links promise and the tap callback and can fire the tap before or after
 * `takeOver`.
 */
import type { ConsentLinks } from './PrivacyConsentDialog';
import { askConsentEarly } from './earlyConsent';

const LINKS: ConsentLinks = { privacyUrl: 'https://x.test/p', agreementUrl: 'https://x.test/a' };

function asked() {
  let links: Promise<ConsentLinks> | null = null;
  let agree: () => void = () => undefined;
  const early = askConsentEarly((l, onAgree) => {
    links = l;
    agree = onAgree;
  });
  return { early, links: () => links!, agree: () => agree() };
}

test('the dialog is shown at once; its links are the ones the launch hands over', async () => {
  const t = asked();
  let got: ConsentLinks | null = null;
  void t.links().then((l) => (got = l));
  // One microtask turn is enough for an already settled promise to reach the callback above, so a
  // null afterwards means the links are still pending.
  await Promise.resolve();
  expect(got).toBeNull();
  await t.early.takeOver(Promise.resolve(LINKS), () => undefined);
  await expect(t.links()).resolves.toEqual(LINKS);
  expect(got).toEqual(LINKS);
});

test.each([
  ['before', true],
  ['after', false],
])('"同意" tapped %s the take-over runs the launch\'s answer once', async (_, first) => {
  const t = asked();
  const onAgree = jest.fn();
  if (first) t.agree();
  await t.early.takeOver(Promise.resolve(LINKS), onAgree);
  if (!first) t.agree();
  // A second take-over keeps the first answer.
  await t.early.takeOver(Promise.resolve(LINKS), jest.fn());
  expect(onAgree).toHaveBeenCalledTimes(1);
});

test('a dialog that cannot be shown rejects the take-over', async () => {
  const early = askConsentEarly(() => {
    throw new Error('chunk failed');
  });
  await expect(early.takeOver(Promise.resolve(LINKS), jest.fn())).rejects.toThrow('chunk failed');
});
