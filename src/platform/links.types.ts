/*
 * Handing addresses and texts to other apps: opening a web, telephone, mail or map address, and
 * the system's share sheet. Android and the browser each keep this contract.
 */

/** How a share ended: handed to the share sheet, copied to the clipboard instead, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface LinksModule {
  /**
   * Asks the system to open `url` in another app. Resolves false when no app took it; never
   * throws. The caller decides beforehand which addresses may leave the app at all.
   */
  openExternalUrl(url: string): Promise<boolean>;
  /**
   * Offers `text` through the system's share sheet; `subject`, when given, is the subject line
   * that mail apps and the like put above it (where the platform has one). Never throws.
   */
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
}
