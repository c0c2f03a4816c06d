import type { Region } from '../region';

const EARTH_RADIUS_METRES = 6_371_008.8;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Haversine distance in metres. */
export function greatCircleDistance(from: LatLng, to: LatLng): number {
  const dLatitude = toRadians(to.latitude - from.latitude);
  const dLongitude = toRadians(to.longitude - from.longitude);
  const a =
    Math.sin(dLatitude / 2) ** 2 +
    Math.cos(toRadians(from.latitude)) *
      Math.cos(toRadians(to.latitude)) *
      Math.sin(dLongitude / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** From the centre to the point one full span north and one full span east of it. */
export function searchRadius(region: Region): number {
  return greatCircleDistance(region, {
    latitude: region.latitude + region.latitudeDelta,
    longitude: region.longitude + region.longitudeDelta,
  });
}
