/*
 * A linear gradient that fills its parent, drawn with SVG: the shade over a cover photo, a
 * banner's tint, a receipt's header. It sits in a plain view that fills the parent and takes no
 * touches, so the same style holds on Android and on the web; the gradient is a definition
 * wherever it stands in the drawing, so it needs no Defs group.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import type { GradientFillProps } from './GradientFill.types';

export function GradientSvg({ id, stops, to = { x: 0, y: 1 }, stretch = false, testID }: GradientFillProps): React.ReactElement {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={testID}>
      <Svg width="100%" height="100%" preserveAspectRatio={stretch ? 'none' : undefined}>
        <LinearGradient id={id} x1="0" y1="0" x2={String(to.x)} y2={String(to.y)}>
          {stops.map((s) => (
            <Stop key={s.offset} offset={String(s.offset)} stopColor={s.color} stopOpacity={s.opacity ?? 1} />
          ))}
        </LinearGradient>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
