import { useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { PROVIDER_GOOGLE } from 'react-native-maps';

import { ChargePointSiteMarker } from './ChargePointSiteMarker';
import type { Region } from './region';
import {
  boundsServeView,
  createSiteCuller,
  cullBoundsOf,
  type CullBounds,
} from './screen/markerCulling';
import type { SiteMapModule, SiteMapProps } from './screen/siteMapTypes';

/**
 * The area whose sites get a marker: the view with a margin, moved on only when the view
 * leaves it, so that a pan within the margin re-renders no marker.
 */
function useCullBounds(initialRegion: Region) {
  const [bounds, setBounds] = useState<CullBounds>(() => cullBoundsOf(initialRegion));
  const current = useRef(bounds);
  const follow = (view: Region) => {
    if (boundsServeView(current.current, view)) return;
    current.current = cullBoundsOf(view);
    setBounds(current.current);
  };
  return [bounds, follow] as const;
}

export function SiteMap({
  ref,
  initialRegion,
  maxZoomLevel,
  onMapReady,
  onRegionChange,
  onRegionChangeComplete,
  onPress,
  sites,
  selectedSiteId,
  customMarkerName,
  onPressMarker,
  children,
  style,
  testID,
}: SiteMapProps) {
  const mapView = useRef<MapView>(null);
  const [bounds, followView] = useCullBounds(initialRegion);
  const [culler] = useState(createSiteCuller);
  const drawn = useMemo(
    () => culler.cull(sites, bounds, selectedSiteId),
    [culler, sites, bounds, selectedSiteId],
  );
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
      onRegionChange={(region) => {
        followView(region);
        onRegionChange(region);
      }}
      onRegionChangeComplete={(region) => {
        followView(region);
        onRegionChangeComplete(region);
      }}
      onPress={onPress}
    >
      {drawn.map((site) => (
        // Keyed by site, so React keeps the native view of every marker that stays in view.
        <ChargePointSiteMarker
          key={site.id}
          site={site}
          customMarkerName={customMarkerName}
          selected={site.id === selectedSiteId}
          onPress={onPressMarker}
        />
      ))}
      {children}
    </MapView>
  );
}

// Declared against the contract that the other platform's module meets as well.
({ SiteMap }) satisfies SiteMapModule;
