import type { ImageRequireSource } from 'react-native';

/** The four marker pictures every build carries, by site status. */
export const markerImages = {
  available: require('../../assets/images/marker-available.png') as ImageRequireSource,
  occupied: require('../../assets/images/marker-occupied.png') as ImageRequireSource,
  outOfOrder: require('../../assets/images/marker-out-of-order.png') as ImageRequireSource,
  unknown: require('../../assets/images/marker-unknown.png') as ImageRequireSource,
} as const;

/** Seasonal pictures for available sites, by the name that CUSTOM_MARKERS entries give. */
export const customMarkerImages: Readonly<Record<string, ImageRequireSource>> = {
  christmas: require('../../assets/images/marker-christmas.png') as ImageRequireSource,
};
