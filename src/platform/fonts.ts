/*
 * The app's faces on Android, loaded through expo-font (the browser declares them as swapping web
 * fonts instead: fonts.web.ts).
 */
import { useFonts } from 'expo-font';

import type { FontsModule } from './fonts.types';

export function useAppFonts(map: Record<string, number>): boolean {
  const [loaded, error] = useFonts(map);
  return loaded || error !== null;
}

export const Fonts = { useAppFonts } satisfies FontsModule;
