/*
 * Stands in for MapLibre's animated route line (`Animated.RouteCoordinatesArray`), which the app
 * never draws: Metro hands MapLibre this module in place of its own (see metro.config.js), so that
 * the geometry library that one class needs (@turf: distances, lengths, nearest points) stays out
 * of the phone's bundle. Everything else of MapLibre's `Animated` is untouched.
 */
export class AnimatedRouteCoordinatesArray {
  constructor() {
    throw new Error("MapLibre's animated route lines are not part of this app's build (see metro.config.js).");
  }
}
