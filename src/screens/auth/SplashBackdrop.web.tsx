/*
 * The splash's red gradient in the browser: the same stops, top to bottom, as a CSS background of
 * a view that fills the page (Android draws it as a view's background too: SplashBackdrop.tsx).
 */
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { splashGradient } from './splashStops';

// React Native for Web passes a view's `backgroundImage` to the page as it stands.
const backdrop = { backgroundImage: splashGradient } as ViewStyle;

export function SplashBackdrop(): React.ReactElement {
  return <View style={[StyleSheet.absoluteFill, backdrop]} />;
}
