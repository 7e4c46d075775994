/*
 * Passes React Native's app state on as the life cycle values of StatTracker, either read once or
 * followed until the returned function is called.
 */
import { AppState } from 'react-native';

import { lifecycleOfAppState, type AppLifecycleState } from './StatTracker';

/** The app's life cycle: its state now and its changes. */
export interface AppLifecycleSource {
  current(): AppLifecycleState | null;
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export const appLifecycle: AppLifecycleSource = {
  current: () => lifecycleOfAppState(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      const lifecycle = lifecycleOfAppState(state);
      // A state without a life cycle value is dropped here, whereas `current` answers null for it.
      if (lifecycle !== null) listener(lifecycle);
    });
    return () => subscription.remove();
  },
};
