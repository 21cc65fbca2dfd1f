/*
 * The icon sets' font files in the browser: the package's fonts cut down to the glyphs of the
 * tables in icons.tsx, as WOFF2 (some 12 KiB for both, instead of 1.6 MiB), written by
 * `npm run fonts:web` (tools/web-fonts.ts; its test fails while a table names a glyph they lack).
 */
import type { IconFontFiles } from './iconFonts.types';

/* eslint-disable @typescript-eslint/no-require-imports -- a bundled file is asked for by its path, the bundler's way */
export const iconFontFiles: IconFontFiles = {
  material: require('../../assets/fonts/web/MaterialIcons.woff2'),
  community: require('../../assets/fonts/web/MaterialCommunityIcons.woff2'),
};
