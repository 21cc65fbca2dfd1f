/*
 * A cache of downloaded files keyed by text (a voice note, a photo's thumbnail), beside the cached
 * network images: look up the file of a key, or download an address into the cache under a key.
 */
export interface FileCacheModule {
  /** The cached file of the key, as an address the players and images take; null when absent. */
  lookup(key: string): Promise<string | null>;
  /**
   * Downloads the http(s) address into the cache under the key, replacing what the key held, and
   * gives the cached file's address. Fails for any other address, a refused download or a full
   * disk; a failed download leaves nothing under the key.
   */
  download(url: string, key: string): Promise<string>;
}
