/*
 * What the app needs of the image cache: a picture fetched ahead of showing it, so that a view
 * that shows it next has its bytes at once.
 */
export interface ImageCacheModule {
  /** Fetches the picture into the cache; fails when it cannot be fetched. */
  prefetch(url: string): Promise<void>;
  /**
   * Holds the picture in memory for a while after its last view goes, so that a view shown
   * again (a list tile scrolled back) draws it without fetching or decoding it again. Where the
   * image library keeps its own memory cache this does nothing.
   */
  keep(url: string): void;
}
