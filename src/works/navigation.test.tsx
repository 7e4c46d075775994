/*
 * Runs the works navigation helpers against the real navigator, with the real home controllers
 * behind a plain page that shows only its route name. The tests read the outcome from the route
 * stack and from the controllers in the container. Both are shared between tests, so each test
 * starts by registering the app controllers and ends by resetting them.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { container } from '@/core/di/container';
import { AppNavigator } from '@/core/nav/AppNavigator';
import { Nav } from '@/core/nav/nav';
import { useController, useRouteScope } from '@/core/nav/RouteContext';
import type { RouteEntry } from '@/core/nav/types';
import { binding, topRoute } from '@/core/routes/defineRoute';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { AppText } from '@/core/ui/AppText';
import { easeCurve } from '@/core/ui/controllers';
import { HomeBinding } from '@/home/bindings';
import { HomeController } from '@/home/HomeController';

import { openInsLoadingPage, openWorksTab } from './navigation';
import { WorksController } from './WorksController';

function NamedPage() {
  const scope = useRouteScope();
  return <AppText testID={`page-${scope?.inputs.name}`}>{scope?.inputs.name}</AppText>;
}

function TestHomePage() {
  useController(HomeController);
  return <NamedPage />;
}

const none = binding(() => {});
/**
 * Only "/home" gets its real binding, because `openWorksTab` acts on the controllers behind it;
 * the other routes just need a name on the stack.
 */
const entries: RouteEntry[] = [
  topRoute('/home', TestHomePage, new HomeBinding()),
  topRoute('/setting', NamedPage, none),
  topRoute('/fake-progress', NamedPage, none),
  topRoute('/ins-loading', NamedPage, none),
];

const tab = (key: string) => ({ key, label: key, icon: '', activeIcon: '' });
const names = () => Nav.stack().map((r) => r.name);

async function mount(initialRoute: '/home' | '/setting' = '/home') {
  render(<AppNavigator initialRoute={initialRoute} entries={entries} />);
  await screen.findByTestId(`page-${initialRoute}`);
}

beforeEach(() => {
  putAppControllers();
  // Runs frame callbacks at once, so the tests need not wait for a frame.
  container.frameScheduler = (cb) => cb();
  // The order counts: "works" is third, hence the `currentIndex` of 2 expected below.
  runInAction(() => {
    container.find(CreationDataController).bottomTabs = ['index', 'promotion', 'works', 'mine'].map(
      tab,
    );
  });
});
afterEach(() => {
  Nav.resetForTests();
  container.reset();
});

test('openInsLoadingPage twice in a row leaves one waiting page', async () => {
  await mount();
  act(() => {
    // Two calls in one `act` cover a repeat before the page has appeared; the later call covers a
    // repeat while it is showing.
    openInsLoadingPage();
    openInsLoadingPage();
  });
  await screen.findByTestId('page-/ins-loading');
  act(() => openInsLoadingPage());
  expect(names()).toEqual(['/home', '/ins-loading']);
});

test('openWorksTab goes back to "/home" and shows its works tab', async () => {
  await mount();
  act(() => {
    void Nav.push('/setting');
  });
  await screen.findByTestId('page-/setting');
  act(() => {
    void Nav.push('/fake-progress');
  });
  await screen.findByTestId('page-/fake-progress');

  const works = container.find(WorksController);
  // Leaves the first top tab, so that keeping the tab (2) and choosing "all" (0) give different
  // results.
  act(() => works.tabController!.animateTo(2));
  act(() => openWorksTab());
  await waitFor(() => expect(names()).toEqual(['/home']));
  expect(container.find(HomeController).currentIndex).toBe(2);
  // Without a sub-tab the works page keeps its top tab.
  expect(works.tabController!.index).toBe(2);

  act(() => openWorksTab({ subTab: 'all' }));
  // The index changes at once, while the recorded move describes the animation that follows.
  expect(works.tabController!.index).toBe(0);
  // The tab view follows the move over 300 ms with the ease curve.
  expect(works.tabController!.lastMove).toEqual({
    from: 2,
    to: 0,
    durationMs: 300,
    curve: easeCurve,
  });
});

// The stack must hold "/home" alone: "/setting" is replaced, not left underneath.
test('openWorksTab without "/home" on the stack puts it there', async () => {
  await mount('/setting');
  act(() => openWorksTab());
  await screen.findByTestId('page-/home');
  expect(names()).toEqual(['/home']);
});
