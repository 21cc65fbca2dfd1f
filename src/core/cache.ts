import { PrefKeys, Prefs } from '../platform/preferences';

/**
 * A small cache of backend answers as JSON text, in memory and in the preferences store, so a
 * screen can show its last data at once while it loads fresh data. Keys carry the user scope,
 * so one user never reads another's (or the guest's) entries. It never reports a failure.
 */
export class ApiCache {
  /** "guest", or "u" + the user's id while a user is signed in. Only the session state writes it. */
  static scope = 'guest';

  /** Texts longer than this are not cached. */
  static readonly limit = 300000;

  /** Prefix of every cache key in the preferences store. */
  static readonly prefix = PrefKeys.cachePrefix;

  private static _mem = new Map<string, string>();

  /** Storage key of a cache key under the current scope. */
  static _k(key: string): string {
    return ApiCache.prefix + ApiCache.scope + ':' + key;
  }

  /** Stores `text` under `key`; a text over the limit is ignored and an older entry stays. */
  static async write(key: string, text: string): Promise<void> {
    if (text.length > ApiCache.limit) return;
    const k = ApiCache._k(key);
    ApiCache._mem.set(k, text);
    try {
      await Prefs.setString(k, text);
    } catch {
      // The memory copy still serves this run.
    }
  }

  /** The cached text, from memory or else from the store (then kept in memory); null when none. */
  static async read(key: string): Promise<string | null> {
    const k = ApiCache._k(key);
    const hit = ApiCache._mem.get(k);
    if (hit !== undefined) return hit;
    try {
      const stored = await Prefs.getString(k);
      // A write during the wait is newer than what the store held (or did not hold).
      const fresh = ApiCache._mem.get(k);
      if (fresh !== undefined) return fresh;
      if (stored === null || stored === undefined) return null;
      ApiCache._mem.set(k, stored);
      return stored;
    } catch {
      return ApiCache._mem.get(k) ?? null;
    }
  }

  /** The text in memory, or null; never touches the store. */
  static peek(key: string): string | null {
    return ApiCache._mem.get(ApiCache._k(key)) ?? null;
  }

  /** Forgets every entry of every scope, in memory and in the store. */
  static async clearAll(): Promise<void> {
    ApiCache._mem.clear();
    try {
      const keys = await Prefs.keys();
      for (const k of keys) {
        if (k.startsWith(ApiCache.prefix)) await Prefs.remove(k);
      }
    } catch {
      // Stop quietly; the next sign-out tries again.
    }
  }
}
