/*
 * The splash's red gradient in the browser: the same stops, top to bottom, as a CSS background of
 * a view that fills the page (Android draws it with SVG: SplashBackdrop.tsx).
 */
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { splashStops } from './splashStops';

/** The CSS gradient of the stops, top to bottom (180 degrees). */
export const splashGradient = `linear-gradient(180deg, ${splashStops.map((s) => `${s.color} ${s.offset * 100}%`).join(', ')})`;

// React Native for Web passes a view's `backgroundImage` to the page as it stands.
const backdrop = { backgroundImage: splashGradient } as ViewStyle;

export function SplashBackdrop(): React.ReactElement {
  return <View style={[StyleSheet.absoluteFill, backdrop]} />;
}
