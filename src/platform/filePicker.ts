/*
 * The system's file chooser through expo-document-picker: the documents picker on Android (the file
 * copied to the app's cache so it can be read), the browser's own file chooser on the web.
 */
import { getDocumentAsync } from 'expo-document-picker';

import type { FilePickerModule, PickedDocument } from './filePicker.types';

export type { PickedDocument } from './filePicker.types';

/** The audio kinds the chooser offers: mp3, m4a, wav and the like. */
export const AUDIO_TYPES = ['audio/*'];

export function pickAudio(): Promise<PickedDocument | null> {
  return pickOne(AUDIO_TYPES);
}

export function pickDocument(): Promise<PickedDocument | null> {
  return pickOne(['*/*']);
}

async function pickOne(type: string[]): Promise<PickedDocument | null> {
  const result = await getDocumentAsync({ type, copyToCacheDirectory: true, multiple: false });
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset || !asset.uri) return null;
  const size = typeof asset.size === 'number' && Number.isFinite(asset.size) && asset.size >= 0 ? asset.size : null;
  return {
    uri: asset.uri,
    ...(asset.name ? { name: asset.name } : {}),
    ...(asset.mimeType ? { type: asset.mimeType } : {}),
    size,
  };
}

export const FilePicker = { pickAudio, pickDocument } satisfies FilePickerModule;
