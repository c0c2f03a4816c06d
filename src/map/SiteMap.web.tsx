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

/** The visible area as a region: the centre of the bounds and their full spans. */
export function regionOfBounds(bounds: L.LatLngBounds): Region {
  const north = bounds.getNorth();
  const south = bounds.getSouth();
  const east = bounds.getEast();
  const west = bounds.getWest();
  return {
    latitude: (north + south) / 2,
    longitude: (east + west) / 2,
    latitudeDelta: north - south,
    longitudeDelta: east - west,
  };
}

/** The bounds a region spans, the inverse of regionOfBounds. */
export function boundsOfRegion(region: Region): L.LatLngBounds {
  const halfLatitude = region.latitudeDelta / 2;
  const halfLongitude = region.longitudeDelta / 2;
  return L.latLngBounds(
    [region.latitude - halfLatitude, region.longitude - halfLongitude],
    [region.latitude + halfLatitude, region.longitude + halfLongitude],
  );
}

// A tile address may be set per build; without one the map draws markers on a plain ground.
const TILE_URL: string | undefined = process.env.EXPO_PUBLIC_MAP_TILE_URL;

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
    const report = () => regionOfBounds(leaflet.getBounds());
    leaflet.on('move', () => handlers.current.onRegionChange(report()));
    leaflet.on('moveend', () => handlers.current.onRegionChangeComplete(report()));
    leaflet.on('click', () => handlers.current.onPress());
    leaflet.whenReady(() => handlers.current.onMapReady());
    leaflet.fitBounds(boundsOfRegion(initial.current), { animate: false });
    const resizes = new ResizeObserver(() => leaflet.invalidateSize({ pan: false }));
    resizes.observe(element);
    setMap(leaflet);
    return () => {
      resizes.disconnect();
      leaflet.remove();
      setMap(undefined);
    };
  }, [maxZoomLevel]);

  useImperativeHandle(
    ref,
    (): SiteMapHandle => ({
      animateToRegion(region, durationMs) {
        map?.fitBounds(boundsOfRegion(region), {
          animate: durationMs > 0,
          duration: durationMs / 1000,
        });
      },
    }),
    [map],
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
  useLayoutEffect(() => {
    pressed.current = onPress;
  });
  const position = useRef(coordinate);
  position.current = coordinate;
  const order = useRef(zIndex);
  order.current = zIndex;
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

const webStyles = {
  ground: { position: 'absolute', inset: 0, background: '#e8ecef' },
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
