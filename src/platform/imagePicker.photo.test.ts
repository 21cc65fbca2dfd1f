/*
 * Checks the width rule alone, then follows a photo from the mocked camera or gallery through the
 * mocked manipulator to the saved JPEG; the tests read each stage from the recorded results of the
 * one before.
 */
import * as Picker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';

import { photoWidth, pickPhoto } from './imagePicker';

const camera = Picker.launchCameraAsync as jest.Mock;
const gallery = Picker.launchImageLibraryAsync as jest.Mock;
const manipulate = (ImageManipulator as unknown as { manipulate: jest.Mock }).manipulate;

const asset = (width: number) => ({ canceled: false, assets: [{ uri: 'file:///dcim/IMG_7.HEIC', width, height: 900, fileName: 'IMG_7.HEIC' }] });

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `results[0]` below belongs to the current
  // test.
  jest.clearAllMocks();
});

// 1601 is the first width scaled down; 1600 sits on the limit and stays.
test.each([
  [4000, 1600],
  [1601, 1600],
  [1600, 1600],
  [1200, 1200],
])('a picture %d px wide is written %d px wide', (width, written) => {
  expect(photoWidth(width, 1600)).toBe(written);
});

test.each([
  ['camera', 4000, true],
  ['gallery', 1200, false],
] as const)('a %s photo %d px wide is always drawn again as a JPEG at 80, without its metadata (scaled: %s)', async (source, width, scaled) => {
  const launch = source === 'camera' ? camera : gallery;
  launch.mockResolvedValueOnce(asset(width));
  const file = await pickPhoto({ source, maxWidth: 1600, quality: 80 });
  expect(launch).toHaveBeenCalledWith(expect.objectContaining({ exif: false, mediaTypes: ['images'] }));
  expect(manipulate).toHaveBeenCalledWith('file:///dcim/IMG_7.HEIC');
  // `resize` must return this same chain, because `renderAsync` is read from it even after
  // scaling.
  const chain = manipulate.mock.results[0].value as { resize: jest.Mock; renderAsync: jest.Mock };
  expect(chain.resize).toHaveBeenCalledTimes(scaled ? 1 : 0);
  if (scaled) expect(chain.resize).toHaveBeenCalledWith({ width: 1600 });
  const rendered = (await chain.renderAsync.mock.results[0].value) as { saveAsync: jest.Mock };
  expect(rendered.saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'jpeg' });
  // The uri's ending carries the width given to `resize`, 0 without one.
  expect(file).toEqual({ uri: `file:///dcim/IMG_7.HEIC#w${scaled ? 1600 : 0}`, name: 'IMG_7.jpg', type: 'image/jpeg' });
});

test('a cancelled picker gives nothing and writes nothing', async () => {
  // With no answer queued, the camera mock's default must count as cancelled.
  expect(await pickPhoto({ source: 'camera', maxWidth: 1600, quality: 80 })).toBeNull();
  expect(manipulate).not.toHaveBeenCalled();
});
