import { Image, StyleSheet, type ImageProps, type ImageSourcePropType } from 'react-native';

export interface AspectImageProps extends ImageProps {
  source: ImageSourcePropType;
}

export function aspectRatioOf(source: ImageSourcePropType): number | undefined {
  const resolved = Image.resolveAssetSource?.(source);
  if (!resolved || !resolved.width || !resolved.height) return undefined;
  return resolved.width / resolved.height;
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
  image: { width: '100%', height: undefined },
});
