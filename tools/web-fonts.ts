/**
 * The web build's font files, written into assets/fonts/web/ (and kept in the repository):
 *   - the two icon fonts cut down to the glyphs of the tables in src/widgets/icons.tsx, as WOFF2:
 *     the package's whole files are some 1.6 MiB for a few dozen icons;
 *   - the Inter weights the app sets text in, as WOFF2 (the same glyphs and tables as the TTF files
 *     of @expo-google-fonts/inter, compressed for the web).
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
  const { default: fontverter } = await import('fontverter');
  const { default: subsetFont } = await import('subset-font');
  for (const font of iconFonts) {
    const text = String.fromCodePoint(...tableCodePoints(font.table));
    const out = await subsetFont(readFileSync(font.source), text, { targetFormat: 'woff2' });
    writeFileSync(path.join(webFontsDir, font.file), out);
    console.log(`${font.file}: ${[...text].length} glyphs, ${(out.length / 1024).toFixed(1)} KiB`);
  }
  for (const weight of interWeights) {
    const out = await fontverter.convert(readFileSync(interSource(weight)), 'woff2');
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
