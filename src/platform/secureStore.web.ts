/*
 * The browser has no keystore: secrets fall back to the page's storage, under their own prefix so
 * that they never share a key with a plain preference.
 */
import { Prefs } from './preferences';
import type { SecureStoreModule } from './secureStore.types';

const prefix = 'secure:';

export const SecureStore = {
  get(key: string): Promise<string | null> {
    return Prefs.getString(prefix + key);
  },
  set(key: string, value: string): Promise<void> {
    return Prefs.setString(prefix + key, value);
  },
  remove(key: string): Promise<void> {
    return Prefs.remove(prefix + key);
  },
} satisfies SecureStoreModule;
