import { announceAccountChange } from '@/core/services/accountChange';
import { Prefs } from '@/core/storage/prefs';
import { PrefKeys } from '@/core/storage/prefKeys';

/**
 * The saved login token (preference "user_login", in the keystore on phones); "" when none is
 * saved or it cannot be read. Never logged.
 */
export async function readLoginToken(): Promise<string> {
  try {
    return await Prefs.getString(PrefKeys.userLogin);
  } catch {
    return '';
  }
}

/**
 * Whether a request the backend refused with "2002" was sent with the saved login's token: one sent
 * with no token, or with the token of a login since replaced, says nothing of the saved login.
 */
export function sentWithSavedLogin(sentToken: string, savedToken: string): boolean {
  return sentToken !== '' && sentToken === savedToken;
}

/** Where no account controller is registered: a "2002" answer empties the saved token it was for. */
export async function endSavedLoginSentWith(sentToken: string): Promise<void> {
  if (sentWithSavedLogin(sentToken, await readLoginToken())) await saveLoginToken('');
}

/**
 * Saves the login token ("" for a logout or an invalid login). A token other than the one saved
 * before is a change of account: it is announced as soon as the new token is saved.
 */
export async function saveLoginToken(token: string): Promise<void> {
  const before = await readLoginToken();
  await Prefs.setString(PrefKeys.userLogin, token);
  if (token !== before) announceAccountChange();
}

/** Removes the saved login token; removing a saved login is a change of account. */
export async function removeLoginToken(): Promise<void> {
  const before = await readLoginToken();
  await Prefs.remove(PrefKeys.userLogin);
  if (before !== '') announceAccountChange();
}
