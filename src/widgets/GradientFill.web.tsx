/*
 * The browser's linear gradient that fills its parent: one view painted with a CSS gradient, the
 * same colours at the same places as the SVG drawing of the phone (GradientSvg.tsx), for a
 * fraction of the elements and of the work of a first render (a banner, seven chart bars).
 * The SVG gradient runs in the box's own fractions from its top left to `to`; CSS says the same
 * for a gradient across (to the right), down (to the bottom) or corner to corner (to the bottom
 * right: its middle line joins the two other corners, as in the box's fractions). Any other
 * direction, or a colour other than #RGB/#RRGGBB made see-through, keeps the SVG drawing, fetched
 * then (with the SVG library) and drawn once it has arrived; the screens that draw only what CSS
 * says (the home's banners, the dashboard's bars) never fetch it.
 */
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { withAlpha } from '../core/theme';
import type { GradientFillProps, GradientStop } from './GradientFill.types';

/** A stop's colour with its opacity, as CSS reads it (`#RGB`/`#RRGGBB` become rgba()), or null for another notation with an opacity. */
export function stopColor({ color, opacity = 1 }: GradientStop): string | null {
  if (opacity >= 1) return color;
  return /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(color) ? withAlpha(color, opacity) : null;
}

/**
 * The CSS gradient of the same stops along the box's fractions from its top left to `to`, or
 * null when CSS has no direction that says the same.
 */
export function cssGradient(stops: readonly GradientStop[], to: { x: number; y: number }): string | null {
  const { x, y } = to;
  let side: string;
  // How far along the CSS line (from 0 to 1) the end of the SVG gradient lies.
  let reach: number;
  if (x > 0 && y === 0) [side, reach] = ['to right', x];
  else if (x === 0 && y > 0) [side, reach] = ['to bottom', y];
  else if (x > 0 && x === y) [side, reach] = ['to bottom right', x];
  else return null;
  const colours = stops.map(stopColor);
  if (stops.length === 0 || colours.includes(null)) return null;
  const at = (i: number, offset = stops[i].offset): string => `${colours[i]} ${+(Math.max(0, Math.min(1, offset)) * reach * 100).toFixed(4)}%`;
  // A single stop paints the whole box, as SVG does.
  return `linear-gradient(${side}, ${(stops.length === 1 ? [at(0), at(0, 1)] : stops.map((_, i) => at(i))).join(', ')})`;
}

/** A shade that could not be fetched (the browser offline) is left out: what it shades still shows. */
function NoShade(): null {
  return null;
}

// The SVG drawing, fetched the first time a gradient needs it.
const LazyGradientSvg = React.lazy(
  (): Promise<{ default: React.ComponentType<GradientFillProps> }> =>
    import('./GradientSvg').then(
      (m) => ({ default: m.GradientSvg }),
      () => ({ default: NoShade }),
    ),
);

export function GradientFill(props: GradientFillProps): React.ReactElement {
  const image = cssGradient(props.stops, props.to ?? { x: 0, y: 1 });
  if (image === null) {
    return (
      <React.Suspense fallback={null}>
        <LazyGradientSvg {...props} />
      </React.Suspense>
    );
  }
  // React Native for Web hands the style on to the element's CSS.
  const paint = { backgroundImage: image } as ViewStyle;
  return <View style={[StyleSheet.absoluteFill, paint]} pointerEvents="none" testID={props.testID} />;
}

export type { GradientFillProps, GradientStop } from './GradientFill.types';
