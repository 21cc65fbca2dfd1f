/*
 * The preferences store: AsyncStorage, which keeps the page's localStorage in the web build, so this
 * one file serves both; and the list of every key the app keeps there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PrefsModule } from './preferences.types';

/**
 * Every key the app keeps in the preferences store, in one place. The session token lives in the
 * secure store under `token`; the plain key of that name only holds what an older install left,
 * which the first read moves over. Response-cache entries sit under `cachePrefix`.
 */
export const PrefKeys = {
  /** The session token (secure store; a plain copy only from an older install). */
  token: 'token',
  /** The signed-in user's record, as JSON. */
  userJson: 'user_json',
  /** "en" or "fr"; the background notification code reads it too. */
  lang: 'lang',
  onboarded: 'onboarded',
  locationAsked: 'location_asked',
  lat: 'lat',
  lng: 'lng',
  place: 'place',
  referral: 'referral',
  /** "true" when calls should use less data (a smaller picture); read by the call at its start. */
  callLowData: 'call_low_data',
  /** Set once the battery-optimisation question was asked on this install. */
  batteryAsked: 'battery_asked',
  /** Prefix of the response cache's entries: `c:<scope>:<name>`. */
  cachePrefix: 'c:',
} as const;

export type PrefKey = Exclude<(typeof PrefKeys)[keyof typeof PrefKeys], typeof PrefKeys.cachePrefix>;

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
} satisfies PrefsModule;
