/*
 * What the app needs of the image cache: a picture fetched ahead of showing it, so that a view
 * that shows it next has its bytes at once.
 */
export interface ImageCacheModule {
  /** Fetches the picture into the cache; fails when it cannot be fetched. */
  prefetch(url: string): Promise<void>;
}
