/*
 * Runs `OncePhotos` against a fake disk kept in memory, where a file exists exactly while its
 * address is a key of one map. Loads add entries to that map and releases remove them, so the
 * tests read its keys to see what is left behind. Both collections are emptied before each test,
 * while the imported module keeps its own state from one test to the next.
 */
import { OncePhotos } from './oncePhoto';

// The files of the fake disk, by address, and the addresses the downloads could not fetch.
const mockFiles = new Map<string, string>();
/**
 * Jest moves `jest.mock` above the imports and lets its factory name outer variables only if they
 * start with "mock".
 */
const mockBroken = new Set<string>();

// expo-file-system as the app uses it: File and Directory by address; downloadFileAsync writes
// the target (replacing it with idempotent) and fails, leaving nothing, when the fetch fails.
jest.mock('expo-file-system', () => {
  const join = (base: string | { uri: string }, name?: string) => {
    const root = typeof base === 'string' ? base : base.uri;
    return name ? `${root.replace(/\/+$/, '')}/${name}` : root;
  };
  class File {
    uri: string;
    constructor(base: string | { uri: string }, name?: string) {
      this.uri = join(base, name);
    }
    get exists(): boolean {
      return mockFiles.has(this.uri);
    }
    /**
     * Throws on a missing file, so the second `release()` below passes only if the code under test
     * copes with that.
     */
    delete(): void {
      if (!mockFiles.has(this.uri)) throw new Error('no such file');
      mockFiles.delete(this.uri);
    }
    static async downloadFileAsync(url: string, to: File): Promise<File> {
      if (mockBroken.has(url)) throw new Error('UnableToDownloadException');
      mockFiles.set(to.uri, `bytes of ${url}`);
      return to;
    }
  }
  class Directory {
    uri: string;
    constructor(base: string | { uri: string }, name?: string) {
      this.uri = join(base, name);
    }
    get exists(): boolean {
      return true;
    }
    create(): void {}
    list(): File[] {
      // The added slash keeps out siblings such as `view-once-2/`; the copied keys allow deleting
      // while going through the list.
      return [...mockFiles.keys()].filter((k) => k.startsWith(this.uri + '/')).map((k) => new File(k));
    }
  }
  return { File, Directory, Paths: { cache: { uri: 'file:///cache/' } } };
});

beforeEach(() => {
  mockFiles.clear();
  mockBroken.clear();
});

describe('view-once photos on the phone', () => {
  test('each photo gets a private file outside the image cache, deleted on release (twice is harmless)', async () => {
    const photo = await OncePhotos.load('https://cdn.test/once/1.jpg');
    expect(photo.uri).toMatch(/^file:\/\/\/cache\/view-once\/[0-9a-f]{24}\.img$/);
    expect(mockFiles.get(photo.uri)).toBe('bytes of https://cdn.test/once/1.jpg');
    const other = await OncePhotos.load('https://cdn.test/once/1.jpg');
    expect(other.uri).not.toBe(photo.uri);
    await photo.release();
    await photo.release();
    expect([...mockFiles.keys()]).toEqual([other.uri]);
    await other.release();
    expect(mockFiles.size).toBe(0);
  });

  test('a failed download leaves nothing; a copy a killed app left behind goes at the next load; only web addresses', async () => {
    mockBroken.add('https://cdn.test/once/gone.jpg');
    await expect(OncePhotos.load('https://cdn.test/once/gone.jpg')).rejects.toThrow();
    expect(mockFiles.size).toBe(0);
    mockFiles.set('file:///cache/view-once/left.img', 'an earlier photo');
    const photo = await OncePhotos.load('https://cdn.test/once/2.jpg');
    expect([...mockFiles.keys()]).toEqual([photo.uri]);
    // The fake would download this address too, so the refusal has to come from `OncePhotos`.
    await expect(OncePhotos.load('file:///data/secret.db')).rejects.toThrow('Only web addresses are downloaded.');
  });
});
