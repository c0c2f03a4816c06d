import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type ReactPortal,
} from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { MAP_TILE_URL } from '../core/config';
import type { Region } from './mapFilters';
import {
  MARKER_IMAGE_SIZE,
  type SiteMapHandle,
  type SiteMapMarkerProps,
  type SiteMapProps,
} from './screen/siteMapTypes';

type CreatePortal = (children: ReactNode, container: Element) => ReactPortal;
// react-native-web draws with react-dom, so marker pictures are React trees inside Leaflet's
// marker elements.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as { createPortal: CreatePortal };

const MERCATOR_LIMIT = 85.0511287798;

/**
 * The visible area as a region, as the phone's map reports it: the centre of the view and the
 * full spans of its bounds (on a Mercator map the centre is not the middle latitude).
 */
export function regionOfView(map: L.Map): Region {
  const bounds = map.getBounds();
  const centre = map.getCenter();
  // Beyond these latitudes the Mercator ground is empty, as on the phone's map.
  const north = Math.min(MERCATOR_LIMIT, bounds.getNorth());
  const south = Math.max(-MERCATOR_LIMIT, bounds.getSouth());
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: north - south,
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

/** The bounds a region spans around its centre. */
export function boundsOfRegion(region: Region): L.LatLngBounds {
  const halfLatitude = region.latitudeDelta / 2;
  const halfLongitude = region.longitudeDelta / 2;
  return L.latLngBounds(
    [region.latitude - halfLatitude, region.longitude - halfLongitude],
    [region.latitude + halfLatitude, region.longitude + halfLongitude],
  );
}

/** Centres the view on the region's centre, zoomed so that its spans fit. */
function showRegion(map: L.Map, region: Region, durationMs: number) {
  const zoom = map.getBoundsZoom(boundsOfRegion(region));
  map.setView([region.latitude, region.longitude], zoom, {
    animate: durationMs > 0,
    duration: durationMs / 1000,
  });
}

// A tile address may be set per build; without one the map draws markers on a plain ground.
const TILE_URL = MAP_TILE_URL;

const LeafletMapContext = createContext<L.Map | undefined>(undefined);

export function SiteMap({
  ref,
  initialRegion,
  userLocation,
  maxZoomLevel,
  onMapReady,
  onRegionChange,
  onRegionChangeComplete,
  onPress,
  children,
  style,
  testID,
}: SiteMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | undefined>(undefined);
  const mapRef = useRef<L.Map | undefined>(undefined);
  const handlers = useRef({ onMapReady, onRegionChange, onRegionChangeComplete, onPress });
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
    if (TILE_URL) L.tileLayer(TILE_URL, { maxZoom: maxZoomLevel }).addTo(leaflet);
    const report = () => regionOfView(leaflet);
    leaflet.on('move', () => handlers.current.onRegionChange(report()));
    leaflet.on('moveend', () => handlers.current.onRegionChangeComplete(report()));
    leaflet.on('click', () => handlers.current.onPress());
    leaflet.whenReady(() => handlers.current.onMapReady());
    showRegion(leaflet, initial.current, 0);
    // The centre stays put when the view's size settles or changes.
    const resizes = new ResizeObserver(() => leaflet.invalidateSize({ animate: false }));
    resizes.observe(element);
    mapRef.current = leaflet;
    setMap(leaflet);
    return () => {
      resizes.disconnect();
      leaflet.remove();
      mapRef.current = undefined;
      setMap(undefined);
    };
  }, [maxZoomLevel]);

  // One handle for the life of the view; it reaches the Leaflet map of the moment.
  useImperativeHandle(
    ref,
    (): SiteMapHandle => ({
      animateToRegion(region, durationMs) {
        if (mapRef.current) showRegion(mapRef.current, region, durationMs);
      },
    }),
    [],
  );

  useUserLocationDot(map, userLocation);

  return (
    <View style={[StyleSheet.absoluteFill, style]} testID={testID}>
      <div ref={container} style={webStyles.ground} />
      <LeafletMapContext.Provider value={map}>{map ? children : null}</LeafletMapContext.Provider>
    </View>
  );
}

function useUserLocationDot(map: L.Map | undefined, location: SiteMapProps['userLocation']) {
  const latitude = location?.latitude;
  const longitude = location?.longitude;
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

export function SiteMapMarker({
  coordinate,
  image,
  pinColor,
  anchor,
  zIndex,
  onPress,
  testID,
}: SiteMapMarkerProps) {
  const map = useContext(LeafletMapContext);
  const marker = useRef<L.Marker | undefined>(undefined);
  const [element, setElement] = useState<HTMLElement | undefined>(undefined);
  const pressed = useRef(onPress);
  const position = useRef(coordinate);
  const order = useRef(zIndex);
  useLayoutEffect(() => {
    pressed.current = onPress;
    position.current = coordinate;
    order.current = zIndex;
  });
  const anchorX = anchor.x;
  const anchorY = anchor.y;

  useEffect(() => {
    if (!map) return undefined;
    const icon = L.divIcon({
      className: 'site-map-marker',
      html: '',
      iconSize: [MARKER_IMAGE_SIZE.width, MARKER_IMAGE_SIZE.height],
      iconAnchor: [anchorX * MARKER_IMAGE_SIZE.width, anchorY * MARKER_IMAGE_SIZE.height],
    });
    const { latitude, longitude } = position.current;
    // Leaflet adds the pixel row to the offset, which keeps the south-over-north order.
    const created = L.marker([latitude, longitude], {
      icon,
      zIndexOffset: order.current,
      keyboard: false,
      bubblingMouseEvents: false,
    }).addTo(map);
    created.on('click', (event) => {
      L.DomEvent.stopPropagation(event);
      pressed.current();
    });
    marker.current = created;
    setElement(created.getElement());
    return () => {
      created.remove();
      marker.current = undefined;
      setElement(undefined);
    };
  }, [map, anchorX, anchorY]);

  useEffect(() => {
    marker.current?.setLatLng([coordinate.latitude, coordinate.longitude]);
  }, [coordinate.latitude, coordinate.longitude]);

  useEffect(() => {
    marker.current?.setZIndexOffset(zIndex);
  }, [zIndex]);

  if (!element) return null;
  return createPortal(
    <View
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={testID}
      style={styles.marker}
    >
      {image !== undefined ? (
        <Image source={image} style={styles.marker} resizeMode="contain" />
      ) : (
        <View style={[styles.pin, { backgroundColor: pinColor }]} />
      )}
    </View>,
    element,
  );
}

// Its own stacking context, so that Leaflet's panes (z-index 400 and up) stay under the overlay.
const webStyles = {
  ground: { position: 'absolute', inset: 0, zIndex: 0, background: '#e8ecef' },
} as const;

const styles = StyleSheet.create({
  marker: { width: MARKER_IMAGE_SIZE.width, height: MARKER_IMAGE_SIZE.height },
  pin: {
    position: 'absolute',
    left: 5,
    top: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: '#ffffff',
  },
});
