/*
 * Resolving a reference (a redirect's Location, a page's og:image) against the address of the
 * page it came with, by the rules of RFC 3986 (section 5.2), as plain text: React Native's own URL
 * class cannot be relied on for this.
 */

const ABSOLUTE = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const PARTS = /^([A-Za-z][A-Za-z0-9+.-]*:)?(\/\/[^/?#]*)?([^?#]*)(\?[^#]*)?(#.*)?$/s;

/** The path with its "." and ".." segments worked out. */
export function removeDotSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/');
  for (let i = 0; i < segments.length; i++) {
    const s = segments[i];
    const last = i === segments.length - 1;
    if (s === '.' || s === '..') {
      if (s === '..' && out.length > 1) out.pop();
      // A trailing "." or ".." leaves the path ending in "/".
      if (last) out.push('');
    } else out.push(s);
  }
  const joined = out.join('/');
  return path.startsWith('/') && !joined.startsWith('/') ? '/' + joined : joined;
}

/** `ref` made absolute against `base` (an absolute address); null when `base` is not one. */
export function resolveUrl(ref: string, base: string): string | null {
  const r = ref.trim();
  if (ABSOLUTE.test(r)) {
    const m = PARTS.exec(r);
    if (!m) return null;
    return m[1] + (m[2] ?? '') + removeDotSegments(m[3]) + (m[4] ?? '') + (m[5] ?? '');
  }
  const b = PARTS.exec(base);
  if (!b || !b[1] || b[2] === undefined) return null;
  const scheme = b[1];
  const authority = b[2];
  const basePath = b[3] === '' ? '/' : b[3];
  const m = PARTS.exec(r);
  if (!m) return null;
  const [, , refAuthority, refPath, refQuery, refFragment] = m;
  const fragment = refFragment ?? '';
  if (refAuthority !== undefined) return scheme + refAuthority + removeDotSegments(refPath) + (refQuery ?? '') + fragment;
  if (refPath === '') return scheme + authority + b[3] + (refQuery ?? b[4] ?? '') + fragment;
  const path = refPath.startsWith('/') ? refPath : basePath.slice(0, basePath.lastIndexOf('/') + 1) + refPath;
  return scheme + authority + removeDotSegments(path) + (refQuery ?? '') + fragment;
}
