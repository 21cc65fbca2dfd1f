/**
 * Editing a picked photo before it is sent: the editor opens on it, and a finished edit comes back
 * as a new JPEG in the temporary folder, "edited-" + the time in microseconds + ".jpg" (each edit
 * its own file; the app does not delete them). None when the user left the editor.
 */
import type { PickedFile } from '../../platform/upload.types';
import { PhotoEditor } from '../../platform/photoEditor';

/** Whether the chat room offers "Edit photo" on this platform. */
export const canEditPhoto = PhotoEditor.available;

let lastMicros = 0;

/** The current time in microseconds since the epoch, never the same twice in one run. */
function micros(): number {
  const now = Date.now() * 1000;
  lastMicros = now > lastMicros ? now : lastMicros + 1;
  return lastMicros;
}

export async function editPhoto(file: PickedFile): Promise<PickedFile | null> {
  const edited = await PhotoEditor.edit(file.uri);
  if (edited === null) return null;
  const name = `edited-${micros()}.jpg`;
  const uri = await PhotoEditor.keep(edited, name);
  return { uri, name, type: 'image/jpeg' };
}
