/*
 * The gallery's two libraries load when a pick needs them, not with the module (and so not with
 * the app's first screen), once for all picks; a load that failed is tried again by the next pick.
 * Each test starts from a fresh module registry, so nothing is loaded when it begins.
 */
import type * as Gallery from './imagePicker';

const mockLoads = { picker: 0, manipulator: 0 };
/** How many of the next loads of expo-image-picker fail, as a chunk that does not arrive. */
const mockFailing = { picker: 0 };
const mockLaunch = jest.fn();

jest.mock('expo-image-picker', () => {
  mockLoads.picker++;
  if (mockFailing.picker > 0) {
    mockFailing.picker--;
    throw new Error('chunk did not arrive');
  }
  return { __esModule: true, launchImageLibraryAsync: mockLaunch };
});

jest.mock('expo-image-manipulator', () => {
  mockLoads.manipulator++;
  const context = {
    resize: () => context,
    renderAsync: async () => ({ saveAsync: async () => ({ uri: 'file:///g/small.jpg', width: 1600, height: 900 }) }),
  };
  return { __esModule: true, ImageManipulator: { manipulate: () => context }, SaveFormat: { JPEG: 'jpeg' } };
});

const options = { maxWidth: 1600, quality: 85 };
const wide = { uri: 'file:///g/wide.png', width: 4000, height: 2250, fileName: 'wide.png', mimeType: 'image/png' };

function freshModule(): typeof Gallery {
  return jest.requireActual<typeof Gallery>('./imagePicker');
}

async function settled(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  jest.resetModules();
  mockLoads.picker = 0;
  mockLoads.manipulator = 0;
  mockFailing.picker = 0;
  mockLaunch.mockReset();
  mockLaunch.mockResolvedValue({ canceled: true, assets: null });
});

test('the module loads neither library; the first pick loads both, later picks load nothing more', async () => {
  const gallery = freshModule();
  await settled();
  expect(mockLoads).toEqual({ picker: 0, manipulator: 0 });

  await expect(gallery.pickFromGallery(options)).resolves.toBeNull();
  expect(mockLaunch).toHaveBeenCalledTimes(1);
  expect(mockLoads).toEqual({ picker: 1, manipulator: 1 });

  mockLaunch.mockResolvedValue({ canceled: false, assets: [wide] });
  await expect(gallery.pickFromGallery(options)).resolves.toEqual({ uri: 'file:///g/small.jpg', name: 'wide.jpg', type: 'image/jpeg' });
  expect(mockLoads).toEqual({ picker: 1, manipulator: 1 });
});

test('a pick whose library does not load fails without opening the gallery; the next pick loads it again', async () => {
  const gallery = freshModule();
  mockFailing.picker = 1;
  await expect(gallery.pickFromGallery(options)).rejects.toThrow('chunk did not arrive');
  expect(mockLaunch).not.toHaveBeenCalled();

  await expect(gallery.pickFromGallery(options)).resolves.toBeNull();
  expect(mockLaunch).toHaveBeenCalledTimes(1);
  expect(mockLoads.picker).toBe(2);
});

test('preload loads both libraries without opening the gallery, and the pick after it loads nothing', async () => {
  const gallery = freshModule();
  gallery.preload();
  await settled();
  expect(mockLoads).toEqual({ picker: 1, manipulator: 1 });
  expect(mockLaunch).not.toHaveBeenCalled();

  await gallery.pickFromGallery(options);
  expect(mockLoads).toEqual({ picker: 1, manipulator: 1 });
});

test('a preload that fails says nothing, and leaves the load to the pick', async () => {
  const gallery = freshModule();
  mockFailing.picker = 1;
  expect(() => gallery.preload()).not.toThrow();
  await settled();
  expect(mockLoads.picker).toBe(1);

  await expect(gallery.pickFromGallery(options)).resolves.toBeNull();
  expect(mockLoads.picker).toBe(2);
  expect(mockLaunch).toHaveBeenCalledTimes(1);
});
