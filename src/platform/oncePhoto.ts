/*
 * View-once photos on the phone: each one is downloaded by expo-file-system into a file of its own
 * under the app's cache folder (never the image cache), and the file is deleted on release.
 * Copies a killed app left behind go at the next load.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { downloadable } from './fileCacheKey';
import type { OncePhoto, OncePhotoModule } from './oncePhoto.types';
import { SecureRandom } from './secureRandom';

export type { OncePhoto } from './oncePhoto.types';

/** Copies of this run, which the clean-up of leftovers leaves alone. */
const live = new Set<string>();

function folder(): Directory {
  const dir = new Directory(Paths.cache, 'view-once');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // The system clears its cache folder in time.
  }
}

function removeLeftovers(dir: Directory): void {
  try {
    for (const entry of dir.list()) if (entry instanceof File && !live.has(entry.uri)) removeQuietly(entry);
  } catch {
    // Left for the next load.
  }
}

export const OncePhotos = {
  async load(url: string): Promise<OncePhoto> {
    if (!downloadable(url)) throw new Error('Only web addresses are downloaded.');
    const dir = folder();
    removeLeftovers(dir);
    const name = Array.from(SecureRandom.bytes(12), (b) => b.toString(16).padStart(2, '0')).join('');
    const file = new File(dir, `${name}.img`);
    live.add(file.uri);
    try {
      await File.downloadFileAsync(url.trim(), file, { idempotent: true });
    } catch (error) {
      live.delete(file.uri);
      removeQuietly(file);
      throw error;
    }
    return {
      uri: file.uri,
      release: async () => {
        live.delete(file.uri);
        removeQuietly(file);
      },
    };
  },
} satisfies OncePhotoModule;
