/*
 * The system clipboard through expo-clipboard, which writes the browser's asynchronous clipboard on
 * the web (the page needs the user's tap or the clipboard permission) and the system one on Android.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { ClipboardModule } from './clipboard.types';

export async function copyText(text: string): Promise<boolean> {
  try {
    // The library answers false (or nothing, on Android) when it could not write.
    return (await ExpoClipboard.setStringAsync(text)) !== false;
  } catch {
    return false;
  }
}

export const Clipboard = { copyText } satisfies ClipboardModule;
