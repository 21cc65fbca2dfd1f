/*
 * The platform's key-value preferences store as the app uses it. Every call swallows nothing:
 * callers decide whether a failure matters (most ignore it).
 */
export interface PrefsModule {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** True or false as stored, null when the key holds nothing. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  keys(): Promise<string[]>;
}
