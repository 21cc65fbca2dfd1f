/*
 * The browser's image cache: the page's own. A picture the page no longer shows leaves the
 * browser's memory cache with its last image element, so a list tile that scrolls out and back
 * fetches it from the HTTP cache and decodes it again (a drawn SVG builds a whole document each
 * time). `keep` holds the most recent pictures in memory so that a tile mounted again shows its
 * picture as it was.
 */
import { Image } from 'expo-image';

import type { ImageCacheModule } from './imageCache.types';

/** How many pictures `keep` holds: the avatars of a long chats list, and then some. */
export const keptPictures = 600;

const kept = new Map<string, HTMLImageElement>();

async function prefetch(url: string): Promise<void> {
  const ok = await Image.prefetch(url);
  if (!ok) throw new Error('The picture could not be fetched.');
}

function keep(url: string): void {
  const held = kept.get(url);
  if (held !== undefined) {
    // The most recently asked for goes last, so that the oldest leaves first.
    kept.delete(url);
    kept.set(url, held);
    return;
  }
  if (typeof window === 'undefined' || typeof window.Image !== 'function') return;
  const picture = new window.Image();
  picture.decoding = 'async';
  picture.onerror = () => {
    if (kept.get(url) === picture) kept.delete(url);
  };
  picture.src = url;
  kept.set(url, picture);
  while (kept.size > keptPictures) {
    const oldest = kept.keys().next().value;
    if (oldest === undefined) break;
    kept.delete(oldest);
  }
}

export const ImageCache = { prefetch, keep } satisfies ImageCacheModule;
