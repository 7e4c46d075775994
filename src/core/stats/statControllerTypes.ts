import type { TypeKey } from '@/core/di/container';

/** What the page statistics read of the home page's controller: its tabs and the current one. */
export interface HomeTabsState {
  readonly tabs: readonly { readonly key: string }[];
  readonly currentIndex: number;
}

/** What the page statistics read of the drama promotion form's controller. */
export interface DramaTypeState {
  readonly dramaType: number;
}

/**
 * The controller classes that the page statistics look up in the container. Each class's module
 * sets its own entry when it loads, so that the route observer (part of start-up) does not load
 * their code; before that module has loaded, no instance of the class can be registered either.
 */
export const statControllerTypes: {
  home?: TypeKey<HomeTabsState>;
  comicMake?: TypeKey<DramaTypeState>;
} = {};
