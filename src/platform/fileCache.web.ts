/*
 * The file cache in the browser: the page's Cache Storage, one entry per key. A lookup gives an
 * object address of the cached bytes, which players and images take like a file's.
 */
import { cacheFileName, downloadable } from './fileCacheKey';
import type { FileCacheModule } from './fileCache.types';

export type { FileCacheModule } from './fileCache.types';

const cacheName = 'quorly-file-cache';

function entryAddress(key: string): string {
  return `${globalThis.location?.origin ?? 'http://localhost'}/__file-cache/${cacheFileName(key)}`;
}

async function open(): Promise<Cache> {
  if (typeof caches === 'undefined') throw new Error('This browser keeps no file cache.');
  return caches.open(cacheName);
}

export const FileCache = {
  async lookup(key: string): Promise<string | null> {
    try {
      const hit = await (await open()).match(entryAddress(key));
      return hit ? URL.createObjectURL(await hit.blob()) : null;
    } catch {
      return null;
    }
  },

  async download(url: string, key: string): Promise<string> {
    if (!downloadable(url)) throw new Error('Only web addresses are downloaded.');
    const answer = await fetch(url.trim());
    if (!answer.ok) throw new Error(`The download failed (${answer.status}).`);
    const blob = await answer.blob();
    const type = answer.headers.get('content-type') ?? 'application/octet-stream';
    await (await open()).put(entryAddress(key), new Response(blob, { headers: { 'content-type': type } }));
    return URL.createObjectURL(blob);
  },
} satisfies FileCacheModule;
