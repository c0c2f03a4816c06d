import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { SiteMapMarkerProps, SiteMapProps, SiteMapModule } from './screen/siteMapTypes';

export function SiteMap({
  ref,
  initialRegion,
  maxZoomLevel,
  onMapReady,
  onRegionChange,
  onRegionChangeComplete,
  onPress,
  children,
  style,
  testID,
}: SiteMapProps) {
  const mapView = useRef<MapView>(null);
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, durationMs) => mapView.current?.animateToRegion(region, durationMs),
    }),
    [],
  );
  return (
    <MapView
      ref={mapView}
      testID={testID}
      style={[StyleSheet.absoluteFill, style]}
      provider={PROVIDER_GOOGLE}
      initialRegion={initialRegion}
      showsUserLocation
      userLocationAnnotationTitle=""
      zoomEnabled
      maxZoomLevel={maxZoomLevel}
      rotateEnabled={false}
      moveOnMarkerPress={false}
      onMapReady={onMapReady}
      onRegionChange={(region) => onRegionChange(region)}
      onRegionChangeComplete={(region) => onRegionChangeComplete(region)}
      onPress={onPress}
    >
      {children}
    </MapView>
  );
}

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

// Declared against the contract that the other platform's module meets as well.
({ SiteMap, SiteMapMarker }) satisfies SiteMapModule;
