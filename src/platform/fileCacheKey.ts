/*
 * The rules both file caches share: which addresses may be downloaded and how a key becomes a
 * file name, so that a key from a message can never point outside the cache.
 */

/** Only web addresses are fetched: a message's address never reads a file of the phone. */
export function downloadable(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url.trim());
}

/** The key as a plain file name: letters, digits, "-" and "_" kept, every other character "_". */
export function cacheFileName(key: string): string {
  const name = key.replace(/[^A-Za-z0-9_-]/g, '_');
  return name === '' ? '_' : name;
}
