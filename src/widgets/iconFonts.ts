/*
 * The icon sets' font files on Android: the package's own TTF files (the browser takes files cut
 * down to the glyphs the app draws: iconFonts.web.ts).
 */
import type { IconFontFiles } from './iconFonts.types';

export const iconFontFiles: IconFontFiles = {
  material: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  community: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
};
