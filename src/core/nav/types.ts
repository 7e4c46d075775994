import type { ComponentType } from 'react';

import type { Owner, TypeKey } from '@/core/di/container';

import type { ChildRouteName, RouteName, TopLevelRouteName } from './routeNames';

/** String parameters of a route: the URL query. A key that was not sent is absent. */
export type RouteParameters = Readonly<Record<string, string>>;

/** What a route was opened with. */
export interface RouteInputs {
  readonly name: RouteName;
  readonly parameters: RouteParameters;
  /** The argument object passed with the push; undefined when none (always so from a link). */
  readonly arguments: unknown;
}

/** What a binding gets to register its controllers with. */
export interface BindingScope {
  readonly inputs: RouteInputs;
  readonly owner: Owner;
  lazyPut<T>(type: TypeKey<T>, factory: () => T): void;
}

/** Registers the controllers of one route, lazily. */
export interface Binding {
  dependencies(scope: BindingScope): void;
}

export interface RouteEntry<N extends RouteName = RouteName> {
  /** Top-level name, or the relative name of a child ("/video-detail"). */
  readonly name: string;
  /** The full route name. */
  readonly fullName: N;
  readonly page: ComponentType;
  readonly binding: Binding;
  readonly children: readonly RouteEntry<ChildRouteName>[];
}

export type TopLevelRouteEntry = RouteEntry<TopLevelRouteName> & {
  readonly children: readonly RouteEntry<ChildRouteName>[];
};
