import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The platform's key-value preferences store. Every call swallows nothing: callers decide
 * whether a failure matters (most ignore it).
 */
export const Prefs = {
  getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
  async getBool(key: string): Promise<boolean | null> {
    const v = await AsyncStorage.getItem(key);
    return v === null ? null : v === 'true';
  },
  setBool(key: string, value: boolean): Promise<void> {
    return AsyncStorage.setItem(key, value ? 'true' : 'false');
  },
  async keys(): Promise<string[]> {
    return [...(await AsyncStorage.getAllKeys())];
  },
  async removeMany(keys: string[]): Promise<void> {
    if (keys.length) await AsyncStorage.multiRemove(keys);
  },
};
