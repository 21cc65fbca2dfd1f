/*
 * The web export's chunks. The modules that two or more of the screens' chunks share are in one
 * shared chunk, which the page does not load up front (metro.config.js names it in the page's
 * `<meta name="quorly-shared-chunk">` instead, with the chunks that need none of its modules in
 * `data-alone`). The first chunk asked for that needs it brings it along: the chunk's file is
 * fetched at once beside the shared one (a preload), and it runs once the shared chunk has run.
 * The order matters: the bundler's loader first tries to run a module whose chunk has already
 * defined it, and a module that runs before the modules it imports are defined fails for good.
 * A failed load of the shared chunk fails that chunk's load, and the next load tries again.
 *
 * The shared modules come in two parts: the ones the screens a start opens on import, in the chunk
 * the meta tag names, and the rest in the one its `data-later` names. The chunks in
 * `data-first-only` need only the first part; any other chunk that needs shared modules brings
 * both (the two only define modules, so they may arrive in any order, and it runs after both).
 */
import type { ChunksModule } from './chunks.types';
// Kept in the entry: the only modules the onboarding shares with the signed-in first screens (its
// clock text and its backdrop). The guest's first screen then needs none of the shared chunk, and
// only a signed-in start fetches its first part.
import '../widgets/GradientFill';
import '../widgets/numberText';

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
  const names = (attribute: string): Set<string> =>
    new Set((meta?.getAttribute(attribute) ?? '').split(' ').filter((name) => name !== ''));
  const alone = names('data-alone');
  const firstOnly = names('data-first-only');
  const laterHref = meta?.getAttribute('data-later') ?? '';
  const key = `${g.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  // The bundler's loader: set up by one of the entry's modules, before or after this runs.
  let load = g[key] as LoadBundle | undefined;
  /** One shared chunk: loaded once; a failed load is tried again at the next ask. */
  const sharedChunk = (file: string) => {
    let loading: Promise<void> | null = null;
    const chunk = {
      in: false,
      load: (): Promise<void> => {
        loading ??= (load as LoadBundle)(file).then(
          () => {
            chunk.in = true;
          },
          (error: unknown) => {
            loading = null;
            throw error;
          },
        );
        return loading;
      },
    };
    return chunk;
  };
  const first = sharedChunk(href);
  const later = laterHref === '' ? null : sharedChunk(laterHref);
  const withShared: LoadBundle = (path) => {
    if (typeof load !== 'function') return Promise.reject(new Error(`No chunk loader for ${path}`));
    if (path === href) return first.load();
    if (later !== null && path === laterHref) return later.load();
    const name = path.slice(path.lastIndexOf('/') + 1).split('?')[0];
    if (alone.has(name)) return load(path);
    const needed = later === null || firstOnly.has(name) ? [first] : [first, later];
    if (needed.every((c) => c.in)) return load(path);
    preload(doc, path);
    return Promise.all(needed.map((c) => c.load())).then(() => (load as LoadBundle)(path));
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
