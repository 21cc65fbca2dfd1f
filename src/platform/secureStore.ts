import * as ExpoSecureStore from 'expo-secure-store';

/**
 * Secrets of the app (the session token), kept in the Android keystore through expo-secure-store.
 * Keys are plain names ([A-Za-z0-9._-]). Every call may fail; callers decide what a failure means.
 */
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
};
