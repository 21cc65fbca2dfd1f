/*
 * One picture from the gallery, through expo-image-picker, scaled down with expo-image-manipulator
 * when it is wider than asked; or one photo or video from the camera or the gallery, as it comes. Both packages work in the browser too, so this one file serves the
 * Android and the web build.
 *
 * The two packages load when they are first needed, not with the app: few starts pick a picture,
 * and in the web build each `import()` is a chunk of its own, fetched then. `preload` fetches them
 * ahead of a tap, for a view that offers a pick.
 */
import type { ImageManipulatorContext } from 'expo-image-manipulator';
import type { CameraType } from 'expo-image-picker';

import type { GalleryOptions, ImagePickerModule, MediaOptions, PhotoOptions } from './imagePicker.types';
import type { PickedFile } from './upload.types';

export type { GalleryOptions, MediaOptions, PhotoOptions } from './imagePicker.types';

/**
 * A module loaded on first use and kept. A load that failed (on the web, a chunk that did not
 * arrive) is forgotten, so that the next use loads again.
 */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };
}

const pickerLibrary = onFirstUse(() => import('expo-image-picker'));
const manipulatorLibrary = onFirstUse(() => import('expo-image-manipulator'));

/**
 * The manipulator as both builds have it: a module object whose `manipulate` starts a chain of
 * edits. The package's browser typings declare its web module as the class instead of the
 * registered instance, which has no static `manipulate`; the instance is what both builds get.
 */
type Manipulator = { manipulate(uri: string): ImageManipulatorContext };

export function preload(): void {
  // A failure here is for the pick itself to report.
  pickerLibrary().catch(() => undefined);
  manipulatorLibrary().catch(() => undefined);
}

type PickResult = Awaited<ReturnType<Awaited<ReturnType<typeof pickerLibrary>>['launchImageLibraryAsync']>>;

export async function pickFromGallery(options: GalleryOptions): Promise<PickedFile | null> {
  const picker = await pickerLibrary();
  // The manipulator comes in while the gallery is open; most photos are wider than asked.
  manipulatorLibrary().catch(() => undefined);
  const result = await picker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: options.quality / 100,
  });
  return scaled(result, options);
}

export async function takePhoto(options: GalleryOptions): Promise<PickedFile | null> {
  const picker = await pickerLibrary();
  manipulatorLibrary().catch(() => undefined);
  const permission = await picker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('camera permission refused');
  const result = await picker.launchCameraAsync({ mediaTypes: ['images'], quality: options.quality / 100 });
  return scaled(result, options);
}

/** The picked picture, scaled down to the width asked when it is wider. */
async function scaled(result: PickResult, { maxWidth, quality }: GalleryOptions): Promise<PickedFile | null> {
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const asset = result.assets[0];
  if (asset.width > maxWidth) {
    const { ImageManipulator, SaveFormat } = await manipulatorLibrary();
    const manipulator = ImageManipulator as unknown as Manipulator;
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

export async function pickMedia({ source, kind, quality = 100, maxSeconds }: MediaOptions): Promise<PickedFile | null> {
  const picker = await pickerLibrary();
  const options = {
    mediaTypes: [kind === 'video' ? ('videos' as const) : ('images' as const)],
    allowsMultipleSelection: false,
    quality: quality / 100,
    ...(kind === 'video' && maxSeconds !== undefined ? { videoMaxDuration: maxSeconds } : {}),
  };
  const result = source === 'camera' ? await picker.launchCameraAsync(options) : await picker.launchImageLibraryAsync(options);
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const asset = result.assets[0];
  return {
    uri: asset.uri,
    ...(asset.fileName ? { name: asset.fileName } : {}),
    ...(asset.mimeType ? { type: asset.mimeType } : kind === 'video' ? { type: 'video/mp4' } : { type: 'image/jpeg' }),
  };
}

/** The width a picture `width` wide is written at: scaled down to `maxWidth`, never up. */
export function photoWidth(width: number, maxWidth: number): number {
  return width > maxWidth ? maxWidth : width;
}

export async function pickPhoto({ source, maxWidth, quality }: PhotoOptions): Promise<PickedFile | null> {
  const picker = await pickerLibrary();
  manipulatorLibrary().catch(() => undefined);
  const options = { mediaTypes: ['images' as const], allowsMultipleSelection: false, quality: 1, exif: false, cameraType: 'back' as CameraType };
  const result = source === 'camera' ? await picker.launchCameraAsync(options) : await picker.launchImageLibraryAsync(options);
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const asset = result.assets[0];
  // Always drawn again and saved as a new JPEG: the original's metadata (its position) stays behind.
  const { ImageManipulator, SaveFormat } = await manipulatorLibrary();
  const manipulator = ImageManipulator as unknown as Manipulator;
  let chain = manipulator.manipulate(asset.uri);
  const width = photoWidth(asset.width, maxWidth);
  if (width !== asset.width) chain = chain.resize({ width });
  const rendered = await chain.renderAsync();
  const saved = await rendered.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
  const base = (asset.fileName ?? 'photo').replace(/\.[^.]*$/, '');
  return { uri: saved.uri, name: base + '.jpg', type: 'image/jpeg' };
}

export const ImagePicker = { pickFromGallery, pickMedia, pickPhoto, takePhoto, preload } satisfies ImagePickerModule;
