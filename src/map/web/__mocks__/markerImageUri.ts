/** Packaged pictures have no address under Jest: each is named by its file instead. */
export function imageUri(source: unknown): string | undefined {
  return typeof source === 'object' && source !== null && 'testUri' in source
    ? String(source.testUri)
    : undefined;
}
