/*
 * Opens the page's route through its binding and checks that the container then yields the
 * controller, with `id` taken from the route's parameters.
 */
import { container } from '@/core/di/container';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';

import { FixedMirrorV3Binding, FixedMirrorV3Controller } from './FixedMirrorV3Controller';

beforeEach(putAppControllers);
afterEach(() => container.reset());

test('the binding registers the page controller', () => {
  const route = openRoute('/fixed-mirror-v3', new FixedMirrorV3Binding(), {
    parameters: { id: '4' },
  });
  expect(route.find(FixedMirrorV3Controller).id).toBe('4');
});
