import { useFonts } from 'expo-font';

/** Loads the given fonts; true once they are ready (text shows in the fallback font until then). */
export function useAppFonts(map: Record<string, number>): boolean {
  const [loaded, error] = useFonts(map);
  return loaded || error !== null;
}
