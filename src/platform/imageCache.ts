/*
 * The image cache of expo-image, which serves Android and the browser alike (in the browser it
 * is the page's own cache), so this one file serves both builds.
 */
import { Image } from 'expo-image';

import type { ImageCacheModule } from './imageCache.types';

async function prefetch(url: string): Promise<void> {
  const ok = await Image.prefetch(url);
  if (!ok) throw new Error('The picture could not be fetched.');
}

export const ImageCache = { prefetch } satisfies ImageCacheModule;
