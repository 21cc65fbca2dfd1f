/**
 * The two marks every map of the app uses: the brand-red pin whose tip stands on the place of
 * interest, and the blue dot with a white ring for the user's own position.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { colors } from '../core/theme';
import type { LatLng } from '../types/geo';
import type { MapMarker } from '../platform/map.types';

// The pin is drawn in a 24 x 32 box whose bottom centre is the tip.
const PIN_W = 24;
const PIN_H = 32;
const PIN_PATH = 'M12 0C5.37 0 0 5.37 0 12c0 8.4 10.3 18.6 11.3 19.6a1 1 0 0 0 1.4 0C13.7 30.6 24 20.4 24 12 24 5.37 18.63 0 12 0z';

export function pinWidth(height: number): number {
  return Math.round((height * PIN_W) / PIN_H);
}

/** The brand-red pin, `height` high; its tip is the middle of its bottom edge. */
export function MapPin({ height, color = colors.brand }: { height: number; color?: string }): React.JSX.Element {
  return (
    <Svg width={pinWidth(height)} height={height} viewBox={`0 0 ${PIN_W} ${PIN_H}`}>
      {/* A soft shadow to the lower right, then the pin. */}
      <Path d={PIN_PATH} fill={colors.black} opacity={0.18} transform="translate(0.9 0.6)" />
      <Path d={PIN_PATH} fill={color} stroke={colors.white} strokeWidth={1.2} />
      <Circle cx={12} cy={12} r={4.6} fill={colors.white} />
    </Svg>
  );
}

export const DOT_SIZE = 24;
const DOT_RING = 3;

/** The user's position: a blue dot (24 across unless told) with a white ring 3 wide and a soft shadow. */
export function UserDot({ size = DOT_SIZE }: { size?: number }): React.JSX.Element {
  return <View style={[styles.dot, { width: size, height: size, borderRadius: size / 2 }]} />;
}

/** A map marker of the brand pin standing on `point`. */
export function pinMarker(id: string, point: LatLng, height: number, extra: Partial<MapMarker> = {}): MapMarker {
  return {
    id,
    point,
    width: pinWidth(height),
    height,
    anchor: 'bottom',
    view: <MapPin height={height} />,
    ...extra,
  };
}

/** A map marker of the user's dot centred on `point`. */
export function dotMarker(id: string, point: LatLng, extra: Partial<MapMarker> = {}, size: number = DOT_SIZE): MapMarker {
  return { id, point, width: size, height: size, anchor: 'center', view: <UserDot size={size} />, ...extra };
}

const styles = StyleSheet.create({
  dot: {
    backgroundColor: colors.blue,
    borderWidth: DOT_RING,
    borderColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
});
