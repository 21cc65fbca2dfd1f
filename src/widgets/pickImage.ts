/*
 * The one way a screen asks for a photo from the gallery: at most 1,600 pixels wide in JPEG quality
 * 85, and a banner instead of an error when the picker fails.
 */
import { snack } from '../core/overlays';
import { pickFromGallery, preload } from '../platform/imagePicker';
import type { PickedFile } from '../platform/upload';

/** Largest width of a picked photo; wider ones are scaled down. */
export const PICK_MAX_WIDTH = 1600;
/** JPEG quality of a picked photo. */
export const PICK_QUALITY = 85;

/**
 * One photo from the gallery, or null when the user cancelled or the picker failed. A failure
 * shows a banner while the asking screen is still `shown`.
 */
export async function pickImage(shown: () => boolean = () => true): Promise<PickedFile | null> {
  try {
    return await pickFromGallery({ maxWidth: PICK_MAX_WIDTH, quality: PICK_QUALITY });
  } catch {
    if (shown()) snack('Could not open your photos.');
    return null;
  }
}

/**
 * Readies the gallery for a pick to come, from a view that offers one: the picker loads on first
 * use, and in the browser a file dialog opened too long after the tap is refused.
 */
export function preloadPicker(): void {
  preload();
}
