/*
 * View-once photos in the browser: fetched past the page's HTTP cache ("no-store") into an object
 * address of its bytes in memory, which release revokes; nothing goes to the Cache Storage.
 */
import { downloadable } from './fileCacheKey';
import type { OncePhoto, OncePhotoModule } from './oncePhoto.types';

export type { OncePhoto } from './oncePhoto.types';

export const OncePhotos = {
  async load(url: string): Promise<OncePhoto> {
    if (!downloadable(url)) throw new Error('Only web addresses are downloaded.');
    const answer = await fetch(url.trim(), { cache: 'no-store' });
    if (!answer.ok) throw new Error(`The download failed (${answer.status}).`);
    const uri = URL.createObjectURL(await answer.blob());
    let released = false;
    return {
      uri,
      release: async () => {
        if (released) return;
        released = true;
        URL.revokeObjectURL(uri);
      },
    };
  },
} satisfies OncePhotoModule;
