/*
 * One picture from the gallery, through expo-image-picker, scaled down with expo-image-manipulator
 * when it is wider than asked. Both packages work in the browser too, so this one file serves the
 * Android and the web build.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';

import type { GalleryOptions, ImagePickerModule } from './imagePicker.types';
import type { PickedFile } from './upload.types';

export type { GalleryOptions } from './imagePicker.types';

/**
 * The manipulator as both builds have it: a module object whose `manipulate` starts a chain of
 * edits. The package's browser typings declare its web module as the class instead of the
 * registered instance, which has no static `manipulate`; the instance is what both builds get.
 */
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

export async function pickFromGallery({ maxWidth, quality }: GalleryOptions): Promise<PickedFile | null> {
  const result = await ExpoImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: quality / 100,
  });
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const asset = result.assets[0];
  if (asset.width > maxWidth) {
    const rendered = await manipulator.manipulate(asset.uri).resize({ width: maxWidth }).renderAsync();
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

export const ImagePicker = { pickFromGallery } satisfies ImagePickerModule;
