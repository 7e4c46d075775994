import {
  DarkTheme,
  getPathFromState,
  getStateFromPath,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, type ComponentType } from 'react';

import { AppRoutes, topLevelOf } from '@/core/routes/appRoutes';
import { childRoute, topRoute } from '@/core/routes/defineRoute';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';
import { devScreens } from '@/shared/dev/devScreens';

import { isHiddenParam, Nav, navigationRef, type LinkedRoute, type NavParamList } from './nav';
import { makeLazyRouteScreen, makeRouteScreen } from './RouteHost';
import type { RouteEntry } from './types';
import { ALL_ROUTES, isRouteName, routePath, type RouteName } from './routeNames';

const Stack = createNativeStackNavigator<NavParamList>();

const noBinding = { dependencies() {} };

/** The placeholder of a child route that its feature does not serve. */
function placeholderOf(name: RouteName): RouteEntry {
  return name === topLevelOf(name)
    ? topRoute(name, PlaceholderPage, noBinding)
    : childRoute(name as Parameters<typeof childRoute>[0], PlaceholderPage, noBinding);
}

function screenOf(name: RouteName): ComponentType<object> {
  const entry = AppRoutes.peek(name);
  const screen = entry
    ? makeRouteScreen(name, entry.page, entry.binding)
    : makeLazyRouteScreen(
        name,
        () => AppRoutes.load(name),
        () => placeholderOf(name),
      );
  return screen as ComponentType<object>;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function withoutHiddenParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((r) => {
      const params = r.params as Record<string, unknown> | undefined;
      if (!params) return r;
      const visible: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(params)) if (!isHiddenParam(k)) visible[k] = v;
      return { ...r, params: Object.keys(visible).length ? visible : undefined };
    }),
  } as AnyState;
}

const SPLASH: RouteName = '/splash';

/** The route a link opens: the top route of its state, when it is one of the table. */
function linkedRouteOf(state: AnyState | undefined): LinkedRoute | null {
  const top = state?.routes.at(-1);
  if (!top || top.name === SPLASH || !isRouteName(top.name)) return null;
  const params: Record<string, string> = {};
  for (const [k, v] of Object.entries((top.params ?? {}) as Record<string, unknown>)) {
    if (!isHiddenParam(k) && typeof v === 'string') params[k] = v;
  }
  return { name: top.name, params };
}

const splashState = { routes: [{ name: SPLASH }] } as AnyState;

/**
 * The state of a link. The link that starts the app (the navigator is not there yet) opens the
 * splash, which runs the launch and then opens the linked route; development screens open alone.
 */
export function stateFromLink(path: string, options: Parameters<typeof getStateFromPath>[1]) {
  const state = getStateFromPath(path, options) as AnyState | undefined;
  if (navigationRef.isReady()) return state;
  const link = linkedRouteOf(state);
  if (!link) return state;
  Nav.holdLinkedStart(link);
  return splashState;
}

/** On the web the route name is the path and its parameters are the query. */
export const linking: LinkingOptions<NavParamList> = {
  prefixes: ['pwlq://app'],
  config: {
    // "/" opens the splash (the navigator's first route).
    screens: Object.fromEntries([
      ...ALL_ROUTES.map((n) => [n, routePath(n)]),
      ...devScreens.map((d) => [d.name, d.name.slice(1)]),
    ]) as Record<RouteName, string>,
  },
  getStateFromPath: (path, options) =>
    stateFromLink(path, options) as ReturnType<typeof getStateFromPath>,
  getPathFromState(state, options) {
    // While the launch runs, the address still names the linked route (a reload keeps it).
    const link = Nav.heldLinkedStart();
    const routes = (state as AnyState).routes;
    const shown =
      link && routes.length === 1 && routes[0].name === SPLASH
        ? ({ routes: [{ name: link.name, params: link.params }] } as AnyState)
        : (state as AnyState);
    return getPathFromState(withoutHiddenParams(shown) as NavigationState, options);
  },
};

const theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: '#000000', primary: '#1DFF90', card: '#000000' },
};

export function AppNavigator({
  initialRoute = '/splash',
  entries,
}: {
  initialRoute?: RouteName;
  /** The routes to serve; the whole table unless a test narrows it. */
  entries?: readonly RouteEntry[];
}) {
  const screens = useMemo(
    () => [
      ...(entries
        ? entries.map((entry) => (
            <Stack.Screen
              key={entry.fullName}
              name={entry.fullName}
              component={
                makeRouteScreen(entry.fullName, entry.page, entry.binding) as ComponentType<object>
              }
            />
          ))
        : AppRoutes.names.map((name) => (
            <Stack.Screen key={name} name={name} component={screenOf(name)} />
          ))),
      // Development and browser-test builds only; not part of the route table.
      ...(entries ? [] : devScreens).map((d) => (
        <Stack.Screen key={d.name} name={d.name as RouteName} component={d.component} />
      )),
    ],
    [entries],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={linking}
      documentTitle={{ formatter: () => '绘叙星台' }}
      onReady={() => {
        Nav.handleStateChange(navigationRef.getRootState());
        Nav.flushQueue();
      }}
      onStateChange={(state) => Nav.handleStateChange(state)}
    >
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={{
          headerShown: false,
          animation: 'slide_from_right',
          animationDuration: 300,
          gestureEnabled: true,
          contentStyle: { backgroundColor: '#000000' },
        }}
      >
        {screens}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
