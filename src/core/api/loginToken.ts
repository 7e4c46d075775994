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

/** Saves the login token ("" for a logout or an invalid login). */
export async function saveLoginToken(token: string): Promise<void> {
  await Prefs.setString(PrefKeys.userLogin, token);
}
