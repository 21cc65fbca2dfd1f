/**
 * The browser's side of handing addresses and texts on: a new tab (or the system's handler for
 * tel:, mailto: and geo:), and the Web Share API, else the clipboard: the asynchronous Clipboard
 * API where the page may use it, else a copy of a selected text (a page served over plain http on
 * the local network has neither the share sheet nor the Clipboard API).
 */
import type { LinksModule, ShareOutcome } from './links.types';

export type { ShareOutcome } from './links.types';

type CopyArea = {
  value: string;
  style: Record<string, string>;
  setAttribute(name: string, value: string): void;
  select(): void;
  remove(): void;
};

type BrowserGlobals = {
  open?: (url: string, target?: string, features?: string) => unknown;
  navigator?: {
    share?: (data: { text?: string }) => Promise<void>;
    clipboard?: { writeText?: (text: string) => Promise<void> };
  };
  document?: {
    body?: { appendChild(node: CopyArea): unknown } | null;
    activeElement?: { focus?: () => void } | null;
    createElement?: (tag: 'textarea') => CopyArea;
    execCommand?: (command: 'copy') => boolean;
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
    // Refused (no permission, or the page lost the focus): try the older way.
  }
  return copyBySelection(text) ? 'copied' : 'failed';
}

/** Copies `text` through a hidden text area selected for the browser's own copy command. */
function copyBySelection(text: string): boolean {
  const doc = browser().document;
  if (!doc?.createElement || !doc.execCommand || !doc.body) return false;
  const focused = doc.activeElement ?? null;
  let area: CopyArea | null = null;
  try {
    area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    Object.assign(area.style, { position: 'fixed', top: '0', left: '0', opacity: '0', pointerEvents: 'none' });
    doc.body.appendChild(area);
    area.select();
    return doc.execCommand('copy') === true;
  } catch {
    return false;
  } finally {
    area?.remove();
    focused?.focus?.();
  }
}

export const Links = { openExternalUrl, shareText } satisfies LinksModule;
