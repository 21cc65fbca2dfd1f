/*
 * Secrets of the app (the session token), kept in the Android keystore through expo-secure-store.
 * The browser build has its own sibling (secureStore.web.ts).
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStoreModule } from './secureStore.types';

export const SecureStore = {
  get(key: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(key);
  },
  set(key: string, value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(key, value);
  },
  remove(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(key);
  },
} satisfies SecureStoreModule;
