// The packager's registry of bundled images; the same module serves the phone and the web build.
declare module '@react-native/assets-registry/registry' {
  export function getAssetByID(
    assetId: number,
  ): { width?: number | null; height?: number | null } | undefined;
}
