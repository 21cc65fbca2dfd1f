/*
 * The onboarding's art in the browser, with what the page has at start: the curves as one plain
 * <svg> element with a <path> per curve, the photos as React Native's image (a box painted with
 * the photo, `cover` as on the phone). So the guest's first screen runs neither the SVG library
 * nor the image library; the phone keeps both (OnboardingArt.tsx).
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { curvePath } from './heroDrawing';
import type { ArtPhotoProps, CurvesProps, OnboardingArtModule } from './OnboardingArt.types';

export const Curves = React.memo(function Curves({ segments, color, size }: CurvesProps) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <svg width={size.w} height={size.h}>
        {segments.map((s, i) => (
          <path key={i} d={curvePath(s, size)} stroke={color} strokeWidth={1.6} fill="none" />
        ))}
      </svg>
    </View>
  );
});

export function ArtPhoto({ source, style }: ArtPhotoProps): React.ReactElement {
  return <Image source={source} resizeMode="cover" style={style} />;
}

({ Curves, ArtPhoto }) satisfies OnboardingArtModule;
