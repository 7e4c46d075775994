/*
 * Exercises the preferences through their public calls, over the plain store and the keystore, and
 * looks into those stores directly where the place or form of a value matters. Values pass through
 * three stages: a type check, JSON text in the store, and an in-memory copy that serves later
 * reads. Because of that copy, a test that wants to prove something was really stored calls
 * `resetInstance` before reading. Text placed straight into the store has to go in before the
 * first preferences call, which loads everything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { PrefKeyOf, PrefKeys } from './prefKeys';
import { Prefs } from './prefs';

/**
 * The cast is needed because `__reset` is not among the module's declared exports.
 */
const resetKeystore = (SecureStore as unknown as { __reset: () => void }).__reset;

// Emptying the store is not enough, as the copy held in module state would still answer reads.
// Restoring the mocks also puts back the platform value that the web test replaces.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetKeystore();
  Prefs.resetInstance();
  jest.restoreAllMocks();
});

describe('defaults on a fresh install', () => {
  test('getString without a default gives ""', async () => {
    await expect(Prefs.getString(PrefKeys.cachedAndroidId)).resolves.toBe('');
  });

  // The reads are wrapped in functions because the table is built before `beforeEach` has run.
  test.each([
    ['getString', () => Prefs.getString(PrefKeys.directorGenerateMode, 'CONTINUOUS'), 'CONTINUOUS'],
    ['getBool (no default)', () => Prefs.getBool(PrefKeys.isFirstOpenReported), false],
    ['getBool (default true)', () => Prefs.getBool(PrefKeys.isFirstLaunch, true), true],
    ['getInt', () => Prefs.getInt(PrefKeys.directorTailFrameFlag, 1), 1],
    ['getSearchHistory', () => Prefs.getSearchHistory(), []],
  ])('%s', async (_name, read, expected) => {
    await expect(read()).resolves.toEqual(expected);
  });
});

test('each type reads back what was written, also after a new launch', async () => {
  await Prefs.setBool(PrefKeys.isFirstLaunch, false);
  await Prefs.setString(PrefKeyOf.today('MJCZJC'), '2024-05-01');
  await Prefs.setInt(PrefKeys.vipUnlockCount, 3);
  await Prefs.setSearchHistory(['龙', 'cat']);

  // Without this reset the reads below would be served from the copy and would not show that the
  // stored JSON decodes to the same values.
  Prefs.resetInstance();

  await expect(Prefs.getBool(PrefKeys.isFirstLaunch, true)).resolves.toBe(false);
  await expect(Prefs.getString('MJCZJC_today')).resolves.toBe('2024-05-01');
  await expect(Prefs.getInt(PrefKeys.vipUnlockCount, 0)).resolves.toBe(3);
  await expect(Prefs.getSearchHistory()).resolves.toEqual(['龙', 'cat']);
});

// Text is stored with its JSON quotes, so 'true' becomes "true" in quotes and parses back to text;
// stored bare, it would come back as a bool.
test('text that looks like another type stays text', async () => {
  await Prefs.setString('notice_1', 'true');
  await Prefs.setString('notice_2', '12');
  Prefs.resetInstance();
  await expect(Prefs.getString('notice_1')).resolves.toBe('true');
  await expect(Prefs.getString('notice_2')).resolves.toBe('12');
});

test('remove makes the default apply again', async () => {
  await Prefs.setInt(PrefKeys.vipCountdownStartTime, 1700000000000);
  await Prefs.remove(PrefKeys.vipCountdownStartTime);
  // This read shows that the copy lost the key; the one after the reset shows that the store lost
  // it too.
  await expect(Prefs.getInt(PrefKeys.vipCountdownStartTime, -1)).resolves.toBe(-1);
  Prefs.resetInstance();
  await expect(Prefs.getInt(PrefKeys.vipCountdownStartTime, -1)).resolves.toBe(-1);
});

describe('a key read with another type fails with a type error', () => {
  // Reads convert nothing: 1 does not pass for true, nor '5' for 5. A mismatch rejects instead of
  // giving the default, which stands only for an absent key.
  test.each([
    ['bool read as text', () => Prefs.setBool('k', true), () => Prefs.getString('k')],
    ['text read as bool', () => Prefs.setString('k', 'x'), () => Prefs.getBool('k')],
    ['int read as bool', () => Prefs.setInt('k', 1), () => Prefs.getBool('k')],
    ['bool read as int', () => Prefs.setBool('k', false), () => Prefs.getInt('k', 0)],
    ['text read as int', () => Prefs.setString('k', '5'), () => Prefs.getInt('k', 0)],
    [
      'list read as text',
      () => Prefs.setSearchHistory(['a']),
      () => Prefs.getString(PrefKeys.videoSearchHistory),
    ],
    [
      'text read as list',
      () => Prefs.setString(PrefKeys.videoSearchHistory, 'a'),
      () => Prefs.getSearchHistory(),
    ],
  ])('%s', async (_name, write, read) => {
    await write();
    await expect(read()).rejects.toThrow(TypeError);
  });

  test('a stored fraction is not an int', async () => {
    // `setInt` would refuse 1.5, so it is put into the store directly, before the first
    // preferences call loads the copy. It decodes to a number but is not a safe integer.
    await AsyncStorage.setItem('k', '1.5');
    await expect(Prefs.getInt('k', 0)).rejects.toThrow(TypeError);
  });

  test('the message names the key and the types, not the value', async () => {
    await Prefs.setString('secret_like', 'hunter2');
    await expect(Prefs.getBool('secret_like')).rejects.toThrow(
      'Preference "secret_like" holds a text, not a bool',
    );
    await expect(Prefs.getBool('secret_like')).rejects.not.toThrow(/hunter2/);
  });
});

// The setters check the value before anything is loaded or written, so a refused value never
// reaches the store.
test('writes of the wrong runtime type are refused and store nothing', async () => {
  await expect(Prefs.setInt('k', 1.5)).rejects.toThrow(TypeError);
  await expect(Prefs.setInt('k', Number.NaN)).rejects.toThrow(TypeError);
  await expect(Prefs.setSearchHistory(['a', 3 as unknown as string])).rejects.toThrow(TypeError);
  await expect(AsyncStorage.getItem('k')).resolves.toBeNull();
});

// `plain words` is not valid JSON, so decoding falls back to the raw text.
test('a value written by other code without JSON reads as text', async () => {
  await AsyncStorage.setItem('raw', 'plain words');
  await expect(Prefs.getString('raw')).resolves.toBe('plain words');
});

test('the search history returned is a copy', async () => {
  await Prefs.setSearchHistory(['a']);
  const list = await Prefs.getSearchHistory();
  // If the getter returned the array held in the copy, this push would change what the next read
  // gives without any write.
  list.push('b');
  await expect(Prefs.getSearchHistory()).resolves.toEqual(['a']);
});

test('a failing write rejects and leaves the copy unchanged', async () => {
  await Prefs.setString('k', 'old');
  // The copy is updated only after the store's write has succeeded, so the failed write leaves
  // 'old' both stored and readable.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await expect(Prefs.setString('k', 'new')).rejects.toThrow('disk full');
  await expect(Prefs.getString('k')).resolves.toBe('old');
});

test('concurrent first operations load the store once and lose no write', async () => {
  const getAllKeys = jest.spyOn(AsyncStorage, 'getAllKeys');
  getAllKeys.mockClear();
  // The first call starts the load and the others find it pending and wait for it. The results of
  // the two reads are not checked here, since they depend on how they interleave with the writes.
  await Promise.all([
    Prefs.setBool('a', true),
    Prefs.getBool('a'),
    Prefs.setString('b', 'x'),
    Prefs.getString('b'),
  ]);
  expect(getAllKeys).toHaveBeenCalledTimes(1);
  await expect(Prefs.getBool('a')).resolves.toBe(true);
  await expect(Prefs.getString('b')).resolves.toBe('x');
});

test('a failed load is retried by the next operation', async () => {
  // The failed load clears the pending promise; were it kept, each later operation would reject
  // with the same error.
  jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('unavailable'));
  await expect(Prefs.getString('k')).rejects.toThrow('unavailable');
  await expect(Prefs.getString('k', 'd')).resolves.toBe('d');
});

describe('the login token', () => {
  test('on phones it lives in the keystore, not in the plain store', async () => {
    await Prefs.setString(PrefKeys.userLogin, 'tok-1');
    await expect(AsyncStorage.getItem(PrefKeys.userLogin)).resolves.toBeNull();
    // The keystore holds the token as JSON, with quotes, so the raw entry is only checked for
    // presence; its text is compared through `getString` below.
    await expect(SecureStore.getItemAsync(PrefKeys.userLogin)).resolves.not.toBeNull();
    Prefs.resetInstance();
    await expect(Prefs.getString(PrefKeys.userLogin)).resolves.toBe('tok-1');
    await Prefs.remove(PrefKeys.userLogin);
    await expect(Prefs.getString(PrefKeys.userLogin)).resolves.toBe('');
  });

  test('on the web it lives in the web storage', async () => {
    // The platform is looked at on each call, so replacing it here takes effect without importing
    // the module again.
    jest.replaceProperty(Platform, 'OS', 'web');
    await Prefs.setString(PrefKeys.userLogin, 'tok-2');
    await expect(SecureStore.getItemAsync(PrefKeys.userLogin)).resolves.toBeNull();
    await expect(AsyncStorage.getItem(PrefKeys.userLogin)).resolves.not.toBeNull();
    await expect(Prefs.getString(PrefKeys.userLogin)).resolves.toBe('tok-2');
  });
});

test('prefixed keys', () => {
  expect(PrefKeyOf.reportedTask(7)).toBe('reported_task_7');
  expect(PrefKeyOf.tutorial('abc')).toBe('tutorial_abc');
  expect(PrefKeyOf.dismantlingReentered(3)).toBe('dismantling_reentered_3');
  expect(PrefKeyOf.generationStatusDialogShown('video', 9)).toBe(
    'generation_status_dialog_video_shown_9',
  );
  expect(PrefKeyOf.notice('n1')).toBe('notice_n1');
  // The built key has to equal the fixed one, 'CYLGJC_today', or the same marker would be kept
  // under two keys.
  expect(PrefKeyOf.today('CYLGJC')).toBe(PrefKeys.inspirationTutorialToday);
});
