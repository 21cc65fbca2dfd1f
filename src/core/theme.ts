/*
 * The app's look in one place: colours, the Inter weights, shared shapes and the field, button and
 * bar styles, and the one theme handed to React Native Paper and React Navigation, so every screen
 * draws from the same values.
 */
import type { TextStyle, ViewStyle } from 'react-native';
// Paper's light theme and font helper from their own modules (src/types/react-native-paper.d.ts):
// its main entry would bring every Paper component into the bundle. The types cost nothing.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import configureFonts from 'react-native-paper/lib/module/styles/fonts';
import type { MD3Theme, MD3TypescaleKey } from 'react-native-paper';
import { DefaultTheme as NavigationDefaultTheme } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { interFiles } from './interFonts';

/** The app's colours. */
export const colors = {
  brand: '#E5565B',
  ink: '#1F2430',
  line: '#ECEDF0',
  fieldFill: '#F7F7F9',
  hint: '#9AA0AA',
  muted: '#6B7280',
  switchOff: '#D1D5DB',
  brandTint: '#FDECEC',
  white: '#FFFFFF',
  black: '#000000',
  amber: '#FFB400',
  /** Light grey of empty stars. */
  lightGrey: '#D1D5DB',
  /** Red of field error borders. */
  red: '#EF5350',
  /** Text of field errors and the scheme's error role. */
  error: '#BA1A1A',
  /** Shadow colour of cards and bars. */
  shadow: '#101828',
  green: '#16A34A',
  blue: '#2563EB',
} as const;

/** `#RRGGBB` (or `#RGB`) with the given opacity, as an `rgba(...)` text. */
export function withAlpha(hex: string, alpha: number): string {
  const [r, g, b] = hexToRgb(hex);
  const a = Math.max(0, Math.min(1, alpha));
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

function hexToRgb(hex: string): [number, number, number] {
  let h = hex.replace('#', '');
  if (h.length === 3) h = h.replace(/./g, (c) => c + c);
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(h)) return [0, 0, 0];
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

// ---------------------------------------------------------------------------------------------
// Fonts

/** The Inter files to load with expo-font's `useFonts` before the first text shows. */
export const fontMap = { ...interFiles };

export type FontWeight = 400 | 500 | 600 | 700 | 800;

/**
 * The Inter family names by weight. Each weight is its own loaded family, so views pick the
 * family instead of setting `fontWeight` (which Android would fake-bold on a custom font).
 */
export const fonts = {
  map: fontMap,
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
  extraBold: 'Inter_800ExtraBold',
} as const;

/** The text style of one Inter weight. */
export function inter(weight: FontWeight = 400): TextStyle {
  return { fontFamily: fonts[weight], fontWeight: 'normal' };
}

/** The Inter family of a `fontWeight` style value (numbers below 450 are regular, 'bold' is 700). */
export function interFamily(weight: TextStyle['fontWeight'] | number | undefined): string {
  if (weight === undefined || weight === 'normal') return fonts[400];
  if (weight === 'bold') return fonts[700];
  const n = typeof weight === 'number' ? weight : parseInt(String(weight), 10);
  if (!Number.isFinite(n) || n < 450) return fonts[400];
  if (n < 550) return fonts[500];
  if (n < 650) return fonts[600];
  if (n < 750) return fonts[700];
  return fonts[800];
}

/**
 * A text style whose `fontWeight` is carried by the matching Inter family, for text views that
 * take styles written with plain weights. A style that names its own family is left alone.
 */
export function withInter(style: TextStyle): TextStyle {
  if (style.fontFamily) return style;
  return { ...style, fontFamily: interFamily(style.fontWeight), fontWeight: 'normal' };
}

// ---------------------------------------------------------------------------------------------
// Shared shapes and sizes

/** Sizes the shared views use, so screens stay alike. */
export const shape = {
  /** Corner radius of text fields. */
  fieldRadius: 14,
  /** Height of full-width buttons. */
  buttonHeight: 54,
  /** Border radius that makes a fully rounded (pill) shape at any height. */
  pill: 999,
  cardRadius: 18,
  dialogRadius: 24,
  sheetRadius: 28,
  snackRadius: 12,
  checkboxRadius: 5,
} as const;

/** The look of text fields. */
export const fieldStyle = {
  fill: colors.fieldFill,
  radius: shape.fieldRadius,
  paddingHorizontal: 16,
  paddingVertical: 15,
  borderWidth: 1,
  focusedBorderWidth: 1.6,
  /** Border of an enabled field at rest. */
  enabledBorder: colors.line,
  focusedBorder: colors.brand,
  errorBorder: colors.red,
  hintColor: colors.hint,
  hintSize: 14,
  labelSize: 14,
  textSize: 15,
} as const;

/** The look of full-width buttons. */
export const buttonStyle = {
  height: shape.buttonHeight,
  radius: shape.pill,
  outlineWidth: 1.4,
  textSize: 16,
  textWeight: 700 as FontWeight,
} as const;

/** App bar look: white, ink text and icons, flat, centred 18/700 title. */
export const appBarStyle = {
  background: colors.white,
  foreground: colors.ink,
  height: 56,
  title: { ...inter(700), fontSize: 18, color: colors.ink } as TextStyle,
} as const;

/** Options of every route of the app's native stack. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  contentStyle: { backgroundColor: colors.white },
  headerStyle: { backgroundColor: appBarStyle.background },
  headerTintColor: appBarStyle.foreground,
  headerTitleAlign: 'center',
  headerShadowVisible: false,
  headerTitleStyle: { fontFamily: fonts[700], fontSize: 18, color: colors.ink },
};

/** The white card look: fill, hairline border, radius 18 and one soft shadow. */
export function cardDecoration({ color = colors.white }: { color?: string } = {}): ViewStyle {
  return {
    backgroundColor: color,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: shape.cardRadius,
    // 0x0F101828: #101828 at 0x0F/0xFF opacity, offset 0 by 6, blur 18.
    shadowColor: colors.shadow,
    shadowOpacity: 0x0f / 0xff,
    shadowOffset: { width: 0, height: 6 },
    shadowRadius: 9,
    elevation: 3,
  };
}

// ---------------------------------------------------------------------------------------------
// Colour scheme

type Hsl = { h: number; s: number; l: number };

function toHsl(hex: string): Hsl {
  const [r8, g8, b8] = hexToRgb(hex);
  const r = r8 / 255;
  const g = g8 / 255;
  const b = b8 / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: h * 60, s, l };
}

function fromHsl({ h, s, l }: Hsl): string {
  const hue = ((h % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  let rgb: [number, number, number];
  if (hue < 60) rgb = [c, x, 0];
  else if (hue < 120) rgb = [x, c, 0];
  else if (hue < 180) rgb = [0, c, x];
  else if (hue < 240) rgb = [0, x, c];
  else if (hue < 300) rgb = [x, 0, c];
  else rgb = [c, 0, x];
  const hex = rgb
    .map((v) => Math.round((v + m) * 255))
    .map((v) => Math.max(0, Math.min(255, v)).toString(16).padStart(2, '0'))
    .join('');
  return '#' + hex.toUpperCase();
}

/** A tone (0 black .. 100 white) of the seed's hue at the given saturation. */
function tone(seed: Hsl, saturation: number, t: number, hueShift = 0): string {
  return fromHsl({ h: seed.h + hueShift, s: saturation, l: t / 100 });
}

/** The light colour scheme generated around a seed, with primary the seed and surfaces white. */
export function schemeFromSeed(seed: string): MD3Theme['colors'] {
  const hsl = toHsl(seed);
  const sat = hsl.s;
  const neutral = Math.min(sat, 0.06);
  const neutralVariant = Math.min(sat, 0.12);
  const secondary = Math.min(sat, 0.3);
  const tertiary = Math.min(sat, 0.45);
  const white = colors.white;
  return {
    ...MD3LightTheme.colors,
    primary: seed,
    onPrimary: white,
    primaryContainer: tone(hsl, sat, 92),
    onPrimaryContainer: tone(hsl, sat, 14),
    secondary: tone(hsl, secondary, 40),
    onSecondary: white,
    secondaryContainer: tone(hsl, secondary, 90),
    onSecondaryContainer: tone(hsl, secondary, 12),
    tertiary: tone(hsl, tertiary, 38, 60),
    onTertiary: white,
    tertiaryContainer: tone(hsl, tertiary, 90, 60),
    onTertiaryContainer: tone(hsl, tertiary, 12, 60),
    background: white,
    onBackground: colors.ink,
    surface: white,
    onSurface: colors.ink,
    surfaceVariant: tone(hsl, neutralVariant, 92),
    onSurfaceVariant: tone(hsl, neutralVariant, 32),
    surfaceDisabled: withAlpha(colors.ink, 0.12),
    onSurfaceDisabled: withAlpha(colors.ink, 0.38),
    outline: tone(hsl, neutralVariant, 52),
    outlineVariant: tone(hsl, neutralVariant, 82),
    inverseSurface: tone(hsl, neutral, 19),
    inverseOnSurface: tone(hsl, neutral, 95),
    inversePrimary: tone(hsl, sat, 80),
    error: colors.error,
    onError: white,
    errorContainer: '#FFDAD6',
    onErrorContainer: '#410002',
    shadow: colors.black,
    scrim: colors.black,
    backdrop: withAlpha(colors.ink, 0.4),
    // Surface tint white: raised surfaces (dialogs, menus, sheets) stay white.
    elevation: {
      level0: 'transparent',
      level1: white,
      level2: white,
      level3: white,
      level4: white,
      level5: white,
    },
  };
}

/** Every step of the type scale (and the default text) in Inter, keeping the weight of the step. */
function interTypescale(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const config: Partial<Record<MD3TypescaleKey, { fontFamily: string; fontWeight: 'normal' }>> = {};
  for (const key of Object.keys(base) as (keyof typeof base)[]) {
    if (key === 'default') continue;
    config[key as MD3TypescaleKey] = { fontFamily: interFamily(base[key].fontWeight), fontWeight: 'normal' };
  }
  const scale = configureFonts({ config });
  return { ...scale, default: { ...scale.default, fontFamily: fonts[400], fontWeight: 'normal' } };
}

export type AppTheme = {
  /** The react-native-paper theme (PaperProvider). */
  paper: MD3Theme;
  /** The React Navigation theme (NavigationContainer). */
  navigation: NavigationTheme;
};

/** The app's one visual theme: a light Material 3 theme around the brand colour. */
export function buildTheme(): AppTheme {
  const paper: MD3Theme = {
    ...MD3LightTheme,
    roundness: 4,
    colors: schemeFromSeed(colors.brand),
    fonts: interTypescale(),
  };
  const navigation: NavigationTheme = {
    ...NavigationDefaultTheme,
    dark: false,
    colors: {
      ...NavigationDefaultTheme.colors,
      primary: colors.brand,
      background: colors.white,
      card: colors.white,
      text: colors.ink,
      border: colors.line,
      notification: colors.brand,
    },
    fonts: {
      regular: { fontFamily: fonts[400], fontWeight: 'normal' },
      medium: { fontFamily: fonts[500], fontWeight: 'normal' },
      bold: { fontFamily: fonts[700], fontWeight: 'normal' },
      heavy: { fontFamily: fonts[800], fontWeight: 'normal' },
    },
  };
  return { paper, navigation };
}
