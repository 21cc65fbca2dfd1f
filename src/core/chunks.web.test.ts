/*
 * Drives the wrapper around the bundler's chunk loader with a fake page and a mock loader whose
 * promises the tests settle by hand, so that each step of the order can be checked. A path goes to
 * the wrapper, which may preload it, asks the mock for the shared chunks it needs, and asks for
 * the path itself once they have run. `asked` lists what reached the mock, `preloaded` what was
 * only downloaded. The wrapper sits on a plain object made for each test, never on the real
 * global.
 */
import { SHARED_CHUNK_META, loadSharedChunkOnDemand } from './chunks.web';

const SHARED = '/_expo/static/js/web/__common-abc.js';

/** A page with (or without) the shared chunk's meta tag, and the bundler's loader as a mock. */
function setup(meta: string | null = SHARED, alone = '', more: Record<string, string> = {}) {
  const attributes: Record<string, string> = { content: meta ?? '', 'data-alone': alone, ...more };
  const preloaded: string[] = [];
  const doc = {
    // Only the exact selector finds the tag. A null `meta` is a page without the tag, while '' is
    // a tag whose content is empty.
    querySelector: (selector: string) =>
      selector === `meta[name="${SHARED_CHUNK_META}"]` && meta !== null ? { getAttribute: (name: string) => attributes[name] ?? null } : null,
    createElement: () => ({}) as HTMLLinkElement,
    head: { appendChild: (link: HTMLLinkElement) => preloaded.push(`${link.rel} ${link.as} ${link.href}`) },
  } as unknown as Document;
  // Entries are kept by path, so a second load of the same path replaces the first one's
  // functions, and a test that retries settles the newer promise.
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const load = jest.fn(
    (path: string) =>
      new Promise<void>((resolve, reject) => {
        pending.set(path, { resolve, reject });
      }),
  );
  // The wrapper builds the loader's name from the prefix: 'p_' followed by '__loadBundleAsync'
  // gives the three underscores here.
  const g = { __METRO_GLOBAL_PREFIX__: 'p_', p___loadBundleAsync: load } as Record<string, unknown>;
  loadSharedChunkOnDemand(doc, g as never);
  // Read after the call on purpose: the property now has a getter that gives the wrapper. Without
  // a usable meta tag nothing was redefined and this is still the mock.
  const loader = g.p___loadBundleAsync as (path: string) => Promise<void>;
  const asked = () => load.mock.calls.map((c) => c[0]);
  /** Lets the promise callbacks run. */
  const flush = async () => {
    // One turn is not enough: the shared load's own `then`, the `Promise.all` and the `then` after
    // it each need a turn before the chunk itself is asked for.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { load, loader, pending, preloaded, asked, flush };
}

describe('loadSharedChunkOnDemand', () => {
  test.each([
    ['no meta tag', null],
    ['an empty one', ''],
  ])('a page with %s keeps the bundler loader as it is', (_label, meta) => {
    const { load, loader } = setup(meta);
    expect(loader).toBe(load);
  });

  test('the first chunk is downloaded beside the shared chunk and runs only once the shared chunk has run', async () => {
    const { loader, pending, preloaded, asked, flush } = setup();
    let done = false;
    const first = loader('/a.js').then(() => (done = true));
    // Its file is on its way; its script, which defines its modules, waits for the shared chunk.
    expect(preloaded).toEqual(['preload script /a.js']);
    expect(asked()).toEqual([SHARED]);
    pending.get(SHARED)!.resolve();
    await flush();
    expect(asked()).toEqual([SHARED, '/a.js']);
    // The shared chunk having run does not finish the load; the caller's promise waits for the
    // chunk's own script too.
    expect(done).toBe(false);
    pending.get('/a.js')!.resolve();
    await first;

    // Later chunks load as they are; a load of the shared chunk itself is that same load.
    const second = loader('/b.js');
    expect(asked()).toEqual([SHARED, '/a.js', '/b.js']);
    pending.get('/b.js')!.resolve();
    await second;
    await loader(SHARED);
    expect(asked()).toEqual([SHARED, '/a.js', '/b.js']);
    expect(preloaded).toEqual(['preload script /a.js']);
  });

  test('a chunk that needs none of its modules loads alone; the next one that does brings it along', async () => {
    // The attribute holds bare file names separated by spaces, and the wrapper compares them with
    // the part of the path after its last slash.
    const { loader, pending, asked, flush } = setup(SHARED, 'Onboarding-1.js Other-2.js');
    const alone = loader('/_expo/static/js/web/Onboarding-1.js');
    expect(asked()).toEqual(['/_expo/static/js/web/Onboarding-1.js']);
    pending.get('/_expo/static/js/web/Onboarding-1.js')!.resolve();
    await alone;

    const needing = loader('/_expo/static/js/web/Chats-3.js');
    expect(asked()).toEqual(['/_expo/static/js/web/Onboarding-1.js', SHARED]);
    pending.get(SHARED)!.resolve();
    await flush();
    pending.get('/_expo/static/js/web/Chats-3.js')!.resolve();
    await needing;
  });

  describe('with the shared modules in two parts', () => {
    const LATER = '/_expo/static/js/web/__later-def.js';
    const dir = '/_expo/static/js/web/';
    // Three kinds of chunk follow from this tag: Alone-1 needs no shared part, Home-2 and Shell-3
    // need the first, and a name in neither list, such as Chat-4, needs both.
    const parts = () => setup(SHARED, 'Alone-1.js', { 'data-later': LATER, 'data-first-only': 'Home-2.js Shell-3.js' });

    test('a first screen brings the first part only; a later screen brings the later part too, and runs after both', async () => {
      const { loader, pending, preloaded, asked, flush } = parts();
      const home = loader(dir + 'Home-2.js');
      expect(asked()).toEqual([SHARED]);
      pending.get(SHARED)!.resolve();
      await flush();
      pending.get(dir + 'Home-2.js')!.resolve();
      await home;
      // The first part is in: another first screen loads as it is.
      void loader(dir + 'Shell-3.js');
      expect(asked()).toEqual([SHARED, dir + 'Home-2.js', dir + 'Shell-3.js']);

      let done = false;
      const chat = loader(dir + 'Chat-4.js').then(() => (done = true));
      expect(asked().slice(3)).toEqual([LATER]);
      // Shell-3 is missing here because the part it needs was already in, so it went straight to
      // the loader with no preload.
      expect(preloaded).toEqual([`preload script ${dir}Home-2.js`, `preload script ${dir}Chat-4.js`]);
      pending.get(LATER)!.resolve();
      await flush();
      expect(asked().slice(3)).toEqual([LATER, dir + 'Chat-4.js']);
      pending.get(dir + 'Chat-4.js')!.resolve();
      await chat;
      expect(done).toBe(true);
      // A chunk of no shared module still loads alone.
      void loader(dir + 'Alone-1.js');
      expect(asked().at(-1)).toBe(dir + 'Alone-1.js');
    });

    test('a later screen asked for first fetches both parts at once; a failed later part is tried again', async () => {
      const { loader, pending, asked, flush } = parts();
      const chat = loader(dir + 'Chat-4.js');
      expect(asked()).toEqual([SHARED, LATER]);
      pending.get(SHARED)!.resolve();
      // The first part counts as in although the other fails. The failure rejects the combined
      // wait, so Chat-4 itself is never asked for in this attempt.
      pending.get(LATER)!.reject(new Error('offline'));
      await expect(chat).rejects.toThrow('offline');
      expect(asked()).toEqual([SHARED, LATER]);

      const again = loader(dir + 'Chat-4.js');
      // The first part is in already: only the later one goes out again.
      expect(asked()).toEqual([SHARED, LATER, LATER]);
      pending.get(LATER)!.resolve();
      await flush();
      pending.get(dir + 'Chat-4.js')!.resolve();
      await expect(again).resolves.toBeUndefined();
    });
  });

  test('a loader the bundler sets up only after the page was prepared is wrapped all the same', async () => {
    // This page has no `createElement` or `head`, so the preload is skipped and the chunk still
    // loads. Every attribute but `content` is empty, which means a single shared part.
    const doc = { querySelector: () => ({ getAttribute: (name: string) => (name === 'content' ? SHARED : '') }) } as unknown as Document;
    const g = {} as Record<string, unknown>;
    loadSharedChunkOnDemand(doc, g as never);
    // Until a loader is set, the getter gives undefined, so code that checks for one does not find
    // a wrapper with nothing to call.
    expect(g.__loadBundleAsync).toBeUndefined();
    const load = jest.fn(async (_path: string) => undefined);
    // The assignment goes through the setter, which keeps `load` as the loader to wrap; reading
    // the property on the next line gives the wrapper, hence the shared chunk in the calls.
    g.__loadBundleAsync = load;
    await (g.__loadBundleAsync as (path: string) => Promise<void>)('/a.js');
    expect(load.mock.calls.map((c) => c[0])).toEqual([SHARED, '/a.js']);
  });

  test('a failed shared chunk fails the chunk that asked, and the next chunk tries it again', async () => {
    const { loader, pending, asked, flush } = setup();
    const first = loader('/a.js');
    // The rejection makes the wrapper forget its kept promise. If it stayed, every later chunk
    // that needs the shared one would fail with this same error.
    pending.get(SHARED)!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(asked()).toEqual([SHARED]);

    const again = loader('/a.js');
    expect(asked()).toEqual([SHARED, SHARED]);
    pending.get(SHARED)!.resolve();
    await flush();
    pending.get('/a.js')!.resolve();
    await expect(again).resolves.toBeUndefined();
  });
});
