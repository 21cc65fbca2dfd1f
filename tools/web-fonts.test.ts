/*
 * Holds the written WOFF2 files against the packages' TTF fonts, the icon tables and the app's own
 * sources. Each font is read into the set of code points it draws, and the sets are compared,
 * mostly through `missing`. The app's texts are checked against the ranges, and another test ties
 * the ranges to the Inter files. The last two tests need no font file.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { fontCodePoints } from './fontCodePoints';
import { iconFonts, interRanges, interSource, interWeights, projectRoot, rangesText, tableCodePoints, webFontsDir } from './web-fonts';

// The WOFF2 decoder reads UTF-16 names, which the app's own TextDecoder under Jest (Expo's) refuses.
globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;

/**
 * Gives hex strings, so a failing `toEqual([])` lists the code points at fault. It looks one way
 * only: equal sets take two calls with the arguments swapped.
 */
const missing = (want: Iterable<number>, have: Set<number>): string[] =>
  [...want].filter((c) => !have.has(c)).map((c) => c.toString(16));

describe("the web build's fonts (npm run fonts:web writes them)", () => {
  test.each(iconFonts.map((f) => [f.file, f]))('%s draws every glyph of its table in icons.tsx, and little else', async (_file, font) => {
    const table = tableCodePoints(font.table);
    const web = await fontCodePoints(readFileSync(path.join(webFontsDir, font.file)));
    expect(missing(table, web)).toEqual([]);
    // Cut down: the package's font has thousands of glyphs.
    const full = await fontCodePoints(readFileSync(font.source));
    // For a table of 30 glyphs, the package's font must draw more than 150 code points and the web
    // file fewer than 40.
    expect(full.size).toBeGreaterThan(table.length * 5);
    expect(web.size).toBeLessThan(table.length + 10);
  });

  test.each(interWeights)('Inter %s as WOFF2 draws the characters of its ranges, and only those', async (weight) => {
    const ttf = await fontCodePoints(readFileSync(interSource(weight)));
    const web = await fontCodePoints(readFileSync(path.join(webFontsDir, `Inter_${weight}.woff2`)));
    // The ranges also cover code points that Inter's TTF doesn't draw. They are dropped here,
    // since no cut of that font could hold them.
    const wanted = new Set([...rangesText(interRanges)].map((c) => c.codePointAt(0)!).filter((c) => ttf.has(c)));
    // French spacing and signs, and the letters of names the ranges are there for.
    for (const c of [0x202f, 0x00a0, 0x20ac, 0x2019, 0x00e9, 0x0153, 0x014b, 0x025b, 0x2192]) expect(wanted).toContain(c);
    expect(missing(wanted, web)).toEqual([]);
    expect(missing(web, wanted)).toEqual([]);
    // Cut down: the package's file draws some 2,800 characters (Greek, Cyrillic, Vietnamese, symbols).
    expect(ttf.size).toBeGreaterThan(wanted.size * 4);
  });

  test("every character of the app's own texts that Inter draws is in the web files", async () => {
    const ttf = await fontCodePoints(readFileSync(interSource('400Regular')));
    const inRanges = new Set([...rangesText(interRanges)].map((c) => c.codePointAt(0)!));
    // Git lists tracked files only, so a new source file counts once it is added. Test files are
    // left out.
    const sources = execFileSync('git', ['ls-files', 'src'], { cwd: projectRoot, encoding: 'utf8' })
      .split('\n')
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
    // With an empty or wrongly filtered list the check below would have next to nothing to look at
    // and pass.
    expect(sources.length).toBeGreaterThan(100);
    const used = new Set<number>();
    // Iterating a string goes by code point, so an emoji counts as one character, not two
    // surrogates. Whole files are read, code and comments included.
    for (const file of sources) for (const c of readFileSync(path.join(projectRoot, file), 'utf8')) used.add(c.codePointAt(0)!);
    // The French dictionary is among them.
    expect(used).toContain(0x00e9);
    // Characters that the TTF lacks are passed over, as widening the ranges would not bring them
    // in.
    const outside = [...used].filter((c) => ttf.has(c) && !inRanges.has(c)).map((c) => String.fromCodePoint(c));
    expect(outside).toEqual([]);
  });

  test('ranges read as the characters they hold, both ends included', () => {
    expect(rangesText([[0x41, 0x43], [0x20ac, 0x20ac]])).toBe('ABC€');
    expect(rangesText([])).toBe('');
  });

  test('a table is read from its lines, and a missing or empty one is an error', () => {
    // The blank line in `communityGlyphs` lets the pattern match an empty body, so the error is
    // the one for no glyphs, not for a missing table.
    const source = "export const materialGlyphs = {\n  add: 0xe145,\n  'arrow-back': 0xe5c4,\n} as const;\nexport const communityGlyphs = {\n\n} as const;";
    expect(tableCodePoints('materialGlyphs', source)).toEqual([0xe145, 0xe5c4]);
    expect(() => tableCodePoints('communityGlyphs', source)).toThrow('names no glyph');
    expect(() => tableCodePoints('otherGlyphs', source)).toThrow('No table otherGlyphs');
  });
});
