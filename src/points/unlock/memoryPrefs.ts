/*
 * Keeps one map per `memoryPrefs()` call, so two instances share nothing; numbers and strings
 * share its keys, and a value of the other type reads as the default.
 */
import type { UnlockPrefs } from './unlockPageState';

/** Preferences in memory, for tests of the unlock pages. */
export const memoryPrefs = (): UnlockPrefs => {
  const values = new Map<string, string | number>();
  return {
    getInt: async (k, d) => (typeof values.get(k) === 'number' ? (values.get(k) as number) : d),
    setInt: async (k, v) => void values.set(k, v),
    getString: async (k, d = '') =>
      typeof values.get(k) === 'string' ? (values.get(k) as string) : d,
    setString: async (k, v) => void values.set(k, v),
  };
};
