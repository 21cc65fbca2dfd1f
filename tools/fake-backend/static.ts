/**
 * Serves the exported web build: its files, index.html for every page address. Text files
 * (scripts, styles, pages, fonts) go out compressed, brotli when the browser takes it, else gzip;
 * each is compressed once and kept. Files whose name carries their content hash never change
 * and may be kept by the browser for good; index.html and the few unhashed files are checked
 * again on every load, so a rebuilt app never meets an old bundle.
 */
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { Context } from 'hono';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The file under `root` that a request path names, or null when the path leaves the folder or
 * cannot be decoded.
 */
export function resolveInside(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  return target === base || target.startsWith(base + path.sep) ? target : null;
}

/** Kinds of file worth compressing (images and media are compressed already). */
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.otf', '.ico']);

export type Encoding = 'br' | 'gzip' | 'identity';

/** The encoding to send for an Accept-Encoding header: brotli, else gzip, else none. */
export function pickEncoding(accept: string | undefined): Encoding {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name.trim(), q === undefined ? 1 : Number(q) || 0);
  }
  const wants = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return 'identity';
}

/** A file named with its content hash (`entry-3f2a…9c.js`, `Inter.51b6…bc.ttf`, `icon.808e…@2x.png`). */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(path.basename(file));
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';

type Found = { file: string; size: number; mtimeMs: number };

async function fileAt(target: string | null): Promise<Found | null> {
  if (!target) return null;
  try {
    const info = await stat(target);
    return info.isFile() ? { file: target, size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

/** Compressed bodies already made, by file, version and encoding. */
const compressed = new Map<string, Promise<Uint8Array<ArrayBuffer>>>();

function compressedBody(found: Found, encoding: 'br' | 'gzip'): Promise<Uint8Array<ArrayBuffer>> {
  const key = `${encoding} ${found.file} ${found.size} ${found.mtimeMs}`;
  let body = compressed.get(key);
  if (!body) {
    body = readFile(found.file).then(async (bytes) => {
      const out =
        encoding === 'br'
          ? await brotliAsync(bytes, {
              params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
            })
          : await gzipAsync(bytes, { level: 9 });
      return new Uint8Array(out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength) as ArrayBuffer);
    });
    // A failure is not kept: the next request tries again.
    body.catch(() => compressed.delete(key));
    compressed.set(key, body);
  }
  return body;
}

export function staticFiles(root: string) {
  return async (c: Context): Promise<Response> => {
    const requested = resolveInside(root, c.req.path);
    const pageAddress = !path.extname(c.req.path);
    // A file outside the folder, or a name that does not decode, is never read; a page address
    // of that kind still gets the app, which shows its home page for an address it cannot read.
    if (requested === null && !pageAddress) return c.json({ message: 'Not found.' }, 404);
    let found = await fileAt(requested);
    // A page address of the app (a deep link such as /salon/3) gets the app itself; a missing
    // asset (a name with an extension) stays a 404 so a broken build shows up.
    if (!found && pageAddress) found = await fileAt(path.join(path.resolve(root), 'index.html'));
    if (!found) return c.json({ message: 'Not found.' }, 404);
    const ext = path.extname(found.file).toLowerCase();
    const headers: Record<string, string> = {
      'Content-Type': types[ext] ?? 'application/octet-stream',
      'Cache-Control': isHashedName(found.file) ? IMMUTABLE : 'no-cache',
    };
    if (!compressible.has(ext)) return c.body(new Uint8Array(await readFile(found.file)), 200, headers);
    headers.Vary = 'Accept-Encoding';
    const encoding = pickEncoding(c.req.header('accept-encoding'));
    if (encoding === 'identity') return c.body(new Uint8Array(await readFile(found.file)), 200, headers);
    headers['Content-Encoding'] = encoding;
    return c.body(await compressedBody(found, encoding), 200, headers);
  };
}
