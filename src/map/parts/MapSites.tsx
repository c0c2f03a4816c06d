import type { SiteMapModel } from '../screen/mapParts';
import { SiteMap } from '../SiteMap';

export const MAX_ZOOM_LEVEL = 17;

/** The map view with a marker per site. */
export function MapSites({ onMapRef, userLocation, ...model }: SiteMapModel) {
  return (
    <SiteMap
      ref={onMapRef}
      testID="Map.View"
      maxZoomLevel={MAX_ZOOM_LEVEL}
      userLocation={userLocation}
      {...model}
    />
  );
}
