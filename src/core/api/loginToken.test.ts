/*
 * Runs short sequences of saving, ending and removing the login token, and notes after each step
 * whether the account epoch moved. The expected flags line up with the steps one to one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { accountEpoch } from '@/core/services/accountChange';
import { Prefs } from '@/core/storage/prefs';

import { endSavedLoginSentWith, removeLoginToken, saveLoginToken } from './loginToken';

// Every case must begin with no saved token, or its first step would be compared with the login
// left by the previous case.
beforeEach(async () => {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset: () => void }).__reset();
  Prefs.resetInstance();
});

const a = () => saveLoginToken('a');

// In the sign-out case the token goes from '' to 'a' (true), is removed (true), then '' is saved
// over nothing (false).
test.each<[string, (() => Promise<void>)[], boolean[]]>([
  ['a sign-in', [a], [true]],
  ['the same login saved again', [a, a], [true, false]],
  ['a switch of account', [a, () => saveLoginToken('b')], [true, true]],
  ['a sign-out', [a, removeLoginToken, () => saveLoginToken('')], [true, true, false]],
  ['a sign-out with nobody signed in', [removeLoginToken, () => saveLoginToken('')], [false, false]],
  ['an expired login', [a, () => endSavedLoginSentWith('a')], [true, true]],
  ['an answer for a login since replaced', [a, () => endSavedLoginSentWith('b')], [true, false]],
])('%s: each step that saves another token announces a change', async (_, steps, announced) => {
  const seen: boolean[] = [];
  for (const step of steps) {
    // Read afresh before each step, since only the difference counts and not the epoch's absolute
    // value.
    const before = accountEpoch();
    await step();
    seen.push(accountEpoch() !== before);
  }
  expect(seen).toEqual(announced);
}); // prettier-ignore
