/*
 * The Inter files on Android: the TTF files of @expo-google-fonts/inter, each weight from its own
 * entry, so the theme does not pull in expo-font (the root loads the map with `useFonts`). The
 * browser takes the same faces as WOFF2 (interFonts.web.ts).
 */
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';

import type { InterFiles } from './interFonts.types';

export const interFiles: InterFiles = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
};
