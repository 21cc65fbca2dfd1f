/*
 * The one rule for fields and choices seeded from a query. What a screen remembers of an earlier
 * visit (the cached answer) may be from before the last save, so it is only shown, locked: the
 * values are taken once, from the first answer fetched since the screen opened, and from then on
 * they are the user's: no later answer overwrites them. Until then a save has nothing to send.
 */
import { useCallback, useState } from 'react';

export type Seed<V> = {
  /** What the fields show: the taken values, else the cached answer's (locked), else undefined. */
  values: V | undefined;
  /** The values come from an answer fetched since the screen opened: the fields can be edited and saved. */
  ready: boolean;
  /** Changes the taken values; ignored until they are taken. */
  set: (update: (values: V) => V) => void;
};

/**
 * Seeds editable values from `data` by `start`. `fresh` says the data is an answer fetched since
 * the screen opened (`useCachedQuery`'s and `Loader`'s `fresh`, or `useAnsweredSinceOpen`).
 */
export function useSeed<T, V>(data: T | undefined, fresh: boolean, start: (data: T) => V): Seed<V> {
  const [taken, setTaken] = useState<{ values: V } | null>(null);
  const set = useCallback((update: (values: V) => V) => setTaken((old) => (old === null ? old : { values: update(old.values) })), []);
  if (taken === null && fresh && data !== undefined) {
    // Taken during the render that first sees the fresh answer, so no frame shows it editable
    // with the cached values.
    const values = start(data);
    setTaken({ values });
    return { values, ready: true, set };
  }
  if (taken !== null) return { values: taken.values, ready: true, set };
  return { values: data === undefined ? undefined : start(data), ready: false, set };
}
