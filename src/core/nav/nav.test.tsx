/*
 * Drives the navigator through `Nav` and checks the stack, the promises that pushes answer, the
 * lifetime of the controllers and the overlays above the pages. One `Page` component serves the
 * shared route table: it prints its name, controller id and parameters, and a press on it calls
 * `Nav.back` with a result that names the route. `PageCtl.made` collects the controllers, so a
 * test can find one by its id and see whether it closed. Tests wait for a page to be drawn before
 * they read the stack, and `Nav` and the container are cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { Pressable } from 'react-native';

import { Controller } from '@/core/controller/Controller';
import { container } from '@/core/di/container';
import { binding, childRoute, topRoute } from '@/core/routes/defineRoute';
import { AppText } from '@/core/ui/AppText';
import { showDialog } from '@/shared/overlay/overlay';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { AppNavigator, linking, stateFromLink } from './AppNavigator';
import { Nav, navigationRef } from './nav';
import { useController, useRouteScope } from './RouteContext';
import { useAddressParams } from './useAddressParams';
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
/**
 * Makes an empty subclass the first time a name is asked for and keeps it in `types`. The binding
 * and the page must get the same class for a name; with a new class on each call the page would
 * ask for one that was never registered.
 */
const typeFor = (name: string) => {
  let t = types.get(name);
  if (!t) {
    t = class extends PageCtl {};
    types.set(name, t);
  }
  return t;
};

/**
 * The text has the form name:id:parameters, for example `/fixed-mirror-v2:9:{"id":"9"}`, so one
 * text match checks the route, its controller and its inputs together.
 */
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

/**
 * One binding can serve all entries because it reads the route's name from the scope. A route
 * opened without an `id` parameter gets a controller with the id "-".
 */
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

/**
 * Waits until "/home" is drawn. Before the navigator is ready `Nav` only queues its actions, so a
 * test that went on at once would read an empty stack.
 */
async function mount() {
  render(<AppNavigator initialRoute="/home" entries={entries} />);
  await screen.findByTestId('page-/home');
}

beforeEach(() => {
  PageCtl.made = [];
  // Runs each scheduled callback at once, so tests need not wait for a frame.
  container.frameScheduler = (cb) => cb();
});
afterEach(() => {
  // Drops pending pushes, listeners and a held link. The link tests leave a route held, which
  // would otherwise still be there when the next test starts.
  Nav.resetForTests();
  container.reset();
});

describe('Nav', () => {
  test('push answers the value the page returns with back', async () => {
    await mount();
    let result: Promise<unknown>;
    act(() => {
      // The promise is kept, not awaited: it settles only after the page has left the stack, so
      // awaiting it here would hang.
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
    // `offAll` resets the stack without storing a result, so the opener gets undefined. The
    // route's key is then no longer live, and the state change deletes its owner from the
    // container.
    act(() => Nav.offAll('/fan-detail'));
    await screen.findByTestId('page-/fan-detail');
    await expect(result!).resolves.toBeUndefined();
    expect(ctl.isClosed).toBe(true);
    expect(Nav.stack().map((r) => r.name)).toEqual(['/fan-detail']);
  });

  test.each([
    ['a back of the app', () => Nav.back()],
    ['a pop of the whole stack above home', () => Nav.popUntilNamed('/home')],
  ])('a result a page set answers its opener however it closes: %s', async (_, close) => {
    await mount();
    let result: Promise<unknown>;
    act(() => {
      result = Nav.push('/setting', { parameters: { id: 'r' } });
    });
    await screen.findByTestId('page-/setting');
    const key = Nav.current()!.key;
    act(() => Nav.setResult(key, 41));
    // One value is kept per push, so 42 replaces 41. The closing calls below bring no value of
    // their own: `back` stores a result only when it is given one, and a pop stores none.
    act(() => Nav.setResult(key, 42));
    // A key of no route on the stack sets nothing.
    act(() => Nav.setResult('gone', 7));
    act(close);
    await screen.findByTestId('page-/home');
    await expect(result!).resolves.toBe(42);
  });

  test('a development screen opened first is the current route, and listeners hear it', async () => {
    const heard: (string | undefined)[] = [];
    const stop = Nav.addListener((change) => heard.push(change.current?.name));
    // The "/dev/" prefix alone makes `Nav` accept this name as a screen of the stack.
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
    // Both pushes happen in one tick. The second is compared with the name the first one expects
    // on top, so it is refused even if the new state has not arrived yet.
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
    // The push turns 3 into "3" and true into "true". The bookkeeping keys that start with "__"
    // are left out of the parameters, so the argument does not show up in this text.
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
      // A route between the two is needed, because a push of the name already on top does nothing.
      void Nav.push('/setting', { parameters: { id: 'mid' } });
    });
    await screen.findByText(/setting:mid/);
    act(() => {
      void Nav.push('/fixed-mirror-v2', { parameters: { id: 'b' } });
    });
    await screen.findByText(/fixed-mirror-v2:b/);
    const [a, b] = PageCtl.made.filter((c) => c.id === 'a' || c.id === 'b');
    expect(a).not.toBe(b);
    // The stack holds four routes and "/home" is at index 0, so 4 - 1 - 0 = 3 routes are popped,
    // both mirror routes among them.
    act(() => Nav.popUntilNamed('/home'));
    await screen.findByTestId('page-/home');
    expect(a.isClosed && b.isClosed).toBe(true);
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });

  describe('a cold start on a link', () => {
    // Each row gives the path, the route held for later and the last route of the starting state.
    // No navigator is mounted here, which is what makes it a cold start; the next test mounts one
    // first and gets the linked route directly.
    test.each<[string, unknown, unknown]>([
      ['/setting?id=4', { name: '/setting', params: { id: '4' } }, '/splash'],
      ['/fan-detail/video-detail', { name: '/fan-detail/video-detail', params: {} }, '/splash'],
      ['/splash', null, '/splash'],
      ['/dev/widgets', null, '/dev/widgets'],
    ])('%s opens %o after the launch, the splash first', (path, held, first) => {
      const state = stateFromLink(path, linking.config);
      expect(state?.routes.at(-1)?.name).toBe(first);
      expect(Nav.heldLinkedStart()).toEqual(held);
    });

    test('a link once the app runs opens its route directly', async () => {
      await mount();
      expect(stateFromLink('/setting?id=4', linking.config)?.routes.at(-1)?.name).toBe('/setting');
      expect(Nav.heldLinkedStart()).toBeNull();
    });

    test('the launch opens the linked route over "/home", whose back goes to "/home"', async () => {
      render(<AppNavigator initialRoute="/setting" entries={entries} />);
      await screen.findByTestId('page-/setting');
      Nav.holdLinkedStart({ name: '/fixed-mirror-v2', params: { id: '9' } });
      // With a link held, the name passed in is not used: the stack is reset to "/home" with the
      // linked route on top. The link is cleared on the way, so the second `openFirstPage` below
      // takes the other branch.
      act(() => Nav.openFirstPage('/setting'));
      await screen.findByText('/fixed-mirror-v2:9:{"id":"9"}');
      expect(Nav.stack().map((r) => r.name)).toEqual(['/home', '/fixed-mirror-v2']);
      expect(Nav.heldLinkedStart()).toBeNull();
      fireEvent.press(screen.getByTestId('page-/fixed-mirror-v2'));
      await screen.findByTestId('page-/home');
      // Without a link the first page replaces the stack.
      act(() => Nav.openFirstPage('/setting'));
      await screen.findByTestId('page-/setting');
      expect(Nav.stack().map((r) => r.name)).toEqual(['/setting']);
    });

    test('a back on the first page of the stack goes to "/home"; on "/home" it stays', async () => {
      render(<AppNavigator initialRoute="/setting" entries={entries} />);
      await screen.findByTestId('page-/setting');
      fireEvent.press(screen.getByTestId('page-/setting'));
      await screen.findByTestId('page-/home');
      // With nothing below it and the name already "/home", `back` dispatches nothing, so there is
      // no new page to wait for.
      fireEvent.press(screen.getByTestId('page-/home'));
      expect(Nav.stack().map((r) => r.name)).toEqual(['/home']);
    });
  });

  test('a route pushed from a dialog opens above it; its back shows the dialog again, as it was', async () => {
    render(
      <>
        <AppNavigator initialRoute="/home" entries={entries} />
        <OverlayHost />
      </>,
    );
    await screen.findByTestId('page-/home');
    let answer: Promise<boolean | undefined>;
    act(() => {
      answer = showDialog<boolean>((close) => (
        <Pressable testID="dialog-link" onPress={() => void Nav.push('/setting')}>
          <AppText>{'dialog'}</AppText>
          <Pressable testID="dialog-ok" onPress={() => close(true)} />
        </Pressable>
      ));
    });
    // A layer with `display: 'none'` counts as hidden and the query would skip it without this
    // option. It is a function so that each check looks the layer up again.
    const layer = () => screen.getByTestId('overlay-layer-dialog', { includeHiddenElements: true });
    expect(layer()).not.toHaveStyle({ display: 'none' });
    fireEvent.press(screen.getByTestId('dialog-link'));
    await screen.findByTestId('page-/setting');
    expect(layer()).toHaveStyle({ display: 'none' });
    fireEvent.press(screen.getByTestId('page-/setting'));
    await screen.findByTestId('page-/home');
    expect(layer()).not.toHaveStyle({ display: 'none' });
    // The dialog's promise has stayed open through the push and the back; only this press settles
    // it, with true.
    fireEvent.press(screen.getByTestId('dialog-ok'));
    await expect(answer!).resolves.toBe(true);
    overlayStore.reset();
  });

  describe("a user's back and the page's own dialogs", () => {
    // Opens "/setting" over "/home" and then a dialog over "/setting". The page is drawn before
    // the dialog is shown, so the dialog lies over the page whose back is tested.
    async function overDialog(options: Parameters<typeof showDialog>[1] = {}) {
      render(
        <>
          <AppNavigator initialRoute="/home" entries={entries} />
          <OverlayHost />
        </>,
      );
      await screen.findByTestId('page-/home');
      await act(async () => void Nav.push('/setting'));
      await screen.findByTestId('page-/setting');
      let answer!: Promise<boolean | undefined>;
      act(() => {
        answer = showDialog<boolean>(() => <AppText>{'dialog'}</AppText>, options);
      });
      return { answer: () => answer };
    }
    const names = () => Nav.stack().map((r) => r.name);
    afterEach(() => overlayStore.reset());

    test('the back key or the browser back closes the dialog on top first, then the page', async () => {
      const { answer } = await overDialog();
      // A back of the user (not `Nav.back`): the navigator's own go-back.
      await act(async () => navigationRef.goBack());
      await expect(answer()).resolves.toBeUndefined();
      expect(names()).toEqual(['/home', '/setting']);
      // With no dialog left to take it, the same action now removes the page.
      await act(async () => navigationRef.goBack());
      await screen.findByTestId('page-/home');
      expect(names()).toEqual(['/home']);
    });

    test("a dialog that back does not close holds the back; a request's loading indicator does not", async () => {
      const { answer } = await overDialog({ barrierDismissible: false, backDismissible: false });
      await act(async () => navigationRef.goBack());
      // The back was taken although it closed nothing: the layer is still there and the stack is
      // unchanged.
      expect(overlayStore.layers).toHaveLength(1);
      expect(names()).toEqual(['/home', '/setting']);
      // Clears the dialog, which answers undefined, so that the loading indicator is the only
      // layer when the next back comes.
      act(() => overlayStore.reset());
      await expect(answer()).resolves.toBeUndefined();
      act(() => overlayStore.showLoading());
      await act(async () => navigationRef.goBack());
      await screen.findByTestId('page-/home');
      expect(names()).toEqual(['/home']);
    });

    test("the app's own back closes the page, and the page's dialog closes with it", async () => {
      const { answer } = await overDialog();
      // `Nav.back` marks its action as coming from code, so `takesUserBack` answers false without
      // asking the back taker and the open dialog does not hold the page.
      await act(async () => Nav.back());
      await screen.findByTestId('page-/home');
      expect(names()).toEqual(['/home']);
      await expect(answer()).resolves.toBeUndefined();
      expect(overlayStore.layers).toEqual([]);
    });

    test('every push and back starts a change of what is on screen', async () => {
      await mount();
      let starts = 0;
      Nav.addChangeStartListener(() => (starts += 1));
      await act(async () => void Nav.push('/setting'));
      await screen.findByTestId('page-/setting');
      const afterPush = starts;
      // The dispatch, the new top and its page's first drawing.
      expect(afterPush).toBeGreaterThanOrEqual(2);
      await act(async () => Nav.back());
      await screen.findByTestId('page-/home');
      // A back counts when it is dispatched and again when the top route's key changes.
      expect(starts).toBeGreaterThan(afterPush);
    });
  });

  test('preloadRoute hands the name to the installed preloader; before one is installed it does nothing', () => {
    const preload = jest.fn();
    // `resetForTests` does not touch the preloader, so this test clears it itself, before and
    // after.
    Nav.setRoutePreloader(null);
    expect(() => Nav.preloadRoute('/home')).not.toThrow();
    Nav.setRoutePreloader(preload);
    Nav.preloadRoute('/home');
    expect(preload).toHaveBeenCalledWith('/home');
    Nav.setRoutePreloader(null);
  });

  test('a page that reports its ids keeps its route parameters equal to them, in place', async () => {
    const ids = observable({ id: '', detailId: '' });
    function Reporting() {
      useAddressParams(() => ({ id: ids.id, detailId: ids.detailId }));
      return <AppText>{'reporting'}</AppText>;
    }
    // The shared entry for this name is filtered out first, so that the name has one screen, the
    // reporting one.
    render(
      <AppNavigator
        initialRoute="/home"
        entries={[
          ...entries.filter((e) => e.fullName !== '/fixed-mirror-v2'),
          topRoute('/fixed-mirror-v2', Reporting, bind),
        ]}
      />,
    );
    await screen.findByTestId('page-/home');
    act(() => {
      void Nav.push('/fixed-mirror-v2', {
        parameters: { id: '', detailId: '' },
        arguments: { a: 1 },
      });
    });
    await screen.findByText('reporting');
    const key = Nav.current()!.key;
    await act(async () => runInAction(() => Object.assign(ids, { id: '12' })));
    // The ids change in two separate steps, so the second report must set `detailId` and still
    // keep the "12" of the first.
    await act(async () => runInAction(() => Object.assign(ids, { detailId: '34' })));
    const top = Nav.current()!;
    // An unchanged key shows that the route was updated in place; a push or replace would have
    // given a new one. The argument also stays, because setting parameters merges them into the
    // existing ones.
    expect(top.key).toBe(key);
    expect(top.parameters).toEqual({ id: '12', detailId: '34' });
    expect(top.arguments).toEqual({ a: 1 });
    expect(Nav.stack().map((r) => r.name)).toEqual(['/home', '/fixed-mirror-v2']);
  });
});
