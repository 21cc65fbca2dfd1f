/*
 * Data files shipped with the app beside its code (an asset module: `require('…/x.jsondata')`),
 * read as text when first needed, so that the code the phone starts from does not carry them.
 */
export interface BundledDataModule {
  /** The file's text (UTF-8); fails when it cannot be found or read. */
  readText(asset: number): Promise<string>;
}
