/*
 * Turns a marker's picture source into an address for the page. An object carrying a `uri` gives
 * that address as it is, while a number is looked up as a packaged asset and its result kept. Any
 * other source gives undefined.
 */
import { Image, PixelRatio, type ImageSourcePropType } from 'react-native';

import type { MarkerImage } from '../screen/siteMapTypes';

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

function resolve(source: number): string | undefined {
  const resolved = (Image as ImageResolver).resolveAssetSource?.(source);
  if (resolved) return resolved.uri;
  const asset = assetRegistry.getAssetByID(source);
  if (!asset) return undefined;
  const ratio = PixelRatio.get();
  // The strict comparison keeps the earlier scale on a tie: scales 1, 2, 3 at a ratio of 1.5 give
  // 1. An empty list gives 1.
  const scale = asset.scales.reduce(
    (best, next) => (Math.abs(next - ratio) < Math.abs(best - ratio) ? next : best),
    asset.scales[0] ?? 1,
  );
  const suffix = scale !== 1 ? `@${scale}x` : '';
  return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
}

// A few packaged pictures serve every marker: each is resolved once.
const resolvedPackaged = new Map<number, string | undefined>();

/** The address of a packaged picture, at the scale nearest the screen's, as the web's Image does. */
export function imageUri(source: MarkerImage | undefined): string | undefined {
  if (source === undefined) return undefined;
  if (typeof source === 'object' && 'uri' in source) return source.uri;
  if (typeof source !== 'number') return undefined;
  // Tested with `has`, so that a failed lookup, stored as undefined, is not repeated either.
  if (!resolvedPackaged.has(source)) resolvedPackaged.set(source, resolve(source));
  return resolvedPackaged.get(source);
}
