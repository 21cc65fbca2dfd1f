/*
 * Previews of the first web address in a text message: the page's title, description and
 * picture, fetched by the phone itself once per address and run of the app. Only http(s) pages
 * on public hosts are asked: names with a dot (no "localhost", ".local", ".internal", no trailing
 * dot) and public IPv4 addresses written plainly; loopback, private, link-local, shared (100.64/10),
 * multicast and reserved addresses, IPv6 literals and the odd IPv4 spellings (2130706433, 127.1,
 * 0x7f.1, 0177.0.0.1) are refused before any request, and again for every redirect and for the
 * address an answer came from. The page is read by a linear scanner after the fetch, outside any
 * render, so a hostile page costs one pass over at most 200,000 characters. The picture takes the
 * same road (images only, at most 2 MiB) and is shown from its bytes. Anything that goes wrong
 * simply leaves the preview out.
 */
import { LinkFetch } from '../../../platform/linkFetch';
import type { LinkFetchModule } from '../../../platform/linkFetch.types';
import { base64, decodeBody, meta, readPage, resolveImage, unescape, type LinkData } from './linkPage';

export type { LinkData } from './linkPage';

export const PAGE_TIMEOUT_MS = 7_000;
export const PAGE_MAX_BYTES = 1024 * 1024;
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;
/** Pictures kept in memory; an older one is fetched again if its card shows again. */
const PICTURES_KEPT = 24;

// ---------------------------------------------------------------------------------------------
// Finding the address

let urlRe: RegExp | null = null;

/** The first web address in a message body, without trailing ")", ".", ",", ";", "!" or "?". */
export function firstUrl(body: string): string | null {
  urlRe ??= /https?:\/\/[^\s<>"]+/i;
  const m = urlRe.exec(body);
  if (!m) return null;
  return m[0].replace(/[).,;!?]+$/, '');
}

// ---------------------------------------------------------------------------------------------
// Which addresses may be asked

const NUMERIC_LABEL = /^(0x[0-9a-f]*|[0-9]+)$/;
const DECIMAL_OCTET = /^(0|[1-9][0-9]{0,2})$/;
const LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;

/** Whether a plainly written IPv4 address is a public one. */
export function publicIPv4(a: number, b: number, c: number): boolean {
  if (a === 0 || a === 10 || a === 127) return false; // "this" network, private, loopback
  if (a === 100 && b >= 64 && b <= 127) return false; // shared address space (carrier NAT)
  if (a === 169 && b === 254) return false; // link-local
  if (a === 172 && b >= 16 && b <= 31) return false; // private
  if (a === 192 && b === 168) return false; // private
  if (a === 192 && b === 0 && (c === 0 || c === 2)) return false; // protocol assignments, documentation
  if (a === 192 && b === 88 && c === 99) return false; // old 6to4 relays
  if (a === 198 && (b === 18 || b === 19)) return false; // benchmarking
  if (a === 198 && b === 51 && c === 100) return false; // documentation
  if (a === 203 && b === 0 && c === 113) return false; // documentation
  if (a >= 224) return false; // multicast, reserved, broadcast
  return true;
}

/** The host of an http(s) address, lower case, or null when the address has no plain one. */
export function hostOf(url: string): string | null {
  const m = /^https?:\/\/([^/?#]*)/i.exec(url);
  if (!m) return null;
  // No user part, no brackets (IPv6), nothing but letters, digits, "-" and "."; an optional port.
  const authority = /^([A-Za-z0-9.-]*)(?::([0-9]{1,5}))?$/.exec(m[1]);
  if (!authority) return null;
  if (authority[2] !== undefined) {
    const port = Number(authority[2]);
    if (port < 1 || port > 65535) return null;
  }
  return authority[1].toLowerCase();
}

/** Whether a preview may ask this address: http(s) on a public host. */
function isPublic(url: string): boolean {
  // Spaces, control characters, backslashes and non-ASCII text read differently from one address
  // parser to the next: such an address is not asked at all.
  if (/[^\x21-\x7e]|\\/.test(url)) return false;
  const host = hostOf(url);
  if (!host || host.length > 253) return false;
  if (host.endsWith('.') || !host.includes('.')) return false;
  if (host === 'localhost' || /\.(localhost|local|internal)$/.test(host)) return false;
  const labels = host.split('.');
  if (labels.every((l) => NUMERIC_LABEL.test(l))) {
    // A numeric host is public only as four plain decimal numbers of a public address.
    if (labels.length !== 4 || !labels.every((l) => DECIMAL_OCTET.test(l))) return false;
    const octets = labels.map(Number);
    if (octets.some((n) => n > 255)) return false;
    return publicIPv4(octets[0], octets[1], octets[2]);
  }
  // A name whose last label reads as a number is taken for an address by some parsers.
  if (NUMERIC_LABEL.test(labels[labels.length - 1])) return false;
  return labels.every((l) => LABEL.test(l));
}

// ---------------------------------------------------------------------------------------------
// The lookups

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Fetches and reads one page; null for anything that goes wrong. */
export async function load(url: string, net: LinkFetchModule = LinkFetch): Promise<LinkData | null> {
  if (!net.enabled || !isPublic(url)) return null;
  const page = await net.get(url, { kind: 'html', maxBytes: PAGE_MAX_BYTES, overflow: 'cut', timeoutMs: PAGE_TIMEOUT_MS, allow: isPublic });
  if (!page) return null;
  // The scan runs in a turn of its own, never inside a render.
  await nextTurn();
  const html = decodeBody(page.bytes, page.contentType, page.truncated);
  if (html === null) return null;
  return readPage(url, page.url, html);
}

/** Fetches a picture into a data address; null unless it is a public image of at most 2 MiB. */
export async function loadPicture(url: string, net: LinkFetchModule = LinkFetch): Promise<string | null> {
  if (!net.enabled || !isPublic(url)) return null;
  const got = await net.get(url, { kind: 'image', maxBytes: PICTURE_MAX_BYTES, overflow: 'drop', timeoutMs: PAGE_TIMEOUT_MS, allow: isPublic });
  if (!got || got.bytes.length === 0) return null;
  const type = /^\s*(image\/[A-Za-z0-9.+-]+)/.exec(got.contentType)?.[1]?.toLowerCase();
  if (!type) return null;
  await nextTurn();
  return `data:${type};base64,${base64(got.bytes)}`;
}

const pages = new Map<string, Promise<LinkData | null>>();
const pictures = new Map<string, Promise<string | null>>();

/** The one lookup of an address in this run of the app, started on first ask. */
function of(url: string): Promise<LinkData | null> {
  let lookup = pages.get(url);
  if (!lookup) {
    lookup = load(url).catch(() => null);
    pages.set(url, lookup);
  }
  return lookup;
}

/** The picture of a preview as a data address, fetched once while it is among the latest kept. */
function picture(url: string): Promise<string | null> {
  let lookup = pictures.get(url);
  if (lookup) {
    // Most recently used last.
    pictures.delete(url);
  } else {
    lookup = loadPicture(url).catch(() => null);
  }
  pictures.set(url, lookup);
  while (pictures.size > PICTURES_KEPT) {
    const oldest = pictures.keys().next().value;
    if (oldest === undefined) break;
    pictures.delete(oldest);
  }
  return lookup;
}

export const LinkPreviews = {
  firstUrl,
  of,
  picture,
  public: isPublic,
  meta,
  unescape,
  resolveImage,
  readPage,
  load,
};
