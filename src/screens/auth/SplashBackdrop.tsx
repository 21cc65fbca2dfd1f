/*
 * The splash's red gradient, top to bottom, filling the page: on Android the view's own background
 * image, drawn by React Native's renderer from the CSS gradient, so the first frame needs no SVG
 * library (the browser paints the same gradient as its CSS background: SplashBackdrop.web.tsx).
 */
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { splashGradient } from './splashStops';

const backdrop: ViewStyle = { experimental_backgroundImage: splashGradient };

export function SplashBackdrop(): React.ReactElement {
  return <View testID="splash-backdrop" style={[StyleSheet.absoluteFill, backdrop]} />;
}
