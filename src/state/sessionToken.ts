/*
 * Where the session token is kept between runs. Its own file, apart from the session state, so that
 * the background push handlers can read the token without loading the whole session.
 */
import { PrefKeys, Prefs } from '../platform/preferences';
import { SecureStore } from '../platform/secureStore';

/** Key of the session token, in the secure store (and, in installs before it, the preferences). */
const TOKEN_KEY = PrefKeys.token;

/**
 * Where the session token lives: the secure store. Older installs kept it in the plain preferences;
 * the first read moves it over and removes the plain copy. The background push handlers read the
 * token through `readSessionToken` too.
 */
export async function readSessionToken(): Promise<string | null> {
  let secure: string | null = null;
  try {
    secure = await SecureStore.get(TOKEN_KEY);
  } catch {
    secure = null;
  }
  if (secure) return secure;
  let plain: string | null = null;
  try {
    plain = await Prefs.getString(TOKEN_KEY);
  } catch {
    plain = null;
  }
  if (!plain) return null;
  try {
    await SecureStore.set(TOKEN_KEY, plain);
    await Prefs.remove(TOKEN_KEY);
  } catch {
    // The secure store refused: keep the plain copy rather than lose the session.
  }
  return plain;
}

/** Stores the session token in the secure store. */
export async function writeSessionToken(token: string): Promise<void> {
  await SecureStore.set(TOKEN_KEY, token);
}

/** Removes the session token from the secure store and any plain copy left by an older install. */
export async function clearSessionToken(): Promise<void> {
  try {
    await SecureStore.remove(TOKEN_KEY);
  } finally {
    await Prefs.remove(TOKEN_KEY);
  }
}
