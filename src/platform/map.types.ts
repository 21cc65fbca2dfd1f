/*
 * The app's one map view interface: what a screen hands to a map (its camera controller, markers,
 * lines, taps) and what a map view does for its controller. The Android view (map.tsx, MapLibre
 * Native) and the browser view (map.web.tsx, MapLibre GL JS) both keep it; what they share at run
 * time (the controller, the tile layer and its style) is in mapCommon.ts.
 */
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LatLng } from '../types/geo';

export type { LatLng } from '../types/geo';

/**
 * Which point of a marker's box stands on its map point: `center`, or `bottom` (the middle of
 * the bottom edge: the tip of a pin).
 */
export type MarkerAnchor = 'center' | 'bottom';

/** A view placed at a map point, `width` by `height`, aligned by `anchor`. */
export interface MapMarker {
  id: string;
  point: LatLng;
  width: number;
  height: number;
  anchor: MarkerAnchor;
  onPress?: () => void;
  view: ReactElement;
  testID?: string;
}

/** A line through points, optionally with a border of its own colour on each side. */
export interface MapPolyline {
  id: string;
  points: LatLng[];
  color: string;
  width: number;
  borderColor?: string;
  borderWidth?: number;
}

export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What a map view does for its controller. */
export interface MapDriver {
  moveTo(point: LatLng, zoom: number): void;
  fitBounds(southWest: LatLng, northEast: LatLng, padding: MapPadding): void;
}

/** What a map view tells its controller: that it is on screen (or gone), and where its camera settled. */
export interface MapControllerLink {
  attach(driver: MapDriver, center: LatLng, zoom: number): void;
  detach(driver: MapDriver): void;
  cameraChanged(center: LatLng, zoom: number): void;
}

export interface MapViewProps {
  /** Moves the camera from the screen (a MapController); the view makes its own when none is given. */
  controller?: MapControllerLink;
  /** Taken when the map is created; later changes do not move it. */
  initialCenter: LatLng;
  initialZoom: number;
  /** A tap on the map itself (not on a marker), with the tapped point. */
  onPress?: (point: LatLng) => void;
  markers?: MapMarker[];
  polylines?: MapPolyline[];
  /** The credit line shown at the bottom left (already translated), or none. */
  attribution?: string;
  /**
   * Shown with a retry in place of the map when the map cannot be drawn (already translated): in
   * the browser, when the map library could not be fetched. Android's map is always there.
   */
  unavailableText?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface MapModule {
  MapView(props: MapViewProps): React.JSX.Element;
}
