/**
 * A web page the stand-in serves itself, on its own loopback address, for the link in Amina's chat
 * with Deido Cuts: the app must never preview it (a loopback host is not public), so each hit is
 * counted for the tests to read. The origin the seed writes into the message is kept per store.
 */
import type { Api } from '../http';
import type { FakeStore } from '../store';

export interface LinkPages {
  /** Where the stand-in listens, as the seed writes the link. */
  origin: string;
  /** GETs of each page, by name. */
  hits: Map<string, number>;
}

const byStore = new WeakMap<FakeStore, LinkPages>();

export function linkPagesOf(store: FakeStore): LinkPages {
  let pages = byStore.get(store);
  if (!pages) {
    pages = { origin: 'http://127.0.0.1:8080', hits: new Map() };
    byStore.set(store, pages);
  }
  return pages;
}

/** The address of a page of the stand-in, on its loopback origin. */
export function linkPageUrl(store: FakeStore, name: string): string {
  return `${linkPagesOf(store).origin}/api/v1/link-pages/${name}`;
}

export function linkPageRoutes(api: Api, store: FakeStore): void {
  api.get('/link-pages/:name', (c) => {
    const name = c.req.param('name');
    const pages = linkPagesOf(store);
    pages.hits.set(name, (pages.hits.get(name) ?? 0) + 1);
    return c.html(
      '<!doctype html><html><head><meta charset="utf-8">' +
        `<title>Deido Cuts: ${name}</title>` +
        `<meta property="og:title" content="Deido Cuts: ${name}">` +
        '<meta property="og:description" content="A page on the stand-in\'s own loopback address.">' +
        '</head><body><p>Deido Cuts</p></body></html>',
    );
  });
}
