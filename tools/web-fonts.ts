/**
 * The web build's font files, written into assets/fonts/web/ (and kept in the repository):
 *   - the two icon fonts cut down to the glyphs of the tables in src/widgets/icons.tsx, as WOFF2:
 *     the package's whole files are some 1.6 MiB for a few dozen icons;
 *   - the Inter weights the app sets text in, as WOFF2, cut down to the characters of English and
 *     French and the signs the app's texts use (`interRanges`), with the typographic features a
 *     browser turns on by itself (and tabular figures, which clocks ask for): some 23 KiB a weight
 *     instead of 115. Text outside those ranges (a name in another script, an emoji) is drawn by the
 *     system's fonts, character by character, as the browser does for any face.
 * The Android build keeps the packages' TTF files (src/widgets/iconFonts.ts, src/core/interFonts.ts).
 * After a change of the glyph tables (`node tools/icon-names.cjs --write`), run this again:
 * src/widgets/iconFonts.web.test.ts fails while a table names a glyph that its font lacks.
 * Run: npm run fonts:web
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';


export const projectRoot = path.resolve(__dirname, '..');
export const webFontsDir = path.join(projectRoot, 'assets', 'fonts', 'web');

const vendorFonts = path.join(projectRoot, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');

/** Each icon font: its glyph table in icons.tsx, the package's font and the web file. */
export const iconFonts = [
  { table: 'materialGlyphs', source: path.join(vendorFonts, 'MaterialIcons.ttf'), file: 'MaterialIcons.woff2' },
  { table: 'communityGlyphs', source: path.join(vendorFonts, 'MaterialCommunityIcons.ttf'), file: 'MaterialCommunityIcons.woff2' },
] as const;

/** The Inter weights of src/core/interFonts.ts. */
export const interWeights = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'] as const;

/**
 * The code points the web's Inter files keep, as [first, last] ranges: Basic Latin, Latin-1,
 * Latin Extended-A, a few letters of Extended-B and the IPA block that names in Cameroon and in
 * Romanian use, the spacing accents, General Punctuation (the narrow no-break space French puts
 * before "?", "!" and ":" included), the currency signs, and the arrows, comparison signs and
 * the heart the texts show. tools/web-fonts.test.ts holds every text of the app to them.
 */
export const interRanges: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x017f],
  [0x0186, 0x0186],
  [0x0190, 0x0190],
  [0x0218, 0x021b],
  [0x0254, 0x0254],
  [0x025b, 0x025b],
  [0x02c6, 0x02c7],
  [0x02d8, 0x02dd],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2116, 0x2116],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x221e, 0x221e],
  [0x2248, 0x2248],
  [0x2260, 0x2265],
  [0x2764, 0x2764],
];

/**
 * The OpenType features the web's Inter files keep: the ones browsers apply to text by default
 * (composition, local forms, marks, kerning, ligatures, contextual alternates) and tabular
 * figures (`fontVariant: ['tabular-nums']`). The stylistic sets and character variants, which the
 * app never turns on, would double the files.
 */
export const interFeatures = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig', 'tnum'] as const;

/** The characters of `ranges` as one text. */
export function rangesText(ranges: readonly (readonly [number, number])[]): string {
  let text = '';
  for (const [first, last] of ranges) for (let c = first; c <= last; c++) text += String.fromCodePoint(c);
  return text;
}

export function interSource(weight: (typeof interWeights)[number]): string {
  return path.join(projectRoot, 'node_modules/@expo-google-fonts/inter', weight, `Inter_${weight}.ttf`);
}

/** The code points of a glyph table of src/widgets/icons.tsx (`'name': 0x…,` lines). */
export function tableCodePoints(table: string, iconsSource = readFileSync(path.join(projectRoot, 'src/widgets/icons.tsx'), 'utf8')): number[] {
  const body = new RegExp(`export const ${table} = \\{\\n([\\s\\S]*?)\\n\\} as const;`).exec(iconsSource);
  if (!body) throw new Error(`No table ${table} in src/widgets/icons.tsx`);
  const points = [...body[1].matchAll(/:\s*0x([0-9a-f]+),/gi)].map((m) => parseInt(m[1], 16));
  if (points.length === 0) throw new Error(`The table ${table} names no glyph`);
  return [...new Set(points)].sort((a, b) => a - b);
}

async function main(): Promise<void> {
  const { default: subsetFont } = await import('subset-font');
  for (const font of iconFonts) {
    const text = String.fromCodePoint(...tableCodePoints(font.table));
    const out = await subsetFont(readFileSync(font.source), text, { targetFormat: 'woff2' });
    writeFileSync(path.join(webFontsDir, font.file), out);
    console.log(`${font.file}: ${[...text].length} glyphs, ${(out.length / 1024).toFixed(1)} KiB`);
  }
  for (const weight of interWeights) {
    const out = await subsetFont(readFileSync(interSource(weight)), rangesText(interRanges), {
      targetFormat: 'woff2',
      keepFeatures: [...interFeatures],
    });
    writeFileSync(path.join(webFontsDir, `Inter_${weight}.woff2`), out);
    console.log(`Inter_${weight}.woff2: ${(out.length / 1024).toFixed(1)} KiB`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
