/*
 * Opens the real sheet in an overlay host, drags it by a given distance and checks three signs of
 * closing together: the promise, the drawn sheet and the registered controller.
 */
import { act, render, screen } from '@testing-library/react-native';

import { PhoneSafeArea } from '@/core/ui/testing/PhoneSafeArea';
import { container } from '@/core/di/container';
import { LanguageController, ZH_CN } from '@/core/i18n/LanguageController';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';
import { dragBy } from '@/shared/sheets/dragTestKit';

import { openPointsPackSheet } from './PointsPackSheet';
import { PointsRechargeController } from './PointsRechargeController';

// Opening the sheet reports a paywall interception, so the services are reduced to a stub with
// that one call.
jest.mock('@/core/api/appServicesRef', () => ({
  appServices: () => ({ statTracker: { reportPaywallIntercept: jest.fn(async () => {}) } }),
}));

beforeEach(() => {
  putAppControllers();
  container.put(LanguageController, new LanguageController(ZH_CN));
});
afterEach(() => {
  act(() => overlayStore.reset());
  container.reset();
});

// The columns are the sideways distance, the downward distance and whether the sheet closes: 200
// down closes it, 40 down does not.
test.each<[string, number, number, boolean]>([
  ['a long drag down', 0, 200, true],
  ['a short drag down', 0, 40, false],
  ['a sideways drag', 200, 10, false],
  ['a drag up', 0, -200, false],
])('the points-pack sheet: %s', async (_name, dx, dy, closes) => {
  render(
    <PhoneSafeArea>
      <OverlayHost />
    </PhoneSafeArea>,
  );
  let closed = false;
  await act(async () => {
    // Not awaited, since the promise settles when the sheet closes and half the idea of the test
    // is that it may stay open.
    void openPointsPackSheet().then(() => (closed = true));
  });
  expect(container.isRegistered(PointsRechargeController)).toBe(true);
  dragBy(screen.getByTestId('points-pack-sheet'), dx, dy);
  // Lets the closing promise and the unmount finish before the checks read them.
  await act(async () => {});
  expect(closed).toBe(closes);
  expect(screen.queryByTestId('points-pack-sheet') === null).toBe(closes);
  expect(container.isRegistered(PointsRechargeController)).toBe(!closes);
});
