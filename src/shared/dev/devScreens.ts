import type { ComponentType } from 'react';

import { buildConfig } from '@/core/services/buildConfig';

import { DevWidgetsScreen } from './DevWidgetsScreen';

/** A screen outside the route table, served only by development and browser-test builds. */
export interface DevScreen {
  /** Screen name and, without its leading "/", the web path. */
  name: `/dev/${string}`;
  component: ComponentType;
}

const enabled = __DEV__ || buildConfig.e2e;

export const devScreens: readonly DevScreen[] = enabled
  ? [{ name: '/dev/widgets', component: DevWidgetsScreen }]
  : [];
