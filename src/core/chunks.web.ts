/*
 * The web export's chunks. The modules that two or more of the screens' chunks share are in one
 * shared chunk, which the page does not load up front (metro.config.js names it in the page's
 * `<meta name="quorly-shared-chunk">` instead, with the chunks that need none of its modules in
 * `data-alone`). The first chunk asked for that needs it brings it along: the chunk's file is
 * fetched at once beside the shared one (a preload), and it runs once the shared chunk has run.
 * The order matters: the bundler's loader first tries to run a module whose chunk has already
 * defined it, and a module that runs before the modules it imports are defined fails for good.
 * A failed load of the shared chunk fails that chunk's load, and the next load tries again.
 */
import type { ChunksModule } from './chunks.types';

export const SHARED_CHUNK_META = 'quorly-shared-chunk';

type LoadBundle = (path: string) => Promise<void>;

type MetroGlobal = typeof globalThis & { __METRO_GLOBAL_PREFIX__?: string } & Record<string, unknown>;

type Page = Pick<Document, 'querySelector'> & Partial<Pick<Document, 'createElement' | 'head'>>;

/** Starts the download of a chunk's file without running it (the script that runs it later takes it). */
function preload(doc: Page, path: string): void {
  if (!doc.createElement || !doc.head) return;
  try {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = path;
    doc.head.appendChild(link);
  } catch {
    // The chunk downloads when its script asks for it.
  }
}

/** Wraps the bundler's chunk loader so that every chunk that needs the shared chunk brings it along. */
export function loadSharedChunkOnDemand(
  doc: Page | undefined = typeof document === 'undefined' ? undefined : document,
  g: MetroGlobal = globalThis as MetroGlobal,
): void {
  const meta = doc?.querySelector(`meta[name="${SHARED_CHUNK_META}"]`);
  const href = meta?.getAttribute('content') ?? '';
  if (doc === undefined || href === '') return;
  const alone = new Set((meta?.getAttribute('data-alone') ?? '').split(' ').filter((name) => name !== ''));
  const key = `${g.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  // The bundler's loader: set up by one of the entry's modules, before or after this runs.
  let load = g[key] as LoadBundle | undefined;
  let shared: Promise<void> | null = null;
  let sharedIn = false;
  const loadShared = (): Promise<void> => {
    shared ??= (load as LoadBundle)(href).then(
      () => {
        sharedIn = true;
      },
      (error: unknown) => {
        shared = null;
        throw error;
      },
    );
    return shared;
  };
  const withShared: LoadBundle = (path) => {
    if (typeof load !== 'function') return Promise.reject(new Error(`No chunk loader for ${path}`));
    if (path === href) return loadShared();
    if (sharedIn || alone.has(path.slice(path.lastIndexOf('/') + 1).split('?')[0])) return load(path);
    preload(doc, path);
    return loadShared().then(() => (load as LoadBundle)(path));
  };
  // Whoever asks for the loader gets this one; a loader set later becomes the one it wraps.
  Object.defineProperty(g, key, {
    configurable: true,
    enumerable: true,
    get: () => (typeof load === 'function' ? withShared : undefined),
    set: (next: LoadBundle | undefined) => {
      load = next;
    },
  });
}

/** A screen's code comes after the entry, each chunk over the network. */
export const screensArriveLater = true;

export const Chunks = { loadSharedChunkOnDemand, screensArriveLater } satisfies ChunksModule;
