import { readFileSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { fontCodePoints } from './fontCodePoints';
import { iconFonts, interSource, interWeights, tableCodePoints, webFontsDir } from './web-fonts';

// The WOFF2 decoder reads UTF-16 names, which the app's own TextDecoder under Jest (Expo's) refuses.
globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;

const missing = (want: Iterable<number>, have: Set<number>): string[] =>
  [...want].filter((c) => !have.has(c)).map((c) => c.toString(16));

describe("the web build's fonts (npm run fonts:web writes them)", () => {
  test.each(iconFonts.map((f) => [f.file, f]))('%s draws every glyph of its table in icons.tsx, and little else', async (_file, font) => {
    const table = tableCodePoints(font.table);
    const web = await fontCodePoints(readFileSync(path.join(webFontsDir, font.file)));
    expect(missing(table, web)).toEqual([]);
    // Cut down: the package's font has thousands of glyphs.
    const full = await fontCodePoints(readFileSync(font.source));
    expect(full.size).toBeGreaterThan(table.length * 5);
    expect(web.size).toBeLessThan(table.length + 10);
  });

  test.each(interWeights)('Inter %s as WOFF2 draws every character of the TTF', async (weight) => {
    const ttf = await fontCodePoints(readFileSync(interSource(weight)));
    const web = await fontCodePoints(readFileSync(path.join(webFontsDir, `Inter_${weight}.woff2`)));
    expect(ttf.size).toBeGreaterThan(500);
    expect(missing(ttf, web)).toEqual([]);
    expect(web.size).toBe(ttf.size);
  });

  test('a table is read from its lines, and a missing or empty one is an error', () => {
    const source = "export const materialGlyphs = {\n  add: 0xe145,\n  'arrow-back': 0xe5c4,\n} as const;\nexport const communityGlyphs = {\n\n} as const;";
    expect(tableCodePoints('materialGlyphs', source)).toEqual([0xe145, 0xe5c4]);
    expect(() => tableCodePoints('communityGlyphs', source)).toThrow('names no glyph');
    expect(() => tableCodePoints('otherGlyphs', source)).toThrow('No table otherGlyphs');
  });
});
