/*
 * Link previews' fetch on the phone: Expo's own fetch, which streams the body (so reading can stop
 * at the cap), leaves the cookie jar out with `credentials: "omit"` and hands redirects back to be
 * checked one by one. The browser build has its own sibling (linkFetch.web.ts).
 */
import { fetch as expoFetch } from 'expo/fetch';

import type { LinkFetchModule } from './linkFetch.types';
import { linkFetchOver, type Transport } from './linkFetchOver';

export type { FetchedLink, LinkWant } from './linkFetch.types';

const transport: Transport = (url, init) => expoFetch(url, init);

export const LinkFetch = linkFetchOver(transport) satisfies LinkFetchModule;
