/*
 * The onboarding's art on the phone: the curves between the photos in SVG, the photos through the
 * image library. The browser draws the same with the page's own elements (OnboardingArt.web.tsx).
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import Svg, { Path } from 'react-native-svg';

import { curvePath } from './heroDrawing';
import type { ArtPhotoProps, CurvesProps, OnboardingArtModule } from './OnboardingArt.types';

export const Curves = React.memo(function Curves({ segments, color, size }: CurvesProps) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <Svg width={size.w} height={size.h}>
        {segments.map((s, i) => (
          <Path key={i} d={curvePath(s, size)} stroke={color} strokeWidth={1.6} fill="none" />
        ))}
      </Svg>
    </View>
  );
});

export function ArtPhoto({ source, style }: ArtPhotoProps): React.ReactElement {
  return <Image source={source} contentFit="cover" style={style} />;
}

({ Curves, ArtPhoto }) satisfies OnboardingArtModule;
