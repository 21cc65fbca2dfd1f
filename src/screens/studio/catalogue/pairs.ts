/*
 * Before-and-after pairs from the salon's photos: gallery pictures and photos without a key are
 * left out, the rest grouped by `pair_key` in the order each key first appears; a pair's box shows
 * the first photo of its kind. A new pair's key is "p" and the moment it is saved in milliseconds.
 */
import { JsonX, type JsonMap } from '../../../core/json';

export type PhotoPair = { key: string; photos: JsonMap[] };

export function pairKey(ms: number): string {
  return `p${Math.trunc(ms)}`;
}

export function groupPairs(photos: readonly JsonMap[]): PhotoPair[] {
  const groups = new Map<string, JsonMap[]>();
  for (const p of photos) {
    if (JsonX.s(p, 'kind') === 'gallery') continue;
    const key = JsonX.s(p, 'pair_key');
    if (key === '') continue;
    const list = groups.get(key) ?? [];
    list.push(p);
    groups.set(key, list);
  }
  return [...groups.entries()].map(([key, list]) => ({ key, photos: list }));
}

/** The pair's first photo of `kind`, or null. */
export function firstOf(pair: PhotoPair, kind: 'before' | 'after'): JsonMap | null {
  return pair.photos.find((p) => JsonX.s(p, 'kind') === kind) ?? null;
}

/** The name of the specialist of the pair's first photo; "" when that specialist is gone. */
export function pairSpecialistName(pair: PhotoPair, specialists: readonly JsonMap[]): string {
  const id = JsonX.i(pair.photos[0], 'specialist_id');
  const who = specialists.find((s) => JsonX.i(s, 'id') === id);
  return who === undefined ? '' : JsonX.s(who, 'name');
}
