import { Suspense, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { container, type Owner, type TypeKey } from '@/core/di/container';

import { inputsOf } from './nav';
import { RouteContext, type RouteScopeValue } from './RouteContext';
import type { RouteName } from './routeNames';
import type { Binding, BindingScope, RouteInputs } from './types';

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

/** Makes the screen component of one route: runs its binding once, then renders its page. */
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

const blank = { flex: 1, backgroundColor: '#000000' } as const;
