/*
 * The file cache on the phone: files under the system's cache folder (the system may clear it when
 * space runs low), downloaded by expo-file-system. A download lands under a temporary name first,
 * so a broken one never passes for the cached file.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { cacheFileName, downloadable } from './fileCacheKey';
import type { FileCacheModule } from './fileCache.types';

export type { FileCacheModule } from './fileCache.types';

function folder(): Directory {
  const dir = new Directory(Paths.cache, 'file-cache');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

export const FileCache = {
  async lookup(key: string): Promise<string | null> {
    const file = new File(folder(), cacheFileName(key));
    return file.exists ? file.uri : null;
  },

  async download(url: string, key: string): Promise<string> {
    if (!downloadable(url)) throw new Error('Only web addresses are downloaded.');
    const dir = folder();
    const target = new File(dir, cacheFileName(key));
    const part = new File(dir, cacheFileName(key) + '.part');
    try {
      await File.downloadFileAsync(url.trim(), part, { idempotent: true });
      if (target.exists) target.delete();
      part.move(target);
      return target.uri;
    } catch (error) {
      if (part.exists) part.delete();
      throw error;
    }
  },
} satisfies FileCacheModule;
