/*
 * Reading a fetched page for its preview: the body decoded, then a linear scan for the <meta> tags
 * and the <title> element, over at most 200,000 characters. Each scan is one pass, so a hostile
 * page (tens of thousands of unclosed tags) costs no more than a plain one of its length.
 */
import { resolveUrl } from '../../../core/urlResolve';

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

/** The page text the scanner reads. */
export const PAGE_MAX_CHARS = 200_000;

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
