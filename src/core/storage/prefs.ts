import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { PrefKeys } from './prefKeys';

type Snapshot = Map<string, unknown>;

type PrefKind = 'text' | 'bool' | 'int' | 'list of texts';

/** Keys kept in the platform keystore on phones instead of the plain store. */
const KEYSTORE_KEYS: ReadonlySet<string> = new Set([PrefKeys.userLogin]);

/** The in-memory copy of the store; null until the first operation loads it. */
let snapshot: Snapshot | null = null;
/** The load in flight, shared by every caller that arrives while it runs. */
let pendingLoad: Promise<Snapshot> | null = null;
/** Bumped by `resetInstance`, so that a load started before it cannot install a stale copy. */
let generation = 0;

/** Values are stored as JSON; a value that is not JSON (written by other code) reads as text. */
function decode(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

function kindOf(value: unknown): string {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'int' : 'number';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}
function isBool(value: unknown): value is boolean {
  return typeof value === 'boolean';
}
function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}
function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/** The message names the key and the types, never the stored value (it may be a secret). */
function typeError(key: string, expected: PrefKind, actual: unknown): TypeError {
  return new TypeError(`Preference "${key}" holds a ${kindOf(actual)}, not a ${expected}`);
}

function usesKeystore(key: string): boolean {
  return Platform.OS !== 'web' && KEYSTORE_KEYS.has(key);
}

async function loadSnapshot(): Promise<Snapshot> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = keys.length === 0 ? [] : await AsyncStorage.multiGet(keys);
  const next: Snapshot = new Map();
  for (const [key, raw] of pairs) {
    const value = decode(raw);
    if (value !== undefined && value !== null) next.set(key, value);
  }
  return next;
}

function loadedSnapshot(): Snapshot {
  if (snapshot === null) throw new Error('Preferences are not loaded');
  return snapshot;
}

/**
 * The single entry to the key-value preferences store. Reads are served from an in-memory copy
 * loaded by the first operation; writes go to the store, are awaited, and then update the copy.
 * The login token ("user_login") lives in the platform keystore on phones and in the web build's
 * storage on the web, behind the same calls.
 */
export class Prefs {
  private constructor() {}

  /** Loads the store's copy once; callers arriving while the load runs share it. */
  static async ensureInstance(): Promise<void> {
    if (snapshot !== null) return;
    if (pendingLoad === null) {
      const started = generation;
      const load = loadSnapshot().then(
        (loaded) => {
          if (started === generation && snapshot === null) snapshot = loaded;
          if (pendingLoad === load) pendingLoad = null;
          return loaded;
        },
        (error: unknown) => {
          if (pendingLoad === load) pendingLoad = null;
          throw error;
        },
      );
      pendingLoad = load;
    }
    await pendingLoad;
    // A reset during the load leaves no copy: load again for this caller.
    if (snapshot === null) await Prefs.ensureInstance();
  }

  /** The stored text, or `defaultValue` when the key is absent. */
  static async getString(key: string, defaultValue = ''): Promise<string> {
    return Prefs.read(key, 'text', isText, defaultValue);
  }

  static async setString(key: string, value: string): Promise<void> {
    if (!isText(value)) throw typeError(key, 'text', value);
    await Prefs.write(key, value);
  }

  /** The stored bool, or `defaultValue` when the key is absent. */
  static async getBool(key: string, defaultValue = false): Promise<boolean> {
    return Prefs.read(key, 'bool', isBool, defaultValue);
  }

  static async setBool(key: string, value: boolean): Promise<void> {
    if (!isBool(value)) throw typeError(key, 'bool', value);
    await Prefs.write(key, value);
  }

  /** The stored int, or `defaultValue` when the key is absent. */
  static async getInt(key: string, defaultValue: number): Promise<number> {
    return Prefs.read(key, 'int', isInt, defaultValue);
  }

  /** Stores a whole number; any other number is refused with a type error. */
  static async setInt(key: string, value: number): Promise<void> {
    if (!isInt(value)) throw typeError(key, 'int', value);
    await Prefs.write(key, value);
  }

  static async remove(key: string): Promise<void> {
    await Prefs.ensureInstance();
    if (usesKeystore(key)) {
      await SecureStore.deleteItemAsync(key);
      return;
    }
    await AsyncStorage.removeItem(key);
    snapshot?.delete(key);
  }

  /** The list under "video_search_history"; an empty list when absent. */
  static async getSearchHistory(): Promise<string[]> {
    const list = await Prefs.read<string[]>(
      PrefKeys.videoSearchHistory,
      'list of texts',
      isTextList,
      [],
    );
    return [...list];
  }

  static async setSearchHistory(history: readonly string[]): Promise<void> {
    const list = [...history];
    if (!isTextList(list)) throw typeError(PrefKeys.videoSearchHistory, 'list of texts', list);
    await Prefs.write(PrefKeys.videoSearchHistory, list);
  }

  /** Drops the in-memory copy; the next operation loads the store again (tests). */
  static resetInstance(): void {
    generation += 1;
    snapshot = null;
    pendingLoad = null;
  }

  private static async read<T>(
    key: string,
    kind: PrefKind,
    is: (value: unknown) => value is T,
    defaultValue: T,
  ): Promise<T> {
    await Prefs.ensureInstance();
    const value = usesKeystore(key)
      ? decode(await SecureStore.getItemAsync(key))
      : loadedSnapshot().get(key);
    if (value === undefined || value === null) return defaultValue;
    if (!is(value)) throw typeError(key, kind, value);
    return value;
  }

  private static async write(
    key: string,
    value: string | boolean | number | string[],
  ): Promise<void> {
    await Prefs.ensureInstance();
    const raw = JSON.stringify(value);
    if (usesKeystore(key)) {
      await SecureStore.setItemAsync(key, raw);
      return;
    }
    await AsyncStorage.setItem(key, raw);
    // A reset while the write ran leaves no copy to update; the next load reads the store.
    snapshot?.set(key, value);
  }
}
