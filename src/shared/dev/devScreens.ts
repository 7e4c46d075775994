import { createElement, lazy, Suspense, type ComponentType } from 'react';

/** A screen outside the route table, served only by development and browser-test builds. */
export interface DevScreen {
  /** Screen name and, without its leading "/", the web path. */
  name: `/dev/${string}`;
  component: ComponentType;
}

function makeDevScreens(): readonly DevScreen[] {
  // Loaded on first visit, so no start-up code carries the screens.
  const DevWidgetsScreen = lazy(() =>
    import('./DevWidgetsScreen').then((m) => ({ default: m.DevWidgetsScreen })),
  );
  function DevWidgets() {
    return createElement(Suspense, { fallback: null }, createElement(DevWidgetsScreen));
  }
  return [{ name: '/dev/widgets', component: DevWidgets }];
}

// Written out as one literal condition so that a production build drops the branch, and with
// it the screens' modules, from its bundle altogether.
export const devScreens: readonly DevScreen[] =
  __DEV__ || process.env.EXPO_PUBLIC_E2E === '1' ? makeDevScreens() : [];
