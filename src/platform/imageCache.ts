/*
 * The image cache of expo-image on Android: its memory cache keeps recent pictures by itself.
 */
import { Image } from 'expo-image';

import type { ImageCacheModule } from './imageCache.types';

async function prefetch(url: string): Promise<void> {
  const ok = await Image.prefetch(url);
  if (!ok) throw new Error('The picture could not be fetched.');
}

/** expo-image's own memory cache holds recent pictures: nothing to do. */
function keep(_url: string): void {}

export const ImageCache = { prefetch, keep } satisfies ImageCacheModule;
