/**
 * Runs before the rest of the app's code is read. The native launch screen is held until the
 * first screen has drawn (launchScreen.ts), and the figure font starts loading. On phones the database's folder is known only after
 * `AppEnvironment.init`, and the native SQLite opens at once, so no database starts early here
 * (the web's counterpart starts its database engine).
 */
import { ensureFigureFont } from '@/core/ui/figureFont';

import { holdLaunchScreen } from './launchScreen';

holdLaunchScreen();
ensureFigureFont();

/** When the app's code may be read: at once. */
export function appCodeMayLoad(): Promise<void> {
  return Promise.resolve();
}

/** Whether no database was stored before this start: not known early on phones (false). */
export function databaseWasAbsent(): Promise<boolean> {
  return Promise.resolve(false);
}

/** Whether no database was stored before this start, as known now: never on phones. */
export function databaseKnownAbsent(): boolean {
  return false;
}

/** A first start's first screen has been drawn: nothing waits for it on phones. */
export function firstScreenDrawn(): void {}
