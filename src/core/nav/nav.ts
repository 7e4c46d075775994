import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { container } from '@/core/di/container';

import { isRouteName, type RouteName } from './routeNames';
import type { RouteInputs, RouteParameters } from './types';

export type NavParamList = Record<RouteName, Record<string, unknown> | undefined>;

export const navigationRef = createNavigationContainerRef<NavParamList>();

/** Param keys that carry the push's bookkeeping; never part of the URL. */
export const ARG_KEY = '__arg';
export const ID_KEY = '__id';
export const isHiddenParam = (key: string): boolean => key.startsWith('__');

export interface PushOptions {
  /** One object passed with the push (a map, a record, a plain value). */
  arguments?: unknown;
  /** String pairs appended to the name as a URL query. */
  parameters?: Record<string, string | number | boolean>;
}

export interface RouteInfo extends RouteInputs {
  readonly key: string;
}

export interface RouteChange {
  /** The route that is current after the change (none when the stack emptied). */
  readonly current: RouteInfo | undefined;
  /** The route that was current before. */
  readonly previous: RouteInfo | undefined;
  /** Routes that left the stack, bottom first. */
  readonly removed: readonly RouteInfo[];
  /** Routes that came onto the stack, bottom first. */
  readonly added: readonly RouteInfo[];
}

type RouteListener = (change: RouteChange) => void;

/** A navigation action as the pages' removal guards see it. */
export interface NavAction {
  readonly type: string;
  /** The key of the route that sent the action, when a screen sent it. */
  readonly source?: string;
}

/** Marks the go-back that `Nav.back` dispatches: the app's code closes its page. */
const FROM_CODE = '__fromCode';

interface Pending {
  resolve: (value: unknown) => void;
  /** The route has been on the stack; once it is gone the promise settles. */
  seen: boolean;
}

type AnyRoute = { key: string; name: string; params?: object };

/** A route named by a link: its name and its string parameters (the URL query). */
export interface LinkedRoute {
  readonly name: RouteName;
  readonly params: Readonly<Record<string, string>>;
}

/** The page below every page that has nothing below it. */
const HOME: RouteName = '/home';
const SPLASH: RouteName = '/splash';

/** The inputs a route was opened with: its string parameters and its argument object. */
export function inputsOf(name: RouteName, params: object | undefined): RouteInputs {
  const raw = (params ?? {}) as Record<string, unknown>;
  const parameters: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) {
    if (isHiddenParam(k) || v === undefined || v === null) continue;
    parameters[k] = typeof v === 'string' ? v : String(v);
  }
  return { name, parameters, arguments: raw[ARG_KEY] };
}

/** A screen of the stack: a route of the table, or a development screen ("/dev/…"). */
const isScreenName = (name: string): name is RouteName =>
  isRouteName(name) || name.startsWith('/dev/');

function toInfo(route: AnyRoute): RouteInfo | undefined {
  if (!isScreenName(route.name)) return undefined;
  return { key: route.key, ...inputsOf(route.name, route.params) };
}

function stackOf(state: NavigationState | PartialState<NavigationState> | undefined): AnyRoute[] {
  if (!state) return [];
  return (state.routes as AnyRoute[]).filter((r) => typeof r.key === 'string');
}

let idSeq = 0;

/** Navigation: one module for every push, replace, pop and back of the app. */
class NavModule {
  private readonly pending = new Map<string, Pending>();
  private readonly results = new Map<string, unknown>();
  private readonly listeners = new Set<RouteListener>();
  private readonly changeStarts = new Set<() => void>();
  private readonly queued: (() => void)[] = [];
  private backTaker: (() => boolean) | null = null;
  private readonly backAnswers = new WeakMap<object, boolean>();
  private lastStack: RouteInfo[] = [];
  private linkedStart: LinkedRoute | null = null;
  private routePreloader: ((name: RouteName) => void) | null = null;

  /** The route on top of the stack. */
  current(): RouteInfo | undefined {
    return this.lastStack[this.lastStack.length - 1] ?? this.readStack().at(-1);
  }

  /** The stack, bottom first. */
  stack(): RouteInfo[] {
    return this.readStack();
  }

  /**
   * The name of the top route, counting a push or replace dispatched in this tick whose state
   * has not arrived yet: a double tap cannot push the same route twice.
   */
  currentName(): RouteName | undefined {
    return this.expectedTop ?? this.current()?.name;
  }

  private expectedTop: RouteName | null = null;
  private expectSeq = 0;

  /** Remembers the route a dispatch is about to put on top, until the navigator reports. */
  private expect(name: RouteName): void {
    this.changeStarting();
    this.expectedTop = name;
    const seq = ++this.expectSeq;
    // A dispatch the navigator refuses never reports; do not keep the guess for long.
    setTimeout(() => {
      if (this.expectSeq === seq) this.expectedTop = null;
    }, 1000);
  }

  /**
   * Pushes a route; answers the value the page returns when it closes, or undefined when it
   * is closed another way. A push of the current route's name does nothing and answers undefined.
   */
  push<T = unknown>(name: RouteName, options: PushOptions = {}): Promise<T | undefined> {
    if (this.currentName() === name) return Promise.resolve(undefined);
    const id = `r${++idSeq}`;
    const promise = new Promise<T | undefined>((resolve) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, seen: false });
    });
    this.whenReady(() => {
      if (this.currentName() === name) {
        this.settle(id);
        return;
      }
      this.expect(name);
      navigationRef.dispatch(StackActions.push(name, this.paramsOf(id, options)));
    });
    return promise;
  }

  /** Replaces the whole stack with one route. */
  offAll(name: RouteName, options: PushOptions = {}): void {
    const id = `r${++idSeq}`;
    this.whenReady(() => {
      this.expect(name);
      navigationRef.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name, params: this.paramsOf(id, options) }] }),
      );
    });
  }

  /**
   * Holds the route that a cold start was linked to: the launch runs first and then opens it
   * (see `openFirstPage`).
   */
  holdLinkedStart(route: LinkedRoute | null): void {
    this.linkedStart = route;
  }

  /**
   * Installs what loads a route's code ahead of its opening: the route table, at start-up (the
   * navigation knows no routes of its own).
   */
  setRoutePreloader(preload: ((name: RouteName) => void) | null): void {
    this.routePreloader = preload;
  }

  /** Starts loading a route's code in the background; nothing before a preloader is installed. */
  preloadRoute(name: RouteName): void {
    this.routePreloader?.(name);
  }

  /** The linked route that waits for the launch, if any. */
  heldLinkedStart(): LinkedRoute | null {
    return this.linkedStart;
  }

  /**
   * The launch's first page: the route a cold start was linked to, over "/home" so that its
   * back action has somewhere to go, or else `name` alone.
   */
  openFirstPage(name: RouteName): void {
    const link = this.linkedStart;
    this.linkedStart = null;
    if (!link) {
      this.offAll(name);
      return;
    }
    const linked = { name: link.name, params: { ...link.params, [ID_KEY]: `r${++idSeq}` } };
    const routes =
      link.name === HOME ? [linked] : [{ name: HOME, params: { [ID_KEY]: `r${++idSeq}` } }, linked];
    this.whenReady(() => {
      this.expect(link.name);
      navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
    });
  }

  /**
   * Sets string parameters of the route with `key` in place (on the web: replaces the address,
   * adds no history entry). Parameters already equal dispatch nothing.
   */
  setParams(key: string, parameters: Readonly<Record<string, string>>): void {
    this.whenReady(() => {
      const route = stackOf(navigationRef.getRootState()).find((r) => r.key === key);
      if (!route) return;
      const params = (route.params ?? {}) as Record<string, unknown>;
      if (Object.entries(parameters).every(([k, v]) => params[k] === v)) return;
      navigationRef.dispatch({ ...CommonActions.setParams({ ...parameters }), source: key });
    });
  }

  /** Replaces the current route with another. */
  replace(name: RouteName, options: PushOptions = {}): void {
    const id = `r${++idSeq}`;
    this.whenReady(() => {
      this.expect(name);
      navigationRef.dispatch(StackActions.replace(name, this.paramsOf(id, options)));
    });
  }

  /** Pops routes until the predicate holds for the top one; keeps the bottom route at least. */
  popUntil(predicate: (route: RouteInfo) => boolean): void {
    this.whenReady(() => {
      const stack = this.readStack();
      let idx = -1;
      for (let i = stack.length - 1; i >= 0; i--) {
        if (predicate(stack[i])) {
          idx = i;
          break;
        }
      }
      const count = stack.length - 1 - Math.max(idx, 0);
      if (count > 0) {
        this.expect(stack[stack.length - 1 - count].name);
        navigationRef.dispatch(StackActions.pop(count));
      }
    });
  }

  /** Pops until the named route is on top. */
  popUntilNamed(name: RouteName): void {
    this.popUntil((r) => r.name === name);
  }

  /**
   * The value the route with `key` answers its opener when it is closed, whichever way (a later
   * `back` with a value replaces it). Nothing when no such route is on the stack.
   */
  setResult(key: string, result: unknown): void {
    this.whenReady(() => {
      const route = stackOf(navigationRef.getRootState()).find((r) => r.key === key);
      const id = (route?.params as Record<string, unknown> | undefined)?.[ID_KEY];
      if (typeof id === 'string' && this.pending.has(id)) this.results.set(id, result);
    });
  }

  /** Closes the current route with a value for the opener's promise. */
  back(result?: unknown): void {
    this.whenReady(() => {
      const top = navigationRef.getCurrentRoute() as AnyRoute | undefined;
      const id = (top?.params as Record<string, unknown> | undefined)?.[ID_KEY];
      if (typeof id === 'string' && result !== undefined) this.results.set(id, result);
      if (navigationRef.canGoBack()) {
        this.changeStarting();
        const goBack = { ...CommonActions.goBack(), [FROM_CODE]: true };
        navigationRef.dispatch(goBack as ReturnType<typeof CommonActions.goBack>);
      }
      // The first page of the stack goes back to "/home", never to nothing.
      else if (top && top.name !== HOME && top.name !== SPLASH) this.offAll(HOME);
    });
  }

  canGoBack(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  }

  /** Listens to every change of the stack. */
  addListener(listener: RouteListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Listens for the moments what is on screen starts to change: a push, replace or back is
   * dispatched, the top route changes, or a page is first drawn (a page whose code loaded late).
   */
  addChangeStartListener(listener: () => void): () => void {
    this.changeStarts.add(listener);
    return () => this.changeStarts.delete(listener);
  }

  /** A route's page has been drawn for the first time. */
  notePageShown(): void {
    this.changeStarting();
  }

  /**
   * Installs what is asked before a back of the user removes the top page: true when it took
   * the back itself (something over the page, closed first or holding the screen).
   */
  setBackTaker(taker: (() => boolean) | null): void {
    this.backTaker = taker;
  }

  /**
   * Whether the user's back carried by `action` (the back key, the browser's back or the page's
   * back gesture; not `Nav.back` of the app's code) was taken over the page with `pageKey`.
   * Asked by every guard of the page's removal, it asks the taker once per action.
   */
  takesUserBack(action: NavAction, pageKey: string): boolean {
    const known = this.backAnswers.get(action);
    if (known !== undefined) return known;
    const userBack =
      (action.type === 'GO_BACK' || (action.type === 'POP' && action.source === pageKey)) &&
      (action as unknown as Record<string, unknown>)[FROM_CODE] !== true;
    const taken = userBack && (this.backTaker?.() ?? false);
    this.backAnswers.set(action, taken);
    return taken;
  }

  private changeStarting(): void {
    for (const l of [...this.changeStarts]) l();
  }

  /** Called by the navigator when it is ready and on every state change. */
  handleStateChange(state: NavigationState | undefined): void {
    const routes = stackOf(state);
    const liveKeys = new Set(routes.map((r) => r.key));
    const liveIds = new Set(
      routes.map((r) => (r.params as Record<string, unknown> | undefined)?.[ID_KEY]),
    );
    const stack = routes.map(toInfo).filter((r): r is RouteInfo => r !== undefined);
    const previousStack = this.lastStack;
    this.lastStack = stack;
    this.expectedTop = null;

    for (const [id, p] of [...this.pending]) {
      if (liveIds.has(id)) p.seen = true;
      else if (p.seen) this.settle(id);
    }
    for (const owner of container.ownerKeys()) {
      if (!liveKeys.has(owner)) container.deleteOwner(owner);
    }

    const prevKeys = new Set(previousStack.map((r) => r.key));
    const change: RouteChange = {
      current: stack.at(-1),
      previous: previousStack.at(-1),
      removed: previousStack.filter((r) => !liveKeys.has(r.key)),
      added: stack.filter((r) => !prevKeys.has(r.key)),
    };
    if (change.current?.key !== change.previous?.key) this.changeStarting();
    if (
      change.current?.key !== change.previous?.key ||
      change.removed.length ||
      change.added.length
    ) {
      for (const l of [...this.listeners]) l(change);
    }
  }

  /** Runs queued navigation once the navigator exists. */
  flushQueue(): void {
    while (navigationRef.isReady() && this.queued.length) this.queued.shift()!();
  }

  /** Forgets everything (tests). */
  resetForTests(): void {
    this.pending.clear();
    this.results.clear();
    this.listeners.clear();
    this.changeStarts.clear();
    this.backTaker = null;
    this.queued.length = 0;
    this.lastStack = [];
    this.expectedTop = null;
    this.linkedStart = null;
  }

  private whenReady(action: () => void): void {
    if (navigationRef.isReady()) action();
    else this.queued.push(action);
  }

  private paramsOf(id: string, options: PushOptions): Record<string, unknown> {
    const params: Record<string, unknown> = { [ID_KEY]: id };
    for (const [k, v] of Object.entries(options.parameters ?? {})) params[k] = String(v);
    if (options.arguments !== undefined) params[ARG_KEY] = options.arguments;
    return params;
  }

  private settle(id: string): void {
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    const value = this.results.get(id);
    this.results.delete(id);
    p.resolve(value);
  }

  private readStack(): RouteInfo[] {
    if (!navigationRef.isReady()) return this.lastStack;
    return stackOf(navigationRef.getRootState())
      .map(toInfo)
      .filter((r): r is RouteInfo => r !== undefined);
  }
}

export const Nav = new NavModule();

export type { RouteParameters };
