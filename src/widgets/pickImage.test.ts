/*
 * Runs pickImage against a mocked gallery picker and image manipulator, checking what the gallery
 * is asked for, which file comes back and when a banner shows. Each test first primes launch with
 * an answer or a rejection, because the set-up before each test wipes it. Banners are read from
 * the calls recorded on the mocked snack.
 */
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';

import { snack } from '../core/overlays';
import { pickImage } from './pickImage';

jest.mock('../core/overlays', () => ({ snack: jest.fn() }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
// The set-up's stand-in manipulator. Read through a plain shape: the package's browser typings
// declare its module as a class without the static `manipulate` both builds really get.
const manipulate = (ImageManipulator as unknown as { manipulate: jest.Mock }).manipulate;
const asset = (width: number) => ({ uri: 'file:///g/photo.png', width, height: width, fileName: 'photo.png', mimeType: 'image/png' });

beforeEach(() => {
  // A reset also drops the answer primed by the test before; the two clears below forget only the
  // calls, so manipulate keeps its implementation.
  launch.mockReset();
  (snack as jest.Mock).mockClear();
  manipulate.mockClear();
});

describe('pickImage', () => {
  test('asks the gallery for one picture at quality 85', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await pickImage();
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], quality: 0.85 }));
  });

  test.each([
    ['a picture up to 1,600 wide is kept as picked', 1600, { uri: 'file:///g/photo.png', name: 'photo.png', type: 'image/png' }, false],
    ['a wider picture is scaled down to 1,600 as JPEG', 4000, { uri: 'file:///g/photo.png#w1600', name: 'photo.jpg', type: 'image/jpeg' }, true],
  ])('%s', async (_what, width, file, resized) => {
    launch.mockResolvedValue({ canceled: false, assets: [asset(width)] });
    await expect(pickImage()).resolves.toEqual(file);
    // 1600 sits exactly on the limit and must not reach the manipulator; 4000 must.
    expect(manipulate.mock.calls.length > 0).toBe(resized);
  });

  test.each([
    ['a cancelled gallery gives nothing and no banner', () => launch.mockResolvedValue({ canceled: true, assets: null }), true, 0],
    ['a failing picker shows the banner', () => launch.mockRejectedValue(new Error('denied')), true, 1],
    ['a failing picker says nothing once the screen is gone', () => launch.mockRejectedValue(new Error('denied')), false, 0],
  ])('%s', async (_what, arrange, shown, banners) => {
    arrange();
    await expect(pickImage(() => shown)).resolves.toBeNull();
    // The whole call list is compared, so a second banner or another text fails too.
    expect((snack as jest.Mock).mock.calls).toEqual(banners ? [['Could not open your photos.']] : []);
  });
});
