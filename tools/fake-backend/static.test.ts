/**
 * How the stand-in serves an exported web build: compressed when the browser takes it, hashed
 * files kept for good, pages always checked again, and nothing outside the build's folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { createApp } from './app';
import { IMMUTABLE, pickEncoding } from './static';

/**
 * Its 32 hex digits pass the minimum of 20 that isHashedName asks for after a dot or dash, so file
 * names carrying it are served as IMMUTABLE.
 */
const hash = '0123456789abcdef0123456789abcdef';
/**
 * 24 characters repeated 2000 times make 48,000, repetitive enough to shrink far below a tenth
 * under either encoding.
 */
const script = 'console.log("the app");\n'.repeat(2000);
let root: string;
let app: ReturnType<typeof createApp>;

beforeAll(() => {
  // The build goes one level below the temporary folder, so that ../secret.txt names a file that
  // really exists.
  const base = mkdtempSync(path.join(os.tmpdir(), 'quorly-static-'));
  root = path.join(base, 'web');
  mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
  mkdirSync(path.join(root, 'assets'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Quorly</title>' + ' '.repeat(2000));
  writeFileSync(path.join(root, `_expo/static/js/web/entry-${hash}.js`), script);
  writeFileSync(path.join(root, `assets/icon.${hash}@2x.png`), Buffer.from([137, 80, 78, 71]));
  writeFileSync(path.join(root, 'metadata.json'), '{}');
  // Beside the build, not in it.
  writeFileSync(path.join(base, 'secret.txt'), 'not for the browser');
  app = createApp(undefined, { staticDir: root });
});

// The parent of root is removed, which takes secret.txt along with the build.
afterAll(() => rmSync(path.dirname(root), { recursive: true, force: true }));

function get(pathname: string, acceptEncoding?: string): Promise<Response> {
  const headers: Record<string, string> = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
  // Request parses the address first and resolves dot segments, also when written %2e%2e, so
  // /%2e%2e/secret.txt reaches the app as /secret.txt.
  return Promise.resolve(app.fetch(new Request(`http://localhost${pathname}`, { headers })));
}

/**
 * The app is called in-process, so nothing undoes the Content-Encoding on the way; the body is
 * unpacked here by the header it came with.
 */
async function bodyOf(res: Response): Promise<string> {
  const bytes = Buffer.from(await res.arrayBuffer());
  const encoding = res.headers.get('content-encoding');
  if (encoding === 'br') return brotliDecompressSync(bytes).toString();
  if (encoding === 'gzip') return gunzipSync(bytes).toString();
  return bytes.toString();
}

describe('serving the web build', () => {
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    [undefined, null],
  ])('a hashed script asked with %s goes out as %s, to be kept for good', async (accept, encoding) => {
    const res = await get(`/_expo/static/js/web/entry-${hash}.js`, accept);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('cache-control')).toBe(IMMUTABLE);
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    // A body can be read only once, so the size is taken from a clone and bodyOf still has the
    // original to read.
    const raw = await res.clone().arrayBuffer();
    if (encoding) expect(raw.byteLength).toBeLessThan(script.length / 10);
    expect(await bodyOf(res)).toBe(script);
  });

  // An address without an extension falls back to index.html when it names no file: / resolves to
  // the folder itself, and /salons/%E0%A4%A resolves to null. The JSON file has no hash in its
  // name, hence no-cache.
  test.each([
    ['/', 'the app'],
    ['/index.html', 'the app'],
    ['/salons/12', 'the app'],
    // Page addresses that do not decode or climb out of the folder still get the app, nothing else.
    ['/salons/%E0%A4%A', 'the app'],
    ['/%2e%2e/%2e%2e/secret', 'the app'],
    ['/metadata.json', '{}'],
  ])('%s gives %s, compressed and checked again on every load', async (pathname, what) => {
    const res = await get(pathname, 'gzip, br');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    const body = await bodyOf(res);
    if (what === 'the app') expect(body).toContain('<title>Quorly</title>');
    else expect(body).toBe(what);
  });

  test('a picture goes out as it is', async () => {
    const res = await get(`/assets/icon.${hash}@2x.png`, 'br, gzip');
    expect(res.headers.get('content-encoding')).toBeNull();
    // Caching follows the name and compression the extension, so a hashed .png is kept for good
    // yet sent unpacked.
    expect(res.headers.get('cache-control')).toBe(IMMUTABLE);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  // The extension is what makes these 404: without it, a missing or undecodable path would get the
  // page instead.
  test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/%2e%2e/%2e%2e/%2e%2e/secret.txt', '/missing.js', '/%E0%A4%A.js'])(
    '%s is not found',
    async (pathname) => {
      const res = await get(pathname, 'gzip');
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('not for the browser');
    },
  );
});

describe('the encoding for an Accept-Encoding header', () => {
  test.each([
    ['br, gzip', 'br'],
    ['gzip;q=1.0, br;q=0.5', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['', 'identity'],
  ])('%j gives %s', (accept, expected) => {
    // A q value only switches an encoding on or off and does not rank it: br;q=0.5 still beats
    // gzip;q=1.0, while br;q=0 leaves gzip. The star speaks for names not listed, so *;q=0 rules
    // out br but not the listed gzip.
    expect(pickEncoding(accept)).toBe(expected);
  });
});
