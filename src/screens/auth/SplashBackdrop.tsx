/*
 * The splash's red gradient, top to bottom, filling the page: drawn with SVG on Android (the
 * browser paints the same gradient as a CSS background: SplashBackdrop.web.tsx, so its first frame
 * needs no SVG library). The drawing sits in a plain view that fills the page; a gradient is a
 * definition wherever it stands in the drawing, so it needs no Defs group.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { splashStops } from './splashStops';

export function SplashBackdrop(): React.ReactElement {
  return (
    <View style={StyleSheet.absoluteFill}>
      <Svg width="100%" height="100%">
        <LinearGradient id="splash" x1="0" y1="0" x2="0" y2="1">
          {splashStops.map((s) => (
            <Stop key={s.offset} offset={String(s.offset)} stopColor={s.color} />
          ))}
        </LinearGradient>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#splash)" />
      </Svg>
    </View>
  );
}
