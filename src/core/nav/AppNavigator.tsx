import {
  DarkTheme,
  getPathFromState,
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

import { isHiddenParam, Nav, navigationRef, type NavParamList } from './nav';
import { makeLazyRouteScreen, makeRouteScreen } from './RouteHost';
import type { RouteEntry } from './types';
import { ALL_ROUTES, routePath, type RouteName } from './routeNames';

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
    : makeLazyRouteScreen(name, () => AppRoutes.load(name), () => placeholderOf(name));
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

/** On the web the route name is the path and its parameters are the query. */
export const linking: LinkingOptions<NavParamList> = {
  prefixes: ['pwlq://app'],
  config: {
    // A link opens its route alone; "/" opens the splash (the navigator's first route).
    screens: Object.fromEntries([
      ...ALL_ROUTES.map((n) => [n, routePath(n)]),
      ...devScreens.map((d) => [d.name, d.name.slice(1)]),
    ]) as Record<RouteName, string>,
  },
  getPathFromState(state, options) {
    return getPathFromState(withoutHiddenParams(state as AnyState) as NavigationState, options);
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
