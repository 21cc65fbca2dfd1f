/*
 * Link previews in the browser: off. A page may not read most other sites (they send no CORS
 * headers), and what it could read would come through the user's own browser session, so no
 * request is made at all.
 */
import type { FetchedLink, LinkFetchModule, LinkWant } from './linkFetch.types';

export type { FetchedLink, LinkWant } from './linkFetch.types';

export const LinkFetch = {
  enabled: false,
  async get(_url: string, _want: LinkWant): Promise<FetchedLink | null> {
    return null;
  },
} satisfies LinkFetchModule;
