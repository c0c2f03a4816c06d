// The phone's marker view (react-native-maps); the web map draws its markers without one.
import { Marker } from 'react-native-maps';

import type { SiteMapMarkerProps } from './screen/siteMapTypes';

export function SiteMapMarker({
  identifier,
  coordinate,
  image,
  pinColor,
  anchor,
  centerOffset,
  zIndex,
  tracksViewChanges,
  onPress,
  testID,
}: SiteMapMarkerProps) {
  return (
    <Marker
      identifier={identifier}
      testID={testID}
      coordinate={coordinate}
      image={image}
      pinColor={pinColor}
      anchor={anchor}
      centerOffset={centerOffset}
      zIndex={zIndex}
      tracksViewChanges={tracksViewChanges}
      stopPropagation
      onPress={(event) => {
        // The tap belongs to the marker alone, not to the map under it.
        event.stopPropagation();
        onPress();
      }}
    />
  );
}
