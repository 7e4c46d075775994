import { createElement, lazy, Suspense, type ComponentType } from 'react';

import { buildConfig } from '@/core/services/buildConfig';


/** A screen outside the route table, served only by development and browser-test builds. */
export interface DevScreen {
  /** Screen name and, without its leading "/", the web path. */
  name: `/dev/${string}`;
  component: ComponentType;
}

const enabled = __DEV__ || buildConfig.e2e;

// Loaded on first visit, so the production bundle does not carry the screens' code.
const DevWidgetsScreen = lazy(() =>
  import('./DevWidgetsScreen').then((m) => ({ default: m.DevWidgetsScreen })),
);

function DevWidgets() {
  return createElement(Suspense, { fallback: null }, createElement(DevWidgetsScreen));
}

export const devScreens: readonly DevScreen[] = enabled
  ? [{ name: '/dev/widgets', component: DevWidgets }]
  : [];
