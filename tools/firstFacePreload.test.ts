/**
 * @jest-environment node
 *
 * The entry's early fetch of the first frame's font files: which files, read from the bundle's
 * graph, and the links its statement adds to the page.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { FIRST_FACE_FILES, firstFacePreloadCode, servedAddress } from './firstFacePreload';

/**
 * The graph's keys are absolute paths joined onto this root, so the same value must build the test
 * graph and be passed to firstFacePreloadCode, or no file is found.
 */
const root = path.resolve(__dirname, '..');

/** A font's module as Metro hands it to the serializer in a web export. */
function fontModule(address: string) {
  // JSON.stringify puts the address in the quotes servedAddress looks for, and output[0].data.code
  // is the one place firstFacePreloadCode reads.
  return { output: [{ data: { code: `__d(function(g,r,i,a,m,e,d){m.exports=${JSON.stringify(address)}});`, lineCount: 1 }, type: 'js/module/asset' }] };
}

/**
 * For example, assets/fonts/web/Inter_700Bold.woff2 gets the address
 * /assets/assets/fonts/web/Inter_700Bold.0123abcd.woff2.
 */
const served = (file: string) => `/assets/${path.dirname(file)}/${path.basename(file, '.woff2')}.0123abcd.woff2`;

type Link = Record<string, string>;

/** Runs the statement as the page would; the links it added to the head. */
function runPage(code: string): Link[] {
  const added: Link[] = [];
  // Each link is copied as it is appended, so an attribute set after appendChild would be missing
  // from the result.
  const document = { createElement: (tag: string) => ({ tag }), head: { appendChild: (l: Link) => added.push({ ...l }) } };
  vm.runInNewContext(code, { document });
  return added;
}

describe("the first frame's font files", () => {
  it('are the faces the app loads before its first frame and both icon sets', () => {
    const fonts = readFileSync(path.join(root, 'src/platform/fonts.web.ts'), 'utf8');
    // The list is cut out of the source text and its single quotes turned into double ones for
    // JSON.parse; a trailing comma in that array would make the parse throw.
    const faces = JSON.parse(/FIRST_SCREEN_FACES: readonly string\[\] = (\[[^\]]*\])/.exec(fonts)![1].replace(/'/g, '"')) as string[];
    const icons = [...readFileSync(path.join(root, 'src/widgets/iconFonts.web.ts'), 'utf8').matchAll(/require\('\.\.\/\.\.\/(assets\/fonts\/web\/[^']+)'\)/g)].map((m) => m[1]);
    expect(icons).toHaveLength(2);
    expect(FIRST_FACE_FILES).toEqual([...faces.map((f) => `assets/fonts/web/${f}.woff2`), ...icons]);
  });

  it.each([
    ['a font module', fontModule('/assets/assets/fonts/web/Inter_400Regular.3d83.woff2').output[0].data.code, '/assets/assets/fonts/web/Inter_400Regular.3d83.woff2'],
    ['a module of something else', '__d(function(g,r,i,a,m,e,d){m.exports="/assets/x.png"});', null],
    ['no code', undefined, null],
  ])('read the address from %s', (_what, code, address) => {
    expect(servedAddress(code)).toBe(address);
  });

  it('are fetched by a statement that adds a CORS preload of each in order, and skips a file the graph lacks', () => {
    // Drops Inter_800ExtraBold, so five of the six files are in the graph; looking up the sixth
    // gives undefined, which servedAddress turns into null.
    const files = FIRST_FACE_FILES.filter((f) => !f.includes('800'));
    const graph = { dependencies: new Map(files.map((f) => [path.join(root, f), fontModule(served(f))])) };
    expect(runPage(firstFacePreloadCode(graph, root))).toEqual(
      files.map((f) => ({ tag: 'link', rel: 'preload', as: 'font', type: 'font/woff2', crossOrigin: 'anonymous', href: served(f) })),
    );
  });

  it('come to nothing when the graph bundles none, and never break the page', () => {
    expect(firstFacePreloadCode({ dependencies: new Map() }, root)).toBe('');
    // One bundled font makes the statement non-empty; the context it then runs in has no document,
    // so the statement's own try has to catch the ReferenceError.
    const graph = { dependencies: new Map([[path.join(root, FIRST_FACE_FILES[0]), fontModule(served(FIRST_FACE_FILES[0]))]]) };
    expect(() => vm.runInNewContext(firstFacePreloadCode(graph, root), {})).not.toThrow();
  });
});
