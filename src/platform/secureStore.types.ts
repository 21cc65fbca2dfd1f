/*
 * Where the app keeps its secrets (the session token). Keys are plain names ([A-Za-z0-9._-]).
 * Every call may fail; callers decide what a failure means.
 */
export interface SecureStoreModule {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
