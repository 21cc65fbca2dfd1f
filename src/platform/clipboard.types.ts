/*
 * What the app needs of the system clipboard: putting a text on it.
 */
export interface ClipboardModule {
  /** Puts `text` on the clipboard; resolves false when the system refused it. Never throws. */
  copyText(text: string): Promise<boolean>;
}
