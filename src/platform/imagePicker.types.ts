/*
 * What the app needs of the photo gallery: one picture, scaled down to a width the backend takes,
 * handed over as a file ready for an upload.
 */
import type { PickedFile } from './upload.types';

export interface GalleryOptions {
  /** Pictures wider than this are scaled down to it (the height follows). */
  maxWidth: number;
  /** JPEG quality from 0 to 100. */
  quality: number;
}

export interface ImagePickerModule {
  /**
   * One picture from the gallery, or null when the user cancelled. Fails when the picker cannot
   * be opened or the picture cannot be read.
   */
  pickFromGallery(options: GalleryOptions): Promise<PickedFile | null>;
  /** One picture taken with the camera now, or null when the user cancelled; fails like a pick. */
  takePhoto(options: GalleryOptions): Promise<PickedFile | null>;
  /**
   * Readies the gallery ahead of a pick, for a view that offers one: what the pick needs is
   * loaded now instead of after the tap. Never fails; a failure shows when the pick comes.
   */
  preload(): void;
}
