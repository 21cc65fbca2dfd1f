/*
 * The Inter weights the app sets text in, by the family name the styles use: each a bundled font
 * file (a number the bundler gives it).
 */
export interface InterFiles {
  Inter_400Regular: number;
  Inter_500Medium: number;
  Inter_600SemiBold: number;
  Inter_700Bold: number;
  Inter_800ExtraBold: number;
}
