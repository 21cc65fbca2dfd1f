/**
 * The browser's picture keeper, against a stand-in for the page's image element: setting `src`
 * starts a load, a failed one calls `onerror`.
 */
class FakeImage {
  /**
   * Every element built, in order, so its length counts the loads started.
   */
  static made: FakeImage[] = [];
  decoding = '';
  onerror: (() => void) | null = null;
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
}

const sources = () => FakeImage.made.map((i) => i.src);

describe('ImageCache.keep in the browser', () => {
  let keep: (url: string) => void;
  let limit: number;

  beforeEach(() => {
    FakeImage.made = [];
    (globalThis as { window?: unknown }).window = { Image: FakeImage };
    // The keeper holds its pictures in module state; a separate module registry gives each test an
    // empty one.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh keeper for each test
      const mod = require('./imageCache.web') as typeof import('./imageCache.web');
      keep = mod.ImageCache.keep;
      limit = mod.keptPictures;
    });
  });

  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  test('a picture asked for again while held is not loaded again', () => {
    keep('/a.svg');
    keep('/b.svg');
    keep('/a.svg');
    expect(sources()).toEqual(['/a.svg', '/b.svg']);
  });

  test('past the limit the least recently asked for leaves first, and comes back as a new load', () => {
    for (let i = 0; i < limit; i++) keep(`/p${i}.svg`);
    // Asking again moves `/p0` to the recent end without a load, so `/new` pushes out `/p1`.
    keep('/p0.svg'); // now the most recent: /p1 is the oldest
    keep('/new.svg');
    // The loop made `limit` elements and `/new` one more; the repeated `/p0` made none.
    expect(FakeImage.made).toHaveLength(limit + 1);
    keep('/p0.svg');
    expect(FakeImage.made).toHaveLength(limit + 1);
    keep('/p1.svg');
    expect(sources().slice(-1)).toEqual(['/p1.svg']);
    // Only `/p1` had to be loaded again, which shows that it was the one dropped.
    expect(FakeImage.made).toHaveLength(limit + 2);
  });

  test('a picture that fails to load is not held: the next ask loads it again', () => {
    keep('/gone.svg');
    // Plays the browser's part by calling the handler the keeper put on the element.
    FakeImage.made[0].onerror?.();
    keep('/gone.svg');
    expect(sources()).toEqual(['/gone.svg', '/gone.svg']);
  });

  test('without a page nothing is loaded', () => {
    // Takes away the window that `beforeEach` set, after the keeper module has loaded.
    delete (globalThis as { window?: unknown }).window;
    expect(() => keep('/a.svg')).not.toThrow();
    expect(FakeImage.made).toHaveLength(0);
  });
});
