/*
 * In the browser the link is the page's own address. It is read as this module loads, before the
 * navigator reads the address for its own routes, and once taken it is replaced by the home page
 * "/" in the history entry (keeping the entry's state), so that a reload opens the app afresh.
 */
import type { IncomingLinksModule } from './incomingLinks.types';

type BrowserLocation = { href: string; pathname: string; search: string; hash: string };
type BrowserHistory = { state: unknown; replaceState(state: unknown, title: string, url: string): void };

function page(): { location?: BrowserLocation; history?: BrowserHistory } {
  return globalThis as unknown as { location?: BrowserLocation; history?: BrowserHistory };
}

const launched: string | null = page().location?.href ?? null;

function relative(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
}

export const IncomingLinks: IncomingLinksModule = {
  async initial(): Promise<string | null> {
    return launched;
  },
  listen(): () => void {
    // A new link in the browser is a new page load.
    return () => undefined;
  },
  taken(url: string): void {
    const { location, history } = page();
    if (!location || !history) return;
    const here = location.pathname + location.search + location.hash;
    if (here !== relative(url)) return;
    try {
      history.replaceState(history.state, '', '/');
    } catch {
      // The address stays.
    }
  },
};
