/*
 * The web export's chunks. The modules that two or more of the screens' chunks share are in one
 * shared chunk, which the page does not load up front (metro.config.js names it in the page's
 * `<meta name="quorly-shared-chunk">` instead, with the chunks that need none of its modules in
 * `data-alone`). The first chunk asked for that needs it brings it along: both are fetched side by side, and the chunk counts as loaded once both are in (a chunk only defines its
 * modules as it arrives; they run once asked for, when all are in). A failed load of the shared
 * chunk fails that chunk's load, and the next load tries again.
 */
import type { ChunksModule } from './chunks.types';

export const SHARED_CHUNK_META = 'quorly-shared-chunk';

type LoadBundle = (path: string) => Promise<void>;

type MetroGlobal = typeof globalThis & { __METRO_GLOBAL_PREFIX__?: string } & Record<string, unknown>;

/** Wraps the bundler's chunk loader so that every chunk brings the shared chunk along. */
export function loadSharedChunkOnDemand(
  doc: Pick<Document, 'querySelector'> | undefined = typeof document === 'undefined' ? undefined : document,
  g: MetroGlobal = globalThis as MetroGlobal,
): void {
  const meta = doc?.querySelector(`meta[name="${SHARED_CHUNK_META}"]`);
  const href = meta?.getAttribute('content') ?? '';
  if (href === '') return;
  const alone = new Set((meta?.getAttribute('data-alone') ?? '').split(' ').filter((name) => name !== ''));
  const key = `${g.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = g[key] as LoadBundle | undefined;
  if (typeof load !== 'function') return;
  let shared: Promise<void> | null = null;
  const loadShared = (): Promise<void> => {
    shared ??= load(href).catch((error: unknown) => {
      shared = null;
      throw error;
    });
    return shared;
  };
  const withShared: LoadBundle = (path) => {
    if (path === href) return loadShared();
    if (alone.has(path.slice(path.lastIndexOf('/') + 1).split('?')[0])) return load(path);
    return Promise.all([loadShared(), load(path)]).then(() => undefined);
  };
  g[key] = withShared;
}

export const Chunks = { loadSharedChunkOnDemand } satisfies ChunksModule;
