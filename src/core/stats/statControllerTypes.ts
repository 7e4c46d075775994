import type { HomeController } from '@/home/HomeController';
import type { ComicMakeController } from '@/promotion/ComicMakeController';

/**
 * The controller classes that the page statistics look up in the container. Each class's module
 * sets its own entry when it loads, so that the route observer (part of start-up) does not load
 * their code; before that module has loaded, no instance of the class can be registered either.
 */
export const statControllerTypes: {
  home?: typeof HomeController;
  comicMake?: typeof ComicMakeController;
} = {};
