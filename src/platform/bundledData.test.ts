/*
 * The phone's reader of the app's data files, against fakes of expo-asset and expo-file-system
 * that behave as the libraries do: `downloadAsync` copies the file out of the app's resources into
 * the cache and sets `localUri` (or fails when the copy cannot be made), and `File.text()` reads
 * the copy.
 */
import { BundledData } from './bundledData';

jest.unmock('./bundledData');

// The files in the fake cache, by address; the resources the fake cannot copy; a copy that leaves no address.
const mockFiles = new Map<string, string>();
const mockUncopyable = new Set<number>();
let mockNoLocalCopy = false;

jest.mock('expo-asset', () => ({
  Asset: {
    fromModule(id: number) {
      if (id > 100) throw new Error(`Module "${id}" is missing from the asset registry`);
      const asset = {
        name: `data${id}`,
        localUri: null as string | null,
        async downloadAsync() {
          if (mockUncopyable.has(id)) throw new Error(`Unable to download asset from url: data${id}`);
          const uri = `file:///cache/ExponentAsset-${id}.jsondata`;
          mockFiles.set(uri, mockFiles.get(`res:${id}`) ?? '');
          asset.localUri = mockNoLocalCopy ? null : uri;
          return asset;
        },
      };
      return asset;
    },
  },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    async text(): Promise<string> {
      const text = mockFiles.get(this.uri);
      if (text === undefined) throw new Error(`File '${this.uri}' does not exist`);
      return text;
    }
  },
}));


beforeEach(() => {
  mockFiles.clear();
  mockUncopyable.clear();
  mockNoLocalCopy = false;
});

test("reads a data file's text from its copy in the cache, every time it is asked", async () => {
  mockFiles.set('res:7', '{"dictionary":{"Pay":"Payer"}}');
  await expect(BundledData.readText(7)).resolves.toBe('{"dictionary":{"Pay":"Payer"}}');
  mockFiles.set('res:7', '[]');
  await expect(BundledData.readText(7)).resolves.toBe('[]');
});

test.each([
  ['the copy cannot be made', () => mockUncopyable.add(7), /Unable to download asset/],
  ['the copy leaves no address', () => (mockNoLocalCopy = true), /data7 is not on this phone/],
  ['the cached copy is gone before it is read', () => jest.spyOn(mockFiles, 'set').mockImplementation(() => mockFiles), /does not exist/],
])('fails, with the reason, when %s', async (_case, arrange, reason) => {
  mockFiles.set('res:7', 'text');
  arrange();
  await expect(BundledData.readText(7)).rejects.toThrow(reason);
});

test('fails for a module that is no asset', async () => {
  await expect(BundledData.readText(1234)).rejects.toThrow(/missing from the asset registry/);
});
