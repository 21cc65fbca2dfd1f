/*
 * The photo editor a sender opens on a picked photo before it goes into a chat: crop, rotate and
 * scale, giving back a JPEG. The browser has none and says so (`available` false).
 */
export interface PhotoEditorModule {
  /** Whether this platform can edit photos at all. */
  readonly available: boolean;
  /**
   * Opens the editor on the image at `uri`: the address of the edited JPEG, or null when the user
   * left without finishing. Fails when the editor could not open or could not save.
   */
  edit(uri: string): Promise<string | null>;
  /** Copies the edited file, unchanged, to `name` in the app's temporary folder: the copy's address. */
  keep(uri: string, name: string): Promise<string>;
}
