/*
 * The photo editor on Android: react-native-image-crop-picker's cropper (crop with a free frame,
 * rotate, scale), saving a full-quality JPEG. Leaving it is its "cancelled" failure, which reads
 * as no result. The edited file is copied into the cache folder with expo-file-system.
 */
import { File, Paths } from 'expo-file-system';
import ImageCropPicker from 'react-native-image-crop-picker';

import type { PhotoEditorModule } from './photoEditor.types';

export type { PhotoEditorModule } from './photoEditor.types';

function cancelled(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'E_PICKER_CANCELLED';
}

export const PhotoEditor = {
  available: true,

  async edit(uri: string): Promise<string | null> {
    try {
      const image = await ImageCropPicker.openCropper({
        path: uri,
        mediaType: 'photo',
        freeStyleCropEnabled: true,
        enableRotationGesture: true,
        forceJpg: true,
        compressImageQuality: 1,
      });
      return image.path ? (image.path.startsWith('/') ? `file://${image.path}` : image.path) : null;
    } catch (e) {
      if (cancelled(e)) return null;
      throw e;
    }
  },

  async keep(uri: string, name: string): Promise<string> {
    const target = new File(Paths.cache, name);
    await new File(uri).copy(target, { overwrite: true });
    return target.uri;
  },
} satisfies PhotoEditorModule;
