import { SHARED_CHUNK_META, loadSharedChunkOnDemand } from './chunks.web';

const SHARED = '/_expo/static/js/web/__common-abc.js';

/** A page with (or without) the shared chunk's meta tag, and the bundler's loader as a mock. */
function setup(meta: string | null = SHARED, prefix = '', alone = '') {
  const attributes: Record<string, string> = { content: meta ?? '', 'data-alone': alone };
  const doc = {
    querySelector: (selector: string) =>
      selector === `meta[name="${SHARED_CHUNK_META}"]` && meta !== null ? { getAttribute: (name: string) => attributes[name] ?? null } : null,
  } as unknown as Document;
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const load = jest.fn(
    (path: string) =>
      new Promise<void>((resolve, reject) => {
        pending.set(path, { resolve, reject });
      }),
  );
  const g = { __METRO_GLOBAL_PREFIX__: prefix, [`${prefix}__loadBundleAsync`]: load } as never;
  loadSharedChunkOnDemand(doc, g);
  const loader = (g as Record<string, (path: string) => Promise<void>>)[`${prefix}__loadBundleAsync`];
  return { load, loader, pending };
}

describe('loadSharedChunkOnDemand', () => {
  test.each([
    ['no meta tag', null],
    ['an empty one', ''],
  ])('a page with %s keeps the bundler loader as it is', (_label, meta) => {
    const { load, loader } = setup(meta);
    expect(loader).toBe(load);
  });

  test('the first chunk brings the shared chunk along, side by side; it is loaded once both are in', async () => {
    const { load, loader, pending } = setup(SHARED, 'p_');
    let done = false;
    const first = loader('/a.js').then(() => (done = true));
    expect(load.mock.calls.map((c) => c[0])).toEqual([SHARED, '/a.js']);
    pending.get('/a.js')!.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    pending.get(SHARED)!.resolve();
    await first;
    expect(done).toBe(true);

    // Later chunks do not fetch it again; a load of the shared chunk itself is that same load.
    const second = loader('/b.js');
    pending.get('/b.js')!.resolve();
    await second;
    await loader(SHARED);
    expect(load.mock.calls.map((c) => c[0])).toEqual([SHARED, '/a.js', '/b.js']);
  });

  test('a chunk that needs none of its modules loads alone; the next one that does brings it along', async () => {
    const { load, loader, pending } = setup(SHARED, '', 'Onboarding-1.js Other-2.js');
    const alone = loader('/_expo/static/js/web/Onboarding-1.js');
    expect(load.mock.calls.map((c) => c[0])).toEqual(['/_expo/static/js/web/Onboarding-1.js']);
    pending.get('/_expo/static/js/web/Onboarding-1.js')!.resolve();
    await alone;

    const needing = loader('/_expo/static/js/web/Chats-3.js');
    expect(load.mock.calls.map((c) => c[0])).toEqual(['/_expo/static/js/web/Onboarding-1.js', SHARED, '/_expo/static/js/web/Chats-3.js']);
    pending.get('/_expo/static/js/web/Chats-3.js')!.resolve();
    pending.get(SHARED)!.resolve();
    await needing;
  });

  test('a failed shared chunk fails the chunk that asked, and the next chunk tries it again', async () => {
    const { load, loader, pending } = setup();
    const first = loader('/a.js');
    pending.get('/a.js')!.resolve();
    pending.get(SHARED)!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');

    const again = loader('/a.js');
    expect(load.mock.calls.map((c) => c[0])).toEqual([SHARED, '/a.js', SHARED, '/a.js']);
    pending.get('/a.js')!.resolve();
    pending.get(SHARED)!.resolve();
    await expect(again).resolves.toBeUndefined();
  });
});
