/** The one interface of the map view, on the phone (react-native-maps) and on the web (Leaflet). */
import type { ReactNode, Ref } from 'react';
import type { ImageRequireSource, ImageURISource, StyleProp, ViewStyle } from 'react-native';

import type { BasicChargeSite, Id } from '../../api/records';
import type { Region } from '../region';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface SiteMapHandle {
  /** May resolve when the move has ended, where the view knows it. */
  animateToRegion(region: Region, durationMs: number): void | Promise<void>;
}

export interface SiteMapProps {
  ref?: Ref<SiteMapHandle>;
  initialRegion: Region;
  /** Where the user was found last; the web draws its own dot there, the phone its platform dot. */
  userLocation?: LatLng;
  maxZoomLevel: number;
  onMapReady: () => void;
  onRegionChange: (region: Region) => void;
  onRegionChangeComplete: (region: Region) => void;
  /** A tap on the map itself, not on a marker. */
  onPress: () => void;
  /**
   * The sites to mark, one marker each. Only those in view (with a margin) are drawn, and the
   * selected one wherever it is; the view may hold a handful or tens of thousands.
   */
  sites: readonly BasicChargeSite[];
  selectedSiteId: Id | undefined;
  /** Today's seasonal picture for available sites, by name. */
  customMarkerName: string | undefined;
  onPressMarker: (site: BasicChargeSite) => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type MarkerImage = ImageRequireSource | ImageURISource;

/** The phone's marker view. */
export interface SiteMapMarkerProps {
  identifier: string;
  coordinate: LatLng;
  /** Without an image the platform's plain pin is drawn in `pinColor`. */
  image: MarkerImage | undefined;
  pinColor: string;
  anchor: Point;
  centerOffset: Point;
  zIndex: number;
  tracksViewChanges: boolean;
  onPress: () => void;
  testID?: string;
}

/** Marker pictures are 30 by 40 units, anchored at the tip of the pin. */
export const MARKER_IMAGE_SIZE = { width: 30, height: 40 } as const;

/**
 * What each platform's SiteMap module exports (SiteMap.tsx with react-native-maps on the phone,
 * SiteMap.web.tsx with Leaflet on the web); each declares itself against it.
 */
export interface SiteMapModule {
  SiteMap: (props: SiteMapProps) => ReactNode;
}
