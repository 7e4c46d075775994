/*
 * Checks the screen that stands in for a route while its code loads: the blank page, the retry
 * view after a failed load, and the page itself. Each test hands `makeLazyRouteScreen` its own
 * loader and renders the returned screen under a route key of its own. `LazyCtl.made` counts
 * constructions, which shows whether the binding has run; it is zeroed before each test, and the
 * container is reset after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Controller } from '@/core/controller/Controller';
import { container } from '@/core/di/container';
import { binding, topRoute } from '@/core/routes/defineRoute';
import { AppText } from '@/core/ui/AppText';

import { useController } from './RouteContext';
import { makeLazyRouteScreen } from './RouteHost';
import type { RouteEntry } from './types';

class LazyCtl extends Controller {
  static made = 0;
  constructor() {
    super();
    LazyCtl.made += 1;
  }
}

function LazyPage() {
  useController(LazyCtl);
  return <AppText testID="lazy-page">loaded</AppText>;
}

const entry = topRoute(
  '/setting',
  LazyPage,
  binding((scope) => scope.lazyPut(LazyCtl, () => new LazyCtl())),
);
const fallback = (): RouteEntry => entry;

beforeEach(() => {
  LazyCtl.made = 0;
  // The scheduler drops the callbacks it is given, so work left to a later frame does not run
  // here.
  container.frameScheduler = () => {};
});
afterEach(() => container.reset());

test('shows a blank page, then the page; the binding runs only once the code is there', async () => {
  let resolve!: (e: RouteEntry) => void;
  const Screen = makeLazyRouteScreen('/setting', () => new Promise((r) => (resolve = r)), fallback);
  render(<Screen route={{ key: 'k1' }} />);
  expect(screen.getByTestId('route-loading')).toBeTruthy();
  expect(LazyCtl.made).toBe(0);
  await act(async () => resolve(entry));
  expect(screen.getByTestId('lazy-page')).toBeTruthy();
  expect(LazyCtl.made).toBe(1);
});

test('a failed load shows the retry view; retry loads again', async () => {
  // The first call rejects and the second resolves, so one press of retry must bring the count to
  // exactly 2.
  const load = jest
    .fn<Promise<RouteEntry>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValueOnce(entry);
  const Screen = makeLazyRouteScreen('/setting', load, fallback);
  render(<Screen route={{ key: 'k2' }} />);
  expect(await screen.findByTestId('route-load-failed')).toBeTruthy();
  const retry = screen.getByTestId('network-retry-button');
  await act(async () => fireEvent.press(retry));
  expect(await screen.findByTestId('lazy-page')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a second visit renders the loaded page at once', async () => {
  const load = jest.fn(async () => entry);
  const Screen = makeLazyRouteScreen('/setting', load, fallback);
  const first = render(<Screen route={{ key: 'k3' }} />);
  expect(await screen.findByTestId('lazy-page')).toBeTruthy();
  first.unmount();
  render(<Screen route={{ key: 'k4' }} />);
  // `getByTestId` does not wait, unlike `findByTestId` above, so a blank page on the second visit
  // would fail here.
  expect(screen.getByTestId('lazy-page')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
