/*
 * The Inter files in the browser: the faces of @expo-google-fonts/inter cut down to the characters
 * of English and French and the app's signs, as WOFF2 (some 24 KiB a weight, the TTF files 330),
 * written by `npm run fonts:web` (tools/web-fonts.ts).
 */
import type { InterFiles } from './interFonts.types';

/* eslint-disable @typescript-eslint/no-require-imports -- a bundled file is asked for by its path, the bundler's way */
export const interFiles: InterFiles = {
  Inter_400Regular: require('../../assets/fonts/web/Inter_400Regular.woff2'),
  Inter_500Medium: require('../../assets/fonts/web/Inter_500Medium.woff2'),
  Inter_600SemiBold: require('../../assets/fonts/web/Inter_600SemiBold.woff2'),
  Inter_700Bold: require('../../assets/fonts/web/Inter_700Bold.woff2'),
  Inter_800ExtraBold: require('../../assets/fonts/web/Inter_800ExtraBold.woff2'),
};
