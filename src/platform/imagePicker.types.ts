/*
 * What the app needs of the photo gallery and the camera: one picture, scaled down to a width the
 * backend takes, handed over as a file ready for an upload; or one photo or video for a status.
 */
import type { PickedFile } from './upload.types';

export interface GalleryOptions {
  /** Pictures wider than this are scaled down to it (the height follows). */
  maxWidth: number;
  /** JPEG quality from 0 to 100. */
  quality: number;
}

/** One photo or video, from the camera or the gallery. */
export interface MediaOptions {
  source: 'camera' | 'gallery';
  kind: 'photo' | 'video';
  /** JPEG quality of a photo, from 0 to 100. */
  quality?: number;
  /** The longest recording of a video from the camera, in seconds. */
  maxSeconds?: number;
}

/** A photo for a chat: from the camera (the rear one preferred) or the gallery. */
export interface PhotoOptions {
  source: 'camera' | 'gallery';
  /** Pictures wider than this are scaled down to it (the height follows); smaller keep their size. */
  maxWidth: number;
  /** JPEG quality from 0 to 100. */
  quality: number;
}

export interface ImagePickerModule {
  /**
   * One photo, always written again as a JPEG (so no position or other metadata of the original
   * leaves the phone), or null when the user cancelled. In the browser the camera is the file chooser.
   */
  pickPhoto(options: PhotoOptions): Promise<PickedFile | null>;
  /**
   * One picture from the gallery, or null when the user cancelled. Fails when the picker cannot
   * be opened or the picture cannot be read.
   */
  pickFromGallery(options: GalleryOptions): Promise<PickedFile | null>;
  /** One picture taken with the camera now, or null when the user cancelled; fails like a pick. */
  takePhoto(options: GalleryOptions): Promise<PickedFile | null>;
  /**
   * One photo or video taken with the camera or chosen from the gallery (a file chooser in the
   * browser), or null when the user cancelled. Fails when the camera or gallery cannot be opened.
   */
  pickMedia(options: MediaOptions): Promise<PickedFile | null>;
  /**
   * Readies the gallery ahead of a pick, for a view that offers one: what the pick needs is
   * loaded now instead of after the tap. Never fails; a failure shows when the pick comes.
   */
  preload(): void;
}
