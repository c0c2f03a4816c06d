import { getAssetByID } from '@react-native/assets-registry/registry';
import { Image, StyleSheet, type ImageProps, type ImageSourcePropType } from 'react-native';

export interface AspectImageProps extends ImageProps {
  source: ImageSourcePropType;
}

interface Size {
  width?: number | null;
  height?: number | null;
}

// Read from the packager's registry rather than Image.resolveAssetSource, which the web build
// lacks.
function sizeOf(source: ImageSourcePropType): Size | undefined {
  if (typeof source === 'number') return getAssetByID(source);
  if (source && !Array.isArray(source) && typeof source === 'object') return source as Size;
  return undefined;
}

export function aspectRatioOf(source: ImageSourcePropType): number | undefined {
  const size = sizeOf(source);
  if (!size?.width || !size.height) return undefined;
  return size.width / size.height;
}

/** Fills the width and keeps the packaged image's own proportions. */
export function AspectImage({ source, style, ...rest }: AspectImageProps) {
  const aspectRatio = aspectRatioOf(source);
  return (
    <Image
      resizeMode="contain"
      {...rest}
      source={source}
      style={[styles.image, aspectRatio !== undefined && { aspectRatio }, style]}
    />
  );
}

const styles = StyleSheet.create({
  // 'auto' rather than unset: the web build would otherwise keep the file's own height.
  image: { width: '100%', height: 'auto' },
});
