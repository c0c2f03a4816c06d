/*
 * Shows the site map in the browser by wrapping a Leaflet map in a React component. One effect
 * creates the map and its marker layer and puts them into state; the effects for the markers and
 * the user's dot wait for that state. Map events go out through a ref holding the newest handlers,
 * so new callbacks do not rebuild the map. A new maxZoomLevel does rebuild it, starting again from
 * the first initialRegion.
 */
import 'leaflet/dist/leaflet.css';
import './tileSeams.css';

import L from 'leaflet';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MAP_TILE_ATTRIBUTION, MAP_TILE_URL } from '../../core/config';
import type { Region } from '../region';
import { customMarkerImages, markerImages } from '../screen/markerImages';
import { MARKER_IMAGE_SIZE, type SiteMapHandle, type SiteMapProps } from '../screen/siteMapTypes';
import { followSize, hasSize, regionOfView } from './leafletView';
import { createMarkerLayer, type MarkerLayer } from './markerLayer';
import { imageUri } from './markerImageUri';
import { followSiteMarkers, type SiteMarkerInput, type SiteMarkerView } from './siteMarkerView';

/** The bounds a region spans around its centre. */
export function boundsOfRegion(region: Region): L.LatLngBounds {
  // A delta is the full span, so half goes to each side: latitude 59 with a delta of 2 reaches
  // from 58 to 60.
  const halfLatitude = region.latitudeDelta / 2;
  const halfLongitude = region.longitudeDelta / 2;
  return L.latLngBounds(
    [region.latitude - halfLatitude, region.longitude - halfLongitude],
    [region.latitude + halfLatitude, region.longitude + halfLongitude],
  );
}

function packagedMarkerUris(): string[] {
  return [...Object.values(markerImages), ...Object.values(customMarkerImages)]
    .map((image) => imageUri(image))
    .filter((uri): uri is string => uri !== undefined);
}

/** Centres the view on the region's centre, zoomed so that its spans fit. */
function showRegion(map: L.Map, region: Region, durationMs: number) {
  // The bounds serve only to find the zoom. The centre comes from the region itself, because the
  // middle of the bounds on a Mercator map is not the mean latitude.
  const zoom = map.getBoundsZoom(boundsOfRegion(region));
  // Leaflet counts in seconds: 500 ms becomes 0.5. A duration of 0 jumps without animation.
  map.setView([region.latitude, region.longitude], zoom, {
    animate: durationMs > 0,
    duration: durationMs / 1000,
  });
}

function addBaseMap(map: L.Map, maxZoom: number) {
  // Without a tile address the markers lie on the plain ground colour.
  if (!MAP_TILE_URL) return;
  L.tileLayer(MAP_TILE_URL, { maxZoom, attribution: escapeText(MAP_TILE_ATTRIBUTION ?? '') }).addTo(
    map,
  );
  // The map is created without its attribution control, so one is added only when there is a text
  // to show.
  if (MAP_TILE_ATTRIBUTION) L.control.attribution({ prefix: false }).addTo(map);
}

// Leaflet writes attributions as markup; the table's text is shown as text.
function escapeText(text: string): string {
  // Each character becomes a numeric reference, & being character 38. The single pass keeps the
  // ampersands it inserts from being escaped again.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function LeafletSiteMap({
  ref,
  initialRegion,
  userLocation,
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
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | undefined>(undefined);
  const [layer, setLayer] = useState<MarkerLayer | undefined>(undefined);
  const mapRef = useRef<L.Map | undefined>(undefined);
  const handlers = useRef({ onMapReady, onRegionChange, onRegionChangeComplete, onPress });
  // Without a dependency list this runs after each commit, so listeners registered once on the map
  // still call the newest handlers.
  useLayoutEffect(() => {
    handlers.current = { onMapReady, onRegionChange, onRegionChangeComplete, onPress };
  });
  const initial = useRef(initialRegion);

  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    const leaflet = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      // Fractional zoom, so that a region's spans are met exactly in the tighter direction.
      zoomSnap: 0,
      zoomDelta: 1,
      minZoom: 1,
      maxZoom: maxZoomLevel,
      worldCopyJump: true,
    });
    addBaseMap(leaflet, maxZoomLevel);
    const report = () => regionOfView(leaflet);
    // A view without a size spans no meaningful region, so nothing is reported until it has one.
    leaflet.on('move', () => {
      if (hasSize(leaflet)) handlers.current.onRegionChange(report());
    });
    leaflet.on('moveend', () => {
      if (hasSize(leaflet)) handlers.current.onRegionChangeComplete(report());
    });
    leaflet.on('click', () => handlers.current.onPress());
    // whenReady waits for the first view, which the next line sets. The listeners have to be in
    // place by then, or the events of that first view would be missed.
    leaflet.whenReady(() => handlers.current.onMapReady());
    showRegion(leaflet, initial.current, 0);
    // The centre stays put when the view's size settles or changes.
    const stopFollowingSize = followSize(leaflet, () => leaflet.invalidateSize({ animate: false }));
    const markers = createMarkerLayer(leaflet, MARKER_IMAGE_SIZE);
    markers.preload(packagedMarkerUris());
    // The ref serves the imperative handle, while the two states wake the effects that depend on
    // the map and its layer.
    mapRef.current = leaflet;
    setMap(leaflet);
    setLayer(markers);
    // The size listener and the markers are released while the map still exists; only then is it
    // removed. Clearing the ref and the states keeps later calls away from the removed map.
    return () => {
      stopFollowingSize();
      markers.dispose();
      leaflet.remove();
      mapRef.current = undefined;
      setMap(undefined);
      setLayer(undefined);
    };
  }, [maxZoomLevel]);

  // One handle for the life of the view; it reaches the Leaflet map of the moment.
  useImperativeHandle(
    ref,
    (): SiteMapHandle => ({
      animateToRegion(region, durationMs) {
        const leaflet = mapRef.current;
        if (!leaflet) return undefined;
        // Registered before the view is set, because a jump without animation ends inside that
        // call and its moveend would be missed.
        const ended = new Promise<void>((resolve) => leaflet.once('moveend', () => resolve()));
        showRegion(leaflet, region, durationMs);
        return ended;
      },
    }),
    [],
  );

  useUserLocationDot(map, userLocation);
  useSiteMarkers(map, layer, { sites, selectedSiteId, customMarkerName, onPressMarker });

  return (
    <View style={[StyleSheet.absoluteFill, style]} testID={testID}>
      <div ref={container} style={webStyles.ground} />
      {children}
    </View>
  );
}

/**
 * Keeps the layer's markers to the sites in view (./siteMarkerView), told of every change of
 * the sites, the selection and the seasonal picture.
 */
function useSiteMarkers(
  map: L.Map | undefined,
  layer: MarkerLayer | undefined,
  input: SiteMarkerInput,
) {
  const latest = useRef(input);
  const view = useRef<SiteMarkerView | undefined>(undefined);
  useLayoutEffect(() => {
    latest.current = input;
  });

  useEffect(() => {
    if (!map || !layer) return undefined;
    // The view gets a function instead of the input itself, so new input does not tear the markers
    // down.
    const markers = followSiteMarkers(map, layer, () => latest.current);
    view.current = markers;
    return () => {
      markers.dispose();
      view.current = undefined;
    };
  }, [map, layer]);

  const { sites, selectedSiteId, customMarkerName } = input;
  // A new onPressMarker alone causes no refresh; it is only stored in the latest input.
  useEffect(() => {
    view.current?.refresh();
  }, [sites, selectedSiteId, customMarkerName]);
}

function useUserLocationDot(map: L.Map | undefined, location: SiteMapProps['userLocation']) {
  const latitude = location?.latitude;
  const longitude = location?.longitude;
  // Depends on the two numbers, so a new location object with the same position leaves the dot
  // alone. The checks compare with undefined because 0 is a valid coordinate.
  useEffect(() => {
    if (!map || latitude === undefined || longitude === undefined) return undefined;
    const dot = L.circleMarker([latitude, longitude], {
      radius: 7,
      color: '#ffffff',
      weight: 2,
      fillColor: '#4285f4',
      fillOpacity: 1,
      interactive: false,
    }).addTo(map);
    return () => {
      dot.remove();
    };
  }, [map, latitude, longitude]);
}

// Its own stacking context, so that Leaflet's panes (z-index 400 and up) stay under the overlay.
const webStyles = {
  ground: { position: 'absolute', inset: 0, zIndex: 0, background: '#e8ecef' },
} as const;
