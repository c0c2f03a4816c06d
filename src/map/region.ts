/** The part of the world the map shows, as the map view reports it and the backend is asked. */

/** Centre and full spans, in degrees: the shape the map view reports and accepts. */
export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** Query bounds of a region as the backend takes them. */
export interface RegionBounds {
  northWestLatitude: number;
  northWestLongitude: number;
  southEastLatitude: number;
  southEastLongitude: number;
}

export const FALLBACK_LATITUDE = 45.79625961639471;
export const FALLBACK_LONGITUDE = 13.102566227316862;
export const DEFAULT_LATITUDE_DELTA = 62.08027762639761;
export const DEFAULT_LONGITUDE_DELTA = 63.28124463558197;

function usableCoordinate(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;
}

/** The continent-sized first view; each configured coordinate falls back by itself. */
export function createDefaultRegion(latitude: unknown, longitude: unknown): Region {
  return {
    latitude: usableCoordinate(latitude, FALLBACK_LATITUDE),
    longitude: usableCoordinate(longitude, FALLBACK_LONGITUDE),
    latitudeDelta: DEFAULT_LATITUDE_DELTA,
    longitudeDelta: DEFAULT_LONGITUDE_DELTA,
  };
}

/** The region itself, not enlarged; "north-west latitude" carries the smaller latitude. */
export function regionToBounds(region: Region): RegionBounds {
  const halfLatitude = region.latitudeDelta / 2;
  const halfLongitude = region.longitudeDelta / 2;
  return {
    northWestLatitude: region.latitude - halfLatitude,
    northWestLongitude: region.longitude - halfLongitude,
    southEastLatitude: region.latitude + halfLatitude,
    southEastLongitude: region.longitude + halfLongitude,
  };
}
