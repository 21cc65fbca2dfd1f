/*
 * What the app needs of the system's file chooser: one file of a kind (audio), with its size when
 * the system tells it.
 */
import type { PickedFile } from './upload.types';

/** A picked file and its size in bytes, null when the system did not say. */
export type PickedDocument = PickedFile & { size: number | null };

export interface FilePickerModule {
  /** Lets the user choose one audio file; null when they cancel. Fails when the chooser fails. */
  pickAudio(): Promise<PickedDocument | null>;
  /** Lets the user choose one file of any kind; null when they cancel. Fails when the chooser fails. */
  pickDocument(): Promise<PickedDocument | null>;
}
