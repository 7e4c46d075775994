import { NavigationContext } from '@react-navigation/native';
import { Suspense, useContext, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { container, type Owner, type TypeKey } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import { NetworkRetryView } from '@/shared/widgets/asyncViewDefaults';

import { inputsOf, Nav, type NavAction } from './nav';
import { RouteContext, type RouteScopeValue } from './RouteContext';
import type { RouteName } from './routeNames';
import type { Binding, BindingScope, RouteEntry, RouteInputs } from './types';

interface HostRoute {
  key: string;
  params?: object;
}

/** Runs a binding for one route instance: its registrations belong to that instance. */
export function runBinding(binding: Binding, owner: Owner, inputs: RouteInputs): void {
  const scope: BindingScope = {
    inputs,
    owner,
    lazyPut<T>(type: TypeKey<T>, factory: () => T) {
      container.lazyPut(type, factory, owner);
    },
  };
  binding.dependencies(scope);
}

/**
 * The page's own part in every back: a back of the user that something over the page takes (a
 * dialog or sheet on top closes first) does not remove the page. Pages with a removal guard of
 * their own ask the same (`usePopGuard`).
 */
function useBackOverPage(routeKey: string): void {
  // The screen's navigation (none where a page is rendered outside a navigator).
  const navigation = useContext(NavigationContext);
  useEffect(
    () =>
      navigation?.addListener('beforeRemove', (e) => {
        if (Nav.takesUserBack(e.data.action as NavAction, routeKey)) e.preventDefault();
      }),
    [navigation, routeKey],
  );
}

/**
 * Makes the screen component of one route: runs its binding once, then renders its page. Its
 * first drawing is a change of what the screen shows (taps under a finger wait for it to settle).
 */
export function makeRouteScreen(
  fullName: RouteName,
  Page: ComponentType,
  binding: Binding,
): ComponentType<{ route: HostRoute }> {
  function RouteScreen({ route }: { route: HostRoute }) {
    const [scope] = useState<RouteScopeValue>(() => {
      const owner: Owner = { key: route.key, routeName: fullName };
      const inputs = inputsOf(fullName, route.params);
      runBinding(binding, owner, inputs);
      return { owner, inputs };
    });
    useBackOverPage(route.key);
    useEffect(() => Nav.notePageShown(), []);
    return (
      <RouteContext.Provider value={scope}>
        <Suspense fallback={<View style={blank} testID="route-loading" />}>
          <Page />
        </Suspense>
      </RouteContext.Provider>
    );
  }
  RouteScreen.displayName = `Route(${fullName})`;
  return RouteScreen;
}

type RouteScreen = ComponentType<{ route: HostRoute }>;

/**
 * The screen of a route whose code loads with its feature: a blank page until the entry is
 * there (the network retry view when loading failed: on the web the code comes over the network), then the route's own screen. The binding runs only
 * once the entry is loaded, so the route's controllers start with its page.
 */
export function makeLazyRouteScreen(
  fullName: RouteName,
  load: () => Promise<RouteEntry | undefined>,
  fallback: () => RouteEntry,
): RouteScreen {
  let screen: RouteScreen | null = null;
  const screenOf = (entry: RouteEntry | undefined): RouteScreen => {
    const e = entry ?? fallback();
    return (screen ??= makeRouteScreen(fullName, e.page, e.binding));
  };
  function LazyRouteScreen({ route }: { route: HostRoute }) {
    const [state, setState] = useState<{ screen: RouteScreen | null; error: unknown }>(() => ({
      screen,
      error: null,
    }));
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (state.screen) return;
      let live = true;
      load().then(
        (entry) => live && setState({ screen: screenOf(entry), error: null }),
        (error: unknown) => {
          logger.e(`route ${fullName}: its code did not load`, error);
          if (live) setState({ screen: null, error });
        },
      );
      return () => {
        live = false;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- loads once per attempt
    }, [attempt]);
    if (state.screen) {
      const Screen = state.screen;
      return <Screen route={route} />;
    }
    if (state.error) {
      return (
        <View style={styles.center} testID="route-load-failed">
          <NetworkRetryView
            retry={() => {
              setState({ screen: null, error: null });
              setAttempt((n) => n + 1);
            }}
          />
        </View>
      );
    }
    return <View style={blank} testID="route-loading" />;
  }
  LazyRouteScreen.displayName = `LazyRoute(${fullName})`;
  return LazyRouteScreen;
}

const blank = { flex: 1, backgroundColor: '#000000' } as const;

const styles = StyleSheet.create({
  center: { ...blank, alignItems: 'center', justifyContent: 'center' },
});
