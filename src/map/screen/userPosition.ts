import { Platform } from 'react-native';

import { getCurrentPosition } from '../../core/utils';
import type { Region } from '../region';
import type { LatLng } from './siteMapTypes';

export const USER_POSITION_MAX_SPAN = 0.025;
export const LATITUDE_DELTA_CAP = 85;

/** One position fix; the location permission is asked for first where the platform needs it. */
export async function requestUserPosition(): Promise<LatLng> {
  const position = await getCurrentPosition({
    maximumAge: 1000,
    timeout: 10_000,
    enableHighAccuracy: Platform.OS === 'ios',
  });
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

/** The user's surroundings, never wider than the current view. */
export function regionAroundPosition(position: LatLng, current: Region): Region {
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    latitudeDelta: Math.min(USER_POSITION_MAX_SPAN, current.latitudeDelta),
    longitudeDelta: Math.min(USER_POSITION_MAX_SPAN, current.longitudeDelta),
  };
}

/** The same centre with spans scaled; the latitude span never beyond what the map can show. */
export function resizedRegion(region: Region, factor: number): Region {
  return {
    latitude: region.latitude,
    longitude: region.longitude,
    latitudeDelta: Math.min(LATITUDE_DELTA_CAP, region.latitudeDelta * factor),
    longitudeDelta: region.longitudeDelta * factor,
  };
}

/** Centred a little south of the marker so that it stands above the card. */
export function regionForMarker(
  marker: LatLng,
  current: Region,
  hasOngoingSessions: boolean,
): Region {
  const shift = current.latitudeDelta / (hasOngoingSessions ? 16 : 8);
  return {
    latitude: marker.latitude - shift,
    longitude: marker.longitude,
    latitudeDelta: current.latitudeDelta,
    longitudeDelta: current.longitudeDelta,
  };
}
