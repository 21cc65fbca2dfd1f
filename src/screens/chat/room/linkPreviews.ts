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
import { resolveUrl } from '../../../core/urlResolve';
import { LinkFetch } from '../../../platform/linkFetch';
import type { LinkFetchModule } from '../../../platform/linkFetch.types';

/** One preview. */
export type LinkData = {
  /** The address as found in the message. */
  url: string;
  /** Never empty. */
  title: string;
  description: string | null;
  /** The picture's absolute address; never empty. */
  image: string | null;
};

export const PAGE_TIMEOUT_MS = 7_000;
export const PAGE_MAX_BYTES = 1024 * 1024;
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;
/** The page text the scanner reads. */
export const PAGE_MAX_CHARS = 200_000;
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
// Reading the page

/** The entities pages use in titles: "&amp;" first, then quotes and angle brackets; trimmed. */
export function unescape(text: string): string {
  return text
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&#x27;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .trim();
}

const SPACE = /[\t\n\f\r ]/;

/**
 * Calls `visit` with the attributes of each <meta> tag in turn, until it returns true. One pass:
 * a tag ends at the first ">" outside a quoted value; a tag still open at the end of the text is
 * dropped, as browsers drop it, and the scan ends there.
 */
function eachMeta(html: string, visit: (attrs: Map<string, string>) => boolean): void {
  const n = html.length;
  const start = /<meta(?=[\t\n\f\r />])/gi;
  while (start.exec(html)) {
    let p = start.lastIndex;
    const attrs = new Map<string, string>();
    for (;;) {
      while (p < n && (SPACE.test(html[p]) || html[p] === '/')) p++;
      if (p >= n) return;
      if (html[p] === '>') break;
      const nameAt = p;
      p++;
      while (p < n && !SPACE.test(html[p]) && html[p] !== '/' && html[p] !== '>' && html[p] !== '=') p++;
      const name = html.slice(nameAt, p).toLowerCase();
      while (p < n && SPACE.test(html[p])) p++;
      let value = '';
      if (html[p] === '=') {
        p++;
        while (p < n && SPACE.test(html[p])) p++;
        const q = html[p];
        if (q === '"' || q === "'") {
          const end = html.indexOf(q, p + 1);
          if (end < 0) return;
          value = html.slice(p + 1, end);
          p = end + 1;
        } else {
          const valueAt = p;
          while (p < n && !SPACE.test(html[p]) && html[p] !== '>') p++;
          value = html.slice(valueAt, p);
        }
      }
      if (!attrs.has(name)) attrs.set(name, value);
    }
    start.lastIndex = p + 1;
    if (visit(attrs)) return;
  }
}

/** The content of the first <meta> whose property or name is `key` (any case), unescaped; or null. */
export function meta(html: string, key: string): string | null {
  const wantedKey = key.toLowerCase();
  let found: string | null = null;
  eachMeta(html, (attrs) => {
    const content = attrs.get('content');
    if (content === undefined) return false;
    if (attrs.get('property')?.toLowerCase() !== wantedKey && attrs.get('name')?.toLowerCase() !== wantedKey) return false;
    found = unescape(content);
    return true;
  });
  return found;
}

/** The text of the first <title> element without markup inside, trimmed; null without one. */
export function titleElement(html: string): string | null {
  const open = /<title/gi;
  let m: RegExpExecArray | null;
  while ((m = open.exec(html))) {
    const gt = html.indexOf('>', m.index + 6);
    if (gt < 0) return null;
    const lt = html.indexOf('<', gt + 1);
    if (lt < 0) return null;
    if (lt > gt + 1 && html.slice(lt, lt + 8).toLowerCase() === '</title>') return html.slice(gt + 1, lt).trim();
    // Every "<title" before `lt` ends at the same ">" and fails alike.
    open.lastIndex = Math.max(lt, m.index + 1);
  }
  return null;
}

/** The picture address made absolute against the page's; null when empty or unresolvable. */
export function resolveImage(image: string | null, pageUrl: string): string | null {
  if (image === null || image.trim() === '') return null;
  const out = resolveUrl(image, pageUrl);
  return out === null || out === '' ? null : out;
}

/** The preview a page gives, or null without a title. */
export function readPage(address: string, pageUrl: string, html: string): LinkData | null {
  const text = html.length > PAGE_MAX_CHARS ? html.slice(0, PAGE_MAX_CHARS) : html;
  const ogTitle = meta(text, 'og:title');
  // The og:title was unescaped once by `meta`, and is once more, as pages often escape it twice.
  const title = ogTitle !== null && ogTitle !== '' ? unescape(ogTitle) : unescape(titleElement(text) ?? '');
  if (title === '') return null;
  const description = meta(text, 'og:description') ?? meta(text, 'description');
  return { url: address, title, description, image: resolveImage(meta(text, 'og:image'), pageUrl) };
}

// ---------------------------------------------------------------------------------------------
// Decoding the body

type Charset = 'utf-8' | 'latin1';

/** The character set named by a content type: UTF-8, else ISO-8859-1 (ASCII reads alike). */
export function charsetOf(contentType: string): Charset {
  const name = /charset\s*=\s*["']?([^"';\s]+)/i.exec(contentType)?.[1]?.toLowerCase() ?? '';
  return name === 'utf-8' || name === 'utf8' ? 'utf-8' : 'latin1';
}

function pushUnits(out: string[], units: number[]): void {
  out.push(String.fromCharCode.apply(null, units));
  units.length = 0;
}

/**
 * The body as text, at most `maxChars` UTF-16 units; null when UTF-8 bytes do not decode. A
 * sequence cut by the read cap at the very end is left out rather than refused.
 */
export function decodeBody(bytes: Uint8Array, contentType: string, truncated: boolean, maxChars = PAGE_MAX_CHARS): string | null {
  const out: string[] = [];
  const units: number[] = [];
  let count = 0;
  const n = bytes.length;
  if (charsetOf(contentType) === 'latin1') {
    for (let i = 0; i < n && count < maxChars; i++, count++) {
      units.push(bytes[i]);
      if (units.length >= 8192) pushUnits(out, units);
    }
    pushUnits(out, units);
    return out.join('');
  }
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < n && count < maxChars) {
    const b = bytes[i];
    let need: number;
    let cp: number;
    let min: number;
    if (b < 0x80) {
      units.push(b);
      i++;
      count++;
      if (units.length >= 8192) pushUnits(out, units);
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) [need, cp, min] = [1, b & 0x1f, 0x80];
    else if (b >= 0xe0 && b <= 0xef) [need, cp, min] = [2, b & 0x0f, 0x800];
    else if (b >= 0xf0 && b <= 0xf4) [need, cp, min] = [3, b & 0x07, 0x10000];
    else return null;
    if (i + need >= n) {
      if (truncated) break;
      return null;
    }
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if ((c & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return null;
    if (cp >= 0x10000) {
      units.push(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff));
      count += 2;
    } else {
      units.push(cp);
      count++;
    }
    i += need + 1;
    if (units.length >= 8192) pushUnits(out, units);
  }
  pushUnits(out, units);
  const text = out.join('');
  return text.length > maxChars ? text.slice(0, maxChars) : text;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 of the bytes. */
export function base64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let line = '';
  const n = bytes.length;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    line += B64[v >> 18] + B64[(v >> 12) & 63] + B64[(v >> 6) & 63] + B64[v & 63];
    if (line.length >= 8192) {
      parts.push(line);
      line = '';
    }
  }
  if (i < n) {
    const v = (bytes[i] << 16) | ((i + 1 < n ? bytes[i + 1] : 0) << 8);
    line += B64[v >> 18] + B64[(v >> 12) & 63] + (i + 1 < n ? B64[(v >> 6) & 63] : '=') + '=';
  }
  parts.push(line);
  return parts.join('');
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
