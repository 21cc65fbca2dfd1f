/**
 * The browser's side of handing addresses and texts on: a new tab (or the system's handler for
 * tel:, mailto: and geo:), and the Web Share API, else the clipboard.
 */
import type { LinksModule, ShareOutcome } from './links.types';

export type { ShareOutcome } from './links.types';

type BrowserGlobals = {
  open?: (url: string, target?: string, features?: string) => unknown;
  navigator?: {
    share?: (data: { text?: string }) => Promise<void>;
    clipboard?: { writeText?: (text: string) => Promise<void> };
  };
};

function browser(): BrowserGlobals {
  return globalThis as unknown as BrowserGlobals;
}

export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    const open = browser().open;
    if (typeof open !== 'function') return false;
    // A web address gets a tab of its own; other schemes go to the browser's handler.
    const target = /^https?:/i.test(url) ? '_blank' : '_self';
    open.call(globalThis, url, target, 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}

/** The browser's share sheet takes no subject line of its own: `subject` is not used here. */
export async function shareText(text: string, _subject?: string): Promise<ShareOutcome> {
  const nav = browser().navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (e) {
      // The user closed the browser's share sheet: nothing more to do.
      if (e instanceof Error && e.name === 'AbortError') return 'shared';
    }
  }
  try {
    if (nav?.clipboard?.writeText) {
      await nav.clipboard.writeText(text);
      return 'copied';
    }
  } catch {
    // Fall through.
  }
  return 'failed';
}

export const Links = { openExternalUrl, shareText } satisfies LinksModule;
