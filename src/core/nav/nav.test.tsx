import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { Controller } from '@/core/controller/Controller';
import { container } from '@/core/di/container';
import { binding, childRoute, topRoute } from '@/core/routes/defineRoute';
import { AppText } from '@/core/ui/AppText';

import { AppNavigator } from './AppNavigator';
import { Nav, navigationRef } from './nav';
import { useController, useRouteScope } from './RouteContext';
import type { TopLevelRouteName } from './routeNames';
import type { RouteEntry } from './types';

class PageCtl extends Controller {
  static made: PageCtl[] = [];
  constructor(readonly id: string) {
    super();
    PageCtl.made.push(this);
  }
}
// One controller type per route, as the app has.
const types = new Map<string, typeof PageCtl>();
const typeFor = (name: string) => {
  let t = types.get(name);
  if (!t) {
    t = class extends PageCtl {};
    types.set(name, t);
  }
  return t;
};

function Page() {
  const scope = useRouteScope()!;
  const ctl = useController(typeFor(scope.inputs.name));
  return (
    <Pressable
      testID={`page-${scope.inputs.name}`}
      onPress={() => Nav.back('result-of-' + scope.inputs.name)}
    >
      <AppText>{`${scope.inputs.name}:${ctl.id}:${JSON.stringify(scope.inputs.parameters)}`}</AppText>
    </Pressable>
  );
}

const bind = binding((scope) => {
  const T = typeFor(scope.inputs.name);
  scope.lazyPut(T, () => new T(scope.inputs.parameters.id ?? '-'));
});
const entries: RouteEntry[] = [
  topRoute('/home', Page, bind),
  topRoute('/setting', Page, bind),
  topRoute('/fixed-mirror-v2', Page, bind),
  topRoute('/fan-detail', Page, bind, [childRoute('/fan-detail/video-detail', Page, bind)]),
  childRoute('/fan-detail/video-detail', Page, bind),
];

async function mount() {
  render(<AppNavigator initialRoute="/home" entries={entries} />);
  await screen.findByTestId('page-/home');
}

beforeEach(() => {
  PageCtl.made = [];
  container.frameScheduler = (cb) => cb();
});
afterEach(() => {
  Nav.resetForTests();
  container.reset();
});

describe('Nav', () => {
  test('push answers the value the page returns with back', async () => {
    await mount();
    let result: Promise<unknown>;
    act(() => {
      result = Nav.push('/setting', { parameters: { id: '7' } });
    });
    await screen.findByTestId('page-/setting');
    fireEvent.press(screen.getByTestId('page-/setting'));
    await expect(result!).resolves.toBe('result-of-/setting');
    expect(Nav.currentName()).toBe('/home');
  });

  test('a page closed another way (stack replaced) answers nothing, and its controller closes', async () => {
    await mount();
    let result: Promise<unknown>;
    act(() => {
      result = Nav.push('/setting', { parameters: { id: 's' } });
    });
    await screen.findByTestId('page-/setting');
    const ctl = PageCtl.made.find((c) => c.id === 's')!;
    act(() => Nav.offAll('/fan-detail'));
    await screen.findByTestId('page-/fan-detail');
    await expect(result!).resolves.toBeUndefined();
    expect(ctl.isClosed).toBe(true);
    expect(Nav.stack().map((r) => r.name)).toEqual(['/fan-detail']);
  });

  test('a development screen opened first is the current route, and listeners hear it', async () => {
    const heard: (string | undefined)[] = [];
    const stop = Nav.addListener((change) => heard.push(change.current?.name));
    const dev = '/dev/sample' as TopLevelRouteName;
    render(<AppNavigator initialRoute={dev} entries={[...entries, topRoute(dev, Page, bind)]} />);
    await screen.findByTestId('page-/dev/sample');
    expect(Nav.current()?.name).toBe(dev);
    expect(heard).toEqual([dev]);
    stop();
  });

  test('pushing the current route name does nothing', async () => {
    await mount();
    let result: Promise<unknown>;
    act(() => {
      result = Nav.push('/home');
    });
    await expect(result!).resolves.toBeUndefined();
    expect(Nav.stack()).toHaveLength(1);
  });

  test('a double tap pushes one route', async () => {
    await mount();
    act(() => {
      void Nav.push('/setting');
      void Nav.push('/setting');
    });
    await screen.findByTestId('page-/setting');
    expect(Nav.stack().map((r) => r.name)).toEqual(['/home', '/setting']);
  });

  test('parameters arrive as strings and the argument separately; a child route opens by full name', async () => {
    await mount();
    act(() => {
      void Nav.push('/fan-detail/video-detail', {
        parameters: { id: 3, flag: true },
        arguments: { x: 1 },
      });
    });
    await screen.findByTestId('page-/fan-detail/video-detail');
    expect(screen.getByText('/fan-detail/video-detail:3:{"id":"3","flag":"true"}')).toBeTruthy();
    expect(Nav.current()?.arguments).toEqual({ x: 1 });
  });

  test('leaving a route and opening it again gives a fresh controller; the same route twice keeps two', async () => {
    await mount();
    act(() => {
      void Nav.push('/fixed-mirror-v2', { parameters: { id: 'a' } });
    });
    await screen.findByText(/fixed-mirror-v2:a/);
    act(() => {
      void Nav.push('/setting', { parameters: { id: 'mid' } });
    });
    await screen.findByText(/setting:mid/);
    act(() => {
      void Nav.push('/fixed-mirror-v2', { parameters: { id: 'b' } });
    });
    await screen.findByText(/fixed-mirror-v2:b/);
    const [a, b] = PageCtl.made.filter((c) => c.id === 'a' || c.id === 'b');
    expect(a).not.toBe(b);
    act(() => Nav.popUntilNamed('/home'));
    await screen.findByTestId('page-/home');
    expect(a.isClosed && b.isClosed).toBe(true);
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });
});
