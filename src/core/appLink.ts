/*
 * The web links that open the app at a place (`AppLink`): a salon (/salon/<id>, with an optional
 * ?m=<text> that a signed-in client finds as the draft of the chat with that salon), a service
 * (/service/<id>) or an invitation code (/r/<code>). Only the path and the parameter `m` are
 * read, never the scheme or the host. Pure: the runtime layer acts on what this gives.
 *
 * Ids are whole numbers before any path is built from them, and a code is letters and digits (at
 * most 12), so nothing from outside the app ever reaches a backend path as it came.
 */

export type AppLink =
  | { kind: 'salon'; salonId: number; message: string }
  | { kind: 'service'; serviceId: number }
  | { kind: 'invite'; code: string };

/** A draft from a link keeps its first 200 characters. */
export const linkDraftLimit = 200;

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

function wholeId(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The path segments and the query of a link, or null when it does not read. */
function partsOf(url: string): { segments: string[]; query: Map<string, string> } | null {
  // The scheme and host (or authority) are dropped whatever they are.
  const rest = url.trim().replace(/^[a-z][a-z0-9+.-]*:(\/\/[^/?#]*)?/i, '');
  const [beforeHash] = rest.split('#');
  const q = beforeHash.indexOf('?');
  const path = q < 0 ? beforeHash : beforeHash.slice(0, q);
  const search = q < 0 ? '' : beforeHash.slice(q + 1);
  const segments: string[] = [];
  for (const raw of path.split('/')) {
    if (raw === '') continue;
    const part = decoded(raw);
    if (part === null) return null;
    segments.push(part);
  }
  const query = new Map<string, string>();
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decoded(eq < 0 ? pair : pair.slice(0, eq));
    const value = decoded(eq < 0 ? '' : pair.slice(eq + 1));
    if (key === null || value === null) return null;
    if (!query.has(key)) query.set(key, value);
  }
  return { segments, query };
}

/** What a link opens, or null when it is not one of the app's links. */
export function parseAppLink(url: string): AppLink | null {
  const parts = partsOf(url);
  if (parts === null || parts.segments.length < 2) return null;
  const [first, second] = parts.segments;
  switch (first) {
    case 'salon': {
      const salonId = wholeId(second);
      if (salonId === null) return null;
      return { kind: 'salon', salonId, message: (parts.query.get('m') ?? '').trim() };
    }
    case 'service': {
      const serviceId = wholeId(second);
      return serviceId === null ? null : { kind: 'service', serviceId };
    }
    case 'r':
      return /^[A-Za-z0-9]{1,12}$/.test(second) ? { kind: 'invite', code: second.toUpperCase() } : null;
    default:
      return null;
  }
}

/** A draft text from a link: its first 200 characters (an emoji is never cut in half). */
export function linkDraft(message: string): string {
  const chars = Array.from(message);
  return chars.length > linkDraftLimit ? chars.slice(0, linkDraftLimit).join('') : message;
}
