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

/** On Android the faces load through `useAppFonts`, behind the splash: nothing to do ahead. */
export function loadFirstFaces(_map: Record<string, number>): Promise<void> {
  return Promise.resolve();
}

export const Fonts = { useAppFonts, loadFirstFaces } satisfies FontsModule;
