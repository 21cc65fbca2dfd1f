/* The app's faces, loaded through expo-font on Android and in the browser alike. */
import { useFonts } from 'expo-font';

import type { FontsModule } from './fonts.types';

export function useAppFonts(map: Record<string, number>): boolean {
  const [loaded, error] = useFonts(map);
  return loaded || error !== null;
}

export const Fonts = { useAppFonts } satisfies FontsModule;
