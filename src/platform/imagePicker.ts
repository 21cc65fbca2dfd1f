import * as ExpoImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PickedFile } from './upload';

export interface GalleryOptions {
  /** Pictures wider than this are scaled down to it (the height follows). */
  maxWidth: number;
  /** JPEG quality from 0 to 100. */
  quality: number;
}

/**
 * One picture from the gallery, or null when the user cancelled. Fails when the picker cannot be
 * opened or the picture cannot be read.
 */
export async function pickFromGallery({ maxWidth, quality }: GalleryOptions): Promise<PickedFile | null> {
  const result = await ExpoImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: quality / 100,
  });
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const asset = result.assets[0];
  if (asset.width > maxWidth) {
    const rendered = await ImageManipulator.manipulate(asset.uri).resize({ width: maxWidth }).renderAsync();
    const saved = await rendered.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
    const base = (asset.fileName ?? 'photo').replace(/\.[^.]*$/, '');
    return { uri: saved.uri, name: base + '.jpg', type: 'image/jpeg' };
  }
  return {
    uri: asset.uri,
    ...(asset.fileName ? { name: asset.fileName } : {}),
    ...(asset.mimeType ? { type: asset.mimeType } : {}),
  };
}
