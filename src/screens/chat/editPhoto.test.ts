/*
 * Runs `editPhoto` with the native cropper mocked, and with the file copy stubbed where an edit
 * finishes. The cropper's answers are queued one call at a time; a call with none queued ends as
 * if the user had left the editor.
 */
import ImageCropPicker from 'react-native-image-crop-picker';
import { File } from 'expo-file-system';

import { editPhoto } from './editPhoto';

const crop = ImageCropPicker.openCropper as jest.Mock;

test('a finished edit is copied unchanged to edited-<microseconds>.jpg in the cache, as a JPEG', async () => {
  crop.mockResolvedValueOnce({ path: '/data/cache/cropped-1.jpg', mime: 'image/jpeg' });
  // The native file copy (typed only for Android; the web check reads the browser's stub).
  const copy = jest.spyOn(File.prototype as unknown as { copy: (...args: unknown[]) => Promise<void> }, 'copy').mockResolvedValue(undefined);
  // A lower bound in the name's own unit: an edit within the same millisecond may equal it, but
  // not fall below.
  const before = Date.now() * 1000;
  // The pick claims PNG, so the JPEG type checked below cannot have been carried over from it.
  const edited = await editPhoto({ uri: 'file:///photos/IMG_1.jpg', name: 'IMG_1.jpg', type: 'image/png' });
  expect(crop).toHaveBeenCalledWith(expect.objectContaining({ path: 'file:///photos/IMG_1.jpg', mediaType: 'photo', forceJpg: true }));
  expect(edited?.type).toBe('image/jpeg');
  const micros = Number(/^edited-(\d+)\.jpg$/.exec(edited?.name ?? '')?.[1]);
  expect(micros).toBeGreaterThanOrEqual(before);
  expect(edited?.uri.endsWith(`/${edited?.name}`)).toBe(true);
  expect(copy).toHaveBeenCalledTimes(1);

  // Editing the same photo again makes another file.
  crop.mockResolvedValueOnce({ path: '/data/cache/cropped-2.jpg', mime: 'image/jpeg' });
  const again = await editPhoto({ uri: 'file:///photos/IMG_1.jpg' });
  // Holds even within one millisecond, because the second name then takes the last number plus 1.
  expect(again?.name).not.toBe(edited?.name);
  copy.mockRestore();
});

test('leaving the editor gives nothing; another failure is reported to the caller', async () => {
  expect(await editPhoto({ uri: 'file:///photos/IMG_1.jpg' })).toBeNull();
  crop.mockRejectedValueOnce(Object.assign(new Error('Cannot save'), { code: 'E_CANNOT_SAVE_IMAGE' }));
  await expect(editPhoto({ uri: 'file:///photos/IMG_1.jpg' })).rejects.toThrow('Cannot save');
});
