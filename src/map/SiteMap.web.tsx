import { lazy, Suspense, useContext, useLayoutEffect, useRef } from 'react';
import { Image, PixelRatio, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { SiteMapMarkerProps, SiteMapProps, SiteMapModule } from './screen/siteMapTypes';
import { MarkerLayerContext } from './web/markerLayerContext';

// Leaflet comes in a bundle of its own, fetched as soon as the app starts, while start-up runs,
// so that the first view does not wait for it and the map does not wait for start-up.
let leafletModule: Promise<typeof import('./web/LeafletSiteMap')> | undefined;
export function preloadLeafletMap() {
  leafletModule ??= import('./web/LeafletSiteMap');
  return leafletModule;
}
if (typeof window !== 'undefined') void preloadLeafletMap();

const LeafletSiteMap = lazy(async () => ({
  default: (await preloadLeafletMap()).LeafletSiteMap,
}));

export function SiteMap(props: SiteMapProps) {
  return (
    <Suspense fallback={<View style={[StyleSheet.absoluteFill, styles.ground, props.style]} />}>
      <LeafletSiteMap {...props} />
    </Suspense>
  );
}

interface RegisteredAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

type ImageResolver = { resolveAssetSource?: (source: ImageSourcePropType) => { uri: string } };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const assetRegistry = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID(id: number): RegisteredAsset | undefined;
};

/** The address of a packaged picture, at the scale nearest the screen's, as the web's Image does. */
export function imageUri(source: SiteMapMarkerProps['image']): string | undefined {
  if (source === undefined) return undefined;
  if (typeof source === 'object' && 'uri' in source) return source.uri;
  if (typeof source !== 'number') return undefined;
  const resolved = (Image as ImageResolver).resolveAssetSource?.(source);
  if (resolved) return resolved.uri;
  const asset = assetRegistry.getAssetByID(source);
  if (!asset) return undefined;
  const ratio = PixelRatio.get();
  const scale = asset.scales.reduce(
    (best, next) => (Math.abs(next - ratio) < Math.abs(best - ratio) ? next : best),
    asset.scales[0] ?? 1,
  );
  const suffix = scale !== 1 ? `@${scale}x` : '';
  return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
}

/** Draws nothing itself: it hands its site's marker to the map's Leaflet layer. */
export function SiteMapMarker({
  identifier,
  coordinate,
  image,
  pinColor,
  anchor,
  zIndex,
  onPress,
  testID,
}: SiteMapMarkerProps) {
  const layer = useContext(MarkerLayerContext);
  const pressed = useRef(onPress);
  useLayoutEffect(() => {
    pressed.current = onPress;
  });
  const { latitude, longitude } = coordinate;
  const uri = imageUri(image);

  useLayoutEffect(() => {
    layer?.set(identifier, {
      coordinate: { latitude, longitude },
      imageUri: uri,
      pinColor,
      anchor,
      zIndex,
      label: testID ?? identifier,
      testID,
      onPress: () => pressed.current(),
    });
    // Only what the marker shows counts; the press handler is read when tapped.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layer, identifier, latitude, longitude, uri, pinColor, anchor.x, anchor.y, zIndex, testID]);

  useLayoutEffect(() => () => layer?.remove(identifier), [layer, identifier]);

  return null;
}

const styles = StyleSheet.create({ ground: { backgroundColor: '#e8ecef' } });

// Declared against the contract that the other platform's module meets as well.
({ SiteMap, SiteMapMarker }) satisfies SiteMapModule;
