/*
 * A point on the earth, in degrees of latitude and longitude: the one spelling of a position the
 * whole app uses, from the platform's position service and map view up to the screens.
 */
export interface LatLng {
  lat: number;
  lng: number;
}
