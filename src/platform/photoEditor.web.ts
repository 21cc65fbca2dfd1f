/*
 * The photo editor in the browser: none. The chat room hides its "Edit photo" action here; a call
 * anyway gives no edited photo.
 */
import type { PhotoEditorModule } from './photoEditor.types';

export type { PhotoEditorModule } from './photoEditor.types';

export const PhotoEditor = {
  available: false,
  async edit(_uri: string): Promise<string | null> {
    return null;
  },
  async keep(uri: string, _name: string): Promise<string> {
    return uri;
  },
} satisfies PhotoEditorModule;
