import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SiteMapModule, SiteMapProps } from './screen/siteMapTypes';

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

/** Leaflet's map; it draws the markers of the sites in view itself, without a React marker. */
export function SiteMap(props: SiteMapProps) {
  return (
    <Suspense fallback={<View style={[StyleSheet.absoluteFill, styles.ground, props.style]} />}>
      <LeafletSiteMap {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ ground: { backgroundColor: '#e8ecef' } });

// Declared against the contract that the other platform's module meets as well.
({ SiteMap }) satisfies SiteMapModule;
